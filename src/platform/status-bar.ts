import { mediaUnderTheme, schemeMediaAttribute, type ThemeChoice } from '../lib/theme-choice.ts';
import { seam } from './seam.ts';

export interface StatusBar {
  /**
   * Colours the system status bar. Transparent lets what lies beneath show through; in the
   * browser that is the page's own theme colour, the colour of its app bar.
   */
  setColor(cssColor: string): void;
  /** The status bar's colours follow the chosen theme rather than the device's scheme. */
  followTheme(theme: ThemeChoice): void;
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
    followTheme(theme) {
      // The page names a colour for each scheme, and for more contrast, by media query.
      for (const meta of document.querySelectorAll<HTMLMetaElement>(
        'meta[name="theme-color"][media]',
      )) {
        const own = meta.getAttribute(schemeMediaAttribute) ?? meta.media;
        meta.setAttribute(schemeMediaAttribute, own);
        meta.media = mediaUnderTheme(own, theme);
      }
      // The browser's own parts (scroll bars, the page behind the app) in the same scheme.
      const scheme = document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
      if (scheme) scheme.content = theme === 'system' ? 'light dark' : theme;
    },
  };
}

const statusBarSeam = seam<StatusBar>(createBrowserStatusBar());
export const statusBar = statusBarSeam.facade;
export const setStatusBarForTests = statusBarSeam.replace;
