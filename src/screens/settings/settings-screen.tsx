import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { NotifySwitch } from '../../notices/notify-switch.tsx';
import { navigationHistory } from '../../platform/history/history.ts';
import { userSettings, useUserSettings } from '../../platform/user-settings.ts';
import { PushedScreenAppBar } from '../../ui/pushed-screen-app-bar.tsx';
import { SettingSwitch } from '../../ui/setting-switch.tsx';

/** A group of settings under its heading. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ paddingTop: 16 }}>
      <Typography
        variant="subtitle2"
        component="h2"
        sx={{ color: 'text.secondary', fontWeight: 500, textTransform: 'none' }}
      >
        {title}
      </Typography>
      {children}
    </section>
  );
}

/** The user's own choices; each applies at once, in every tab. */
export function SettingsScreen() {
  const settings = useUserSettings();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PushedScreenAppBar
        title="Settings"
        // Opened straight at its address, back leads to the page it is opened from.
        withoutScreenBelow={() => navigationHistory.replaceAddress('/downloads')}
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>
        <SettingsSection title="Downloads">
          <SettingSwitch
            label="Name files by post"
            description="The owner, the post's code and the file's place, such as wanderer_Cx1Ab_1.jpg, instead of a time stamp."
            checked={settings.nameFilesByPost}
            onChange={(on) => userSettings.set('nameFilesByPost', on)}
          />
          <SettingSwitch
            label="Ask before saving a post again"
            description="When a link names a post saved before, ask first."
            checked={settings.askBeforeSavingAgain}
            onChange={(on) => userSettings.set('askBeforeSavingAgain', on)}
          />
          <NotifySwitch />
        </SettingsSection>
      </main>
    </div>
  );
}
