// What start-up reads of the user's choices, before the settings' own module is loaded: the
// first screen draws without it.
import { readLanguageChoice, type LanguageChoice } from '../lib/language-choice.ts';
import {
  readThemeChoice,
  themeAttribute,
  themeSettingKey,
  type ThemeChoice,
} from '../lib/theme-choice.ts';
import { statusBar } from './status-bar.ts';

/** Where the settings keep the language. */
export const languageSettingKey = 'grabbit.language';

function stored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The theme the settings keep, read as the settings' own module reads it. */
export function storedTheme(): ThemeChoice {
  return readThemeChoice(stored(themeSettingKey));
}

/** The language the settings keep, read as the settings' own module reads it. */
export function storedLanguage(): LanguageChoice {
  return readLanguageChoice(stored(languageSettingKey));
}

/**
 * Draws the page in the chosen scheme from now on: the theme's rules for it apply under the
 * document root's attribute, and the status bar follows.
 */
export function holdTheme(theme: ThemeChoice): void {
  const root = document.documentElement;
  if (theme === 'system') root.removeAttribute(themeAttribute);
  else if (root.getAttribute(themeAttribute) !== theme) root.setAttribute(themeAttribute, theme);
  statusBar.followTheme(theme);
}
