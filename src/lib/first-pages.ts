// The pages the build writes, one a route and language, and what tells the service worker which
// of them a returning visit opens with. Shared by the build, the page and the service worker.
import { readLanguageChoice, type AppLanguage, type LanguageChoice } from './language-choice.ts';
import {
  mediaUnderTheme,
  readThemeChoice,
  schemeMediaAttribute,
  themeAttribute,
  type ThemeChoice,
} from './theme-choice.ts';

/** The addresses the app opens at, each with a page of its own; "/" is index.html. */
export const pictureRoutes = [
  '/',
  '/instagram-tutorial',
  '/youtube-tutorial',
  '/downloads',
  '/settings',
] as const;

/**
 * The file a route's page is written to: English's at the top, each other language's in a folder
 * of its own; a host serves it for the address without ".html".
 */
export function pageFile(route: string, language: AppLanguage = 'en'): string {
  const file = route === '/' ? 'index.html' : `${route.slice(1)}.html`;
  return language === 'en' ? file : `${language}/${file}`;
}

/** The route whose page answers an address opened in the browser; null for any other address. */
export function pageRoute(pathname: string): string | null {
  // The share target's address is the first page's, with the shared link in its query.
  if (pathname === '/share') return '/';
  return (pictureRoutes as readonly string[]).includes(pathname) ? pathname : null;
}

/** What the page opens with: the user's language and theme, as Settings holds them. */
export interface PageChoices {
  language: LanguageChoice;
  theme: ThemeChoice;
}

/** Where the page leaves its choices for the service worker: Cache Storage, read by both. */
export const choicesCacheName = 'grabbit-page-choices';
export const choicesAddress = '/__page-choices';

/** Choices as written, checked: anything unknown is "system". */
export function readPageChoices(stored: unknown): PageChoices {
  const record = typeof stored === 'object' && stored !== null ? (stored as PageChoices) : null;
  return {
    language: readLanguageChoice(record?.language),
    theme: readThemeChoice(record?.theme),
  };
}

/**
 * A built page as it opens under the chosen theme: its root holds the scheme, and its theme
 * colours and the browser's own scheme follow, as the live page then keeps them.
 */
export function themedPage(html: string, theme: ThemeChoice): string {
  if (theme === 'system') return html;
  return html
    .replace(/<html\b/, `<html ${themeAttribute}="${theme}"`)
    .replace(/<meta\b[^>]*\bname="theme-color"[^>]*>/g, (meta) =>
      meta.replace(
        /\bmedia="([^"]*)"/,
        (_found, media: string) =>
          `media="${mediaUnderTheme(media, theme)}" ${schemeMediaAttribute}="${media}"`,
      ),
    )
    .replace(/(<meta\b[^>]*\bname="color-scheme"[^>]*\bcontent=")[^"]*"/, `$1${theme}"`);
}
