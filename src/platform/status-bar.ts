import { seam } from './seam.ts';

export interface StatusBar {
  /** Colours the system status bar; in the browser, the theme colour of its own bar. */
  setColor(cssColor: string): void;
}

const browserStatusBar: StatusBar = {
  setColor(cssColor) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    if (meta.content !== cssColor) meta.content = cssColor;
  },
};

const statusBarSeam = seam<StatusBar>(browserStatusBar);
export const statusBar = statusBarSeam.facade;
export const setStatusBarForTests = statusBarSeam.replace;
