// The app's name and colour. Plain values, free of the build tool and of React, so the build
// configuration writes the same ones into the page, the manifest and the packaged pictures.
import { blue } from '@mui/material/colors';

/** The name the platform shows for the running app, apart from any page's own title. */
export const applicationTitle = 'Fetchly Downloader';
export const applicationShortName = 'Fetchly';
export const applicationDescription = 'Saves every photo and video of a public Instagram post.';

/** The theme's primary palette. */
export const primaryPalette = blue;
/** 0xFF2196F3, shade 500 of the primary palette: the app bar, the status bar, the icon. */
export const themeColor = primaryPalette[500];
/** Under a dark system theme: the bars and the dashboard in a deep shade of the same blue. */
export const darkThemeColor = '#0d2a4a';
/** Under "more contrast" in light: a darker shade of the same blue, which white reads well on. */
export const moreContrastThemeColor = primaryPalette[800];
