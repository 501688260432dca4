import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { deviceSettingStyles } from '../theme.ts';

/** The rules every screen stands on: MUI's baseline and what follows the device's settings. */
export function AppGlobalStyles() {
  return (
    <>
      <CssBaseline />
      <GlobalStyles styles={deviceSettingStyles} />
    </>
  );
}
