import { useLingui } from '@lingui/react';
import { useEffect, useState } from 'react';
import { i18n } from '../i18n/language.ts';
import { systemNotices, type NoticePermission } from '../platform/system-notices.ts';
import { userSettings } from '../platform/user-settings.ts';
import { useInFirstPicture } from '../ui/first-picture.ts';
import { SettingSwitch } from '../ui/setting-switch.tsx';

function noteFor(permission: NoticePermission): string | null {
  if (permission === 'denied') return i18n._('notify.denied');
  if (permission === 'unsupported') return i18n._('notify.unsupported');
  return null;
}

/**
 * Whether a run that ends while the app is away says so through the device. Turning it on is
 * what asks for the permission; nothing else ever does.
 */
export function NotifySwitch() {
  const { _ } = useLingui();
  const [permission, setPermission] = useState(() => systemNotices.permission());
  const [wanted, setWanted] = useState(() => systemNotices.wanted());
  const [asking, setAsking] = useState(false);
  // The choice is one of the user's settings: a change in another tab shows here at once, with
  // the permission that tab may have been given.
  useEffect(
    () =>
      userSettings.subscribe(() => {
        setWanted(systemNotices.wanted());
        setPermission(systemNotices.permission());
      }),
    [],
  );
  const on = wanted && permission === 'granted';
  // What the browser allows is known only in the live page, not in its first picture.
  const note = useInFirstPicture() ? null : noteFor(permission);

  const toggle = async (next: boolean) => {
    if (!next) {
      systemNotices.setWanted(false);
      setWanted(false);
      return;
    }
    let answer = permission;
    if (answer === 'default') {
      setAsking(true);
      answer = await systemNotices.requestPermission();
      setAsking(false);
      setPermission(answer);
    }
    if (answer === 'granted') {
      systemNotices.setWanted(true);
      setWanted(true);
    }
  };

  return (
    <SettingSwitch
      label={_('notify.label')}
      description={note}
      checked={on}
      disabled={asking || permission === 'unsupported'}
      onChange={(checked) => void toggle(checked)}
    />
  );
}
