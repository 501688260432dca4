import { grey } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import { primaryPalette, themeColor } from './app-identity.ts';

/** 0xFF2196F3: the theme's primary colour. */
export const primaryColor = themeColor;
/** 0xFF9E9E9E: the colour of what is not selected. */
export const unselectedColor = grey[500];

export const toolbarHeight = 56;

export const theme = createTheme({
  palette: { mode: 'light', primary: primaryPalette },
  mixins: { toolbar: { minHeight: toolbarHeight } },
  components: {
    MuiToolbar: { styleOverrides: { root: { minHeight: toolbarHeight } } },
  },
});
