import { blue, grey } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';

/** 0xFF2196F3: the theme's primary colour. */
export const primaryColor = blue[500];
/** 0xFF9E9E9E: the colour of what is not selected. */
export const unselectedColor = grey[500];

export const toolbarHeight = 56;

export const theme = createTheme({
  palette: { mode: 'light', primary: blue },
  mixins: { toolbar: { minHeight: toolbarHeight } },
  components: {
    MuiToolbar: { styleOverrides: { root: { minHeight: toolbarHeight } } },
  },
});
