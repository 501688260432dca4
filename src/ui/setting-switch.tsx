import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useInFirstPicture } from './first-picture.ts';

/**
 * One setting that is on or off: its name, a line about it under the name, and the switch at the
 * row's end. The whole row takes the tap; the switch is named by the name alone and described by
 * the line.
 */
export function SettingSwitch({
  label,
  description,
  checked,
  disabled = false,
  onChange,
}: {
  label: string;
  description?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  const id = useId();
  // The page's first picture is the same for every user: it leaves out the state, not its place.
  const inFirstPicture = useInFirstPicture();
  const labelId = `${id}-label`;
  const descriptionId = `${id}-description`;
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 56,
        padding: '8px 0',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <Typography id={labelId} component="span" variant="body1" sx={{ display: 'block' }}>
          {label}
        </Typography>
        {description ? (
          <Typography
            id={descriptionId}
            component="span"
            variant="body2"
            sx={{ display: 'block', color: 'text.secondary', overflowWrap: 'anywhere' }}
          >
            {description}
          </Typography>
        ) : null}
      </span>
      <Switch
        edge="end"
        sx={inFirstPicture ? { visibility: 'hidden' } : undefined}
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{
          input: {
            'aria-labelledby': labelId,
            ...(description ? { 'aria-describedby': descriptionId } : {}),
          },
        }}
      />
    </label>
  );
}
