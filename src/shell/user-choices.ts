import { currentLanguage, speak } from '../i18n/language.ts';
import { chosenLanguage, type AppLanguage } from '../lib/language-choice.ts';
import { holdTheme } from '../platform/start-choices.ts';
import { deviceLanguages } from '../platform/device-languages.ts';
import { pageChoices } from '../platform/page-choices.ts';
import { userSettings } from '../platform/user-settings.ts';

/** The language the user's settings and the device's languages give now. */
export function languageNow(): AppLanguage {
  return chosenLanguage(userSettings.get().language, deviceLanguages.list());
}

/**
 * Keeps the app in the user's language and theme: a choice made in Settings, in this tab or
 * another, applies at once, with no reload; while the language is the device's, a change of the
 * device's languages applies too. Each choice is also left where the service worker reads it, so
 * that the next opening's first picture is drawn in it. Answers a function that stops it.
 */
export function followUserChoices(): () => void {
  let kept = '';
  const keep = () => {
    const { language, theme } = userSettings.get();
    holdTheme(theme);
    const choices = JSON.stringify({ language, theme });
    if (choices === kept) return;
    kept = choices;
    void pageChoices.keep(() => {
      const now = userSettings.get();
      return { language: now.language, theme: now.theme };
    });
  };
  keep();
  // Start-up spoke the language it found; a choice made since, in another tab, applies now.
  if (languageNow() !== currentLanguage()) void speak(languageNow());
  const stopSettings = userSettings.subscribe(() => {
    keep();
    void speak(languageNow());
  });
  const stopDevice = deviceLanguages.onChange(() => {
    if (userSettings.get().language === 'system') void speak(languageNow());
  });
  return () => {
    stopSettings();
    stopDevice();
  };
}
