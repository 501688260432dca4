import { common, grey, orange } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import { primaryPalette, themeColor } from './app-identity.ts';

declare module '@mui/material/styles' {
  interface Palette {
    /** White buttons on the primary colour, lighter grey under the pointer. */
    onPrimary: Palette['primary'];
    /** The tutorial's step badges. */
    badge: Palette['primary'];
    /** A dark bar over the page, as a snackbar is drawn; its light shade marks its action. */
    inverse: Palette['primary'];
  }
  interface PaletteOptions {
    onPrimary?: PaletteOptions['primary'];
    badge?: PaletteOptions['primary'];
    inverse?: PaletteOptions['primary'];
  }
  interface ZIndex {
    /** The app bar and the bottom bar. */
    bars: number;
    /** The loading overlay, above both bars and any dialog. */
    overlay: number;
    /** The download service's notifications and the file they open. */
    notifications: number;
    toast: number;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    onPrimary: true;
  }
}

/** 0xFF2196F3: the theme's primary colour. */
export const primaryColor = themeColor;
/** 0xFF9E9E9E: the colour of what is not selected. */
export const unselectedColor = grey[500];

export const toolbarHeight = 56;

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: primaryPalette,
    onPrimary: {
      main: common.white,
      light: common.white,
      dark: grey[100],
      contrastText: themeColor,
    },
    badge: { main: orange[500], contrastText: common.white },
    // MUI's own snackbar grey, with the primary palette's light shade for an action on it.
    inverse: { main: '#323232', light: primaryPalette[200], contrastText: common.white },
  },
  mixins: { toolbar: { minHeight: toolbarHeight } },
  // What is drawn above the screens, lowest first; MUI's dialogs stand at 1300.
  zIndex: { bars: 1100, overlay: 1400, notifications: 1450, toast: 1500 },
  components: {
    MuiToolbar: { styleOverrides: { root: { minHeight: toolbarHeight } } },
    // Every label reads exactly as written.
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});

/** The palette, for what is drawn with plain elements rather than MUI's own. */
export const palette = theme.palette;
