import { useLingui } from '@lingui/react';
import { NotifySwitch } from '../../notices/notify-switch.tsx';
import { isRightToLeft, type AppLanguage } from '../../lib/language-choice.ts';
import { navigationHistory } from '../../platform/history/history.ts';
import { userSettings, useUserSettings } from '../../platform/user-settings.ts';
import { PushedScreenAppBar } from '../../ui/pushed-screen-app-bar.tsx';
import { LanguageAndTheme } from './language-and-theme.tsx';
import { SettingsSection } from './settings-section.tsx';
import { SettingSwitch } from '../../ui/setting-switch.tsx';

/** Stands for the example in its sentence until the sentence is drawn around it. */
const exampleMark = '\uE000';

/**
 * The sentence with a file name in it, the name left to right in any language. Beside
 * right-to-left words the name is a box of its own, so that a line that breaks inside it keeps
 * its characters in order.
 */
function NameByPostDescription({ example }: { example: string }) {
  const { _, i18n } = useLingui();
  const sentence = _('settings.name-by-post.description', { example: exampleMark });
  const at = sentence.indexOf(exampleMark);
  const boxed = isRightToLeft(i18n.locale as AppLanguage);
  return (
    <>
      {sentence.slice(0, at)}
      <bdi dir="ltr" style={boxed ? { display: 'inline-block' } : undefined}>
        {example}
      </bdi>
      {sentence.slice(at + exampleMark.length)}
    </>
  );
}

/** The user's own choices; each applies at once, in every tab. */
export function SettingsScreen() {
  const { _ } = useLingui();
  const settings = useUserSettings();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PushedScreenAppBar
        title={_('settings.title')}
        // Opened straight at its address, back leads to the page it is opened from.
        withoutScreenBelow={() => navigationHistory.replaceAddress('/downloads')}
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>
        <LanguageAndTheme />
        <SettingsSection title={_('settings.downloads')}>
          <SettingSwitch
            label={_('settings.name-by-post')}
            description={<NameByPostDescription example="wanderer_Cx1Ab_1.jpg" />}
            checked={settings.nameFilesByPost}
            onChange={(on) => userSettings.set('nameFilesByPost', on)}
          />
          <SettingSwitch
            label={_('settings.ask-before')}
            description={_('settings.ask-before.description')}
            checked={settings.askBeforeSavingAgain}
            onChange={(on) => userSettings.set('askBeforeSavingAgain', on)}
          />
          <NotifySwitch />
        </SettingsSection>
      </main>
    </div>
  );
}
