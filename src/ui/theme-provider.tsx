import GlobalStyles from '@mui/material/GlobalStyles';
import { THEME_ID, type Theme } from '@mui/material/styles';
import SystemThemeProvider from '@mui/system/ThemeProvider';
import type { ReactNode } from 'react';

/**
 * Gives the screens the theme, and writes its colour schemes' variables, unless the page has
 * them already. MUI's own provider for a theme of CSS variables also reads and keeps a colour
 * mode of its own choosing (local storage, a media listener) and brings a script to set it
 * before the first paint: none of which the app uses, as the schemes follow the device's setting
 * or the user's choice through CSS alone.
 */
export function AppThemeProvider({
  theme,
  withStyleSheet,
  children,
}: {
  theme: Theme;
  withStyleSheet: boolean;
  children: ReactNode;
}) {
  return (
    <SystemThemeProvider themeId={THEME_ID} theme={theme}>
      {withStyleSheet ? <GlobalStyles styles={theme.generateStyleSheets()} /> : null}
      {children}
    </SystemThemeProvider>
  );
}
