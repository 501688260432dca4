import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { rem } from '../theme.ts';
import { useInFirstPicture } from './first-picture.ts';

export interface SettingOption<T extends string> {
  value: T;
  label: string;
  /** The language the option's own name is written in, where it is not the page's. */
  lang?: string;
}

/**
 * One setting that takes one of a few values: its name, and the device's own picker for the
 * values at the row's end, named by the setting's name. Past a large text size the picker goes
 * under the name rather than cutting either off.
 */
export function SettingChoice<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: readonly SettingOption<T>[];
  onChange: (value: T) => void;
}) {
  const labelId = `${useId()}-label`;
  // The page's first picture is the same for every user: it leaves out the value, not its place.
  const inFirstPicture = useInFirstPicture();
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        columnGap: 12,
        minHeight: 56,
        padding: '8px 0',
      }}
    >
      <Typography id={labelId} component="span" variant="body1">
        {label}
      </Typography>
      <NativeSelect
        value={value}
        onChange={(event) => onChange(event.target.value as T)}
        sx={{
          maxWidth: '100%',
          // The room the picker keeps for its arrow grows with the text size, as the arrow does:
          // set on the picker itself, over the fixed 24px MUI gives the field around it.
          '& select': { '--_caret': rem(24) },
          ...(inFirstPicture ? { visibility: 'hidden' } : {}),
        }}
        inputProps={{ 'aria-labelledby': labelId }}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value} lang={option.lang}>
            {option.label}
          </option>
        ))}
      </NativeSelect>
    </div>
  );
}
