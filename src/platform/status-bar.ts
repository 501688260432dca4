import { seam } from './seam.ts';

export interface StatusBar {
  /**
   * Colours the system status bar. Transparent lets what lies beneath show through; in the
   * browser that is the page's own theme colour, the colour of its app bar.
   */
  setColor(cssColor: string): void;
}

function createBrowserStatusBar(): StatusBar {
  let pageColor: string | undefined;
  return {
    setColor(cssColor) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      pageColor ??= meta.content;
      const wanted = cssColor === 'transparent' ? pageColor : cssColor;
      if (meta.content !== wanted) meta.content = wanted;
    },
  };
}

const statusBarSeam = seam<StatusBar>(createBrowserStatusBar());
export const statusBar = statusBarSeam.facade;
export const setStatusBarForTests = statusBarSeam.replace;
