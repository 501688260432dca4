import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useLingui } from '@lingui/react';
import { useState } from 'react';
import { i18n } from '../i18n/language.ts';
import { systemNotices, type NoticePermission } from '../platform/system-notices.ts';
import { palette, rem } from '../theme.ts';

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
  const on = wanted && permission === 'granted';
  const note = noteFor(permission);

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
    <div>
      <FormControlLabel
        control={
          <Switch
            checked={on}
            disabled={asking || permission === 'unsupported'}
            onChange={(event) => void toggle(event.target.checked)}
          />
        }
        label={_('notify.label')}
      />
      {note ? (
        <p
          style={{
            margin: 0,
            marginInlineStart: 48,
            fontSize: rem(12),
            color: palette.text.secondary,
          }}
        >
          {note}
        </p>
      ) : null}
    </div>
  );
}
