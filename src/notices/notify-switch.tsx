import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import { systemNotices, type NoticePermission } from '../platform/system-notices.ts';
import { palette, rem } from '../theme.ts';
import { useInFirstPicture } from '../ui/first-picture.ts';

const label = 'Notify me when downloads finish';

function noteFor(permission: NoticePermission): string | null {
  if (permission === 'denied') return "Notifications are blocked in the browser's site settings.";
  if (permission === 'unsupported') return "This browser can't show notifications.";
  return null;
}

/**
 * Whether a run that ends while the app is away says so through the device. Turning it on is
 * what asks for the permission; nothing else ever does.
 */
export function NotifySwitch() {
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

  // What the browser allows is known only on the device: the picture keeps the row's place blank.
  const inPicture = useInFirstPicture();
  return (
    <div style={inPicture ? { visibility: 'hidden' } : undefined}>
      <FormControlLabel
        control={
          <Switch
            checked={on}
            disabled={asking || permission === 'unsupported'}
            onChange={(event) => void toggle(event.target.checked)}
          />
        }
        label={label}
      />
      {note && !inPicture ? (
        <p style={{ margin: '0 0 0 48px', fontSize: rem(12), color: palette.text.secondary }}>
          {note}
        </p>
      ) : null}
    </div>
  );
}
