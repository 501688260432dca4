import { useLingui } from '@lingui/react';
import { documentLanguageOf } from '../../i18n/language.ts';
import { appLanguages, languageNames, type LanguageChoice } from '../../lib/language-choice.ts';
import type { ThemeChoice } from '../../lib/theme-choice.ts';
import { userSettings, useUserSettings } from '../../platform/user-settings.ts';
import { SettingChoice, type SettingOption } from '../../ui/setting-choice.tsx';
import { SettingsSection } from './settings-section.tsx';

/**
 * The language the app speaks and its colour scheme: the device's, or one the user holds. Each
 * language is named in itself, so that whoever cannot read the language spoken now finds theirs.
 */
export function LanguageAndTheme() {
  const { _ } = useLingui();
  const { language, theme } = useUserSettings();
  const languages: SettingOption<LanguageChoice>[] = [
    { value: 'system', label: _('settings.language.system') },
    ...appLanguages.map((each) => ({
      value: each,
      label: languageNames[each],
      lang: documentLanguageOf(each),
    })),
  ];
  const themes: SettingOption<ThemeChoice>[] = [
    { value: 'system', label: _('settings.theme.system') },
    { value: 'light', label: _('settings.theme.light') },
    { value: 'dark', label: _('settings.theme.dark') },
  ];
  return (
    <SettingsSection title={_('settings.general')}>
      <SettingChoice
        label={_('settings.language')}
        value={language}
        options={languages}
        onChange={(chosen) => userSettings.set('language', chosen)}
      />
      <SettingChoice
        label={_('settings.theme')}
        value={theme}
        options={themes}
        onChange={(chosen) => userSettings.set('theme', chosen)}
      />
    </SettingsSection>
  );
}
