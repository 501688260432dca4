import { common, grey, orange } from '@mui/material/colors';
import { createTheme, type CSSObject } from '@mui/material/styles';
import {
  darkThemeColor,
  moreContrastThemeColor,
  primaryPalette,
  themeColor,
} from './app-identity.ts';
import { themeAttribute } from './lib/theme-choice.ts';

/** A colour that a surface is filled with, and the colour of what stands on it. */
interface SurfaceColor {
  main: string;
  contrastText: string;
}

declare module '@mui/material/styles' {
  /** The theme is built with CSS variables, which the theme provider's own options then follow. */
  interface CssThemeVariables {
    enabled: true;
  }
  interface Palette {
    /** Buttons on the app's own colour: white (light blue in dark), a shade deeper under the pointer. */
    onPrimary: Palette['primary'];
    /** The tutorial's step badges. */
    badge: SurfaceColor;
    /** A dark bar over the page, as a snackbar is drawn; its light shade marks its action. */
    inverse: Palette['primary'];
    /** The app bars and the dashboard's page: the app's own colour, with white on it. */
    brand: SurfaceColor;
    /** The link field's box on the dashboard, and its clearing cross. */
    field: SurfaceColor & { icon: string };
    /** What is not selected: a bottom-bar button of another page, the author's link. */
    muted: { main: string };
    /** What shows either side of the app's column on a wide screen. */
    outside: { main: string };
  }
  interface PaletteOptions {
    onPrimary?: PaletteOptions['primary'];
    badge?: SurfaceColor;
    inverse?: PaletteOptions['primary'];
    brand?: SurfaceColor;
    field?: SurfaceColor & { icon: string };
    muted?: { main: string };
    outside?: { main: string };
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

declare module '@mui/material/AppBar' {
  interface AppBarPropsColorOverrides {
    brand: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    onPrimary: true;
  }
}

export const toolbarHeight = 56;

/**
 * An app bar's title: it wraps when a large text size makes it too long for the bar, breaking a
 * word only where the word alone is too long; clipped to its box as a one-line title was.
 */
export const barTitleSx = {
  minWidth: 0,
  textAlign: 'center',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/**
 * An app bar's icons keep their size as the text grows, as a phone's icons do; an action is as
 * wide as its icon and the icon button's padding.
 */
export const barIconSize = 24;
export const barActionWidth = `${barIconSize + 16}px`;

/** The dark scheme's page behind white text: a deep shade of the app's blue. */
const deepBlue = darkThemeColor;

export const theme = createTheme({
  // Colours are CSS variables, switched by the device's own setting through a media query:
  // nothing has to run before the first paint, so no inline script is needed.
  cssVariables: { colorSchemeSelector: 'media' },
  colorSchemes: {
    light: {
      palette: {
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
        brand: { main: themeColor, contrastText: common.white },
        field: { main: grey[200], contrastText: 'rgba(0, 0, 0, 0.87)', icon: grey[600] },
        muted: { main: grey[500] },
        outside: { main: '#eceff1' },
      },
    },
    dark: {
      palette: {
        primary: { ...primaryPalette, main: primaryPalette[200] },
        background: { default: '#121212', paper: '#1e1e1e' },
        onPrimary: {
          main: primaryPalette[200],
          light: primaryPalette[100],
          dark: primaryPalette[300],
          contrastText: deepBlue,
        },
        // White on this orange is too faint; dark text on it reads well.
        badge: { main: orange[500], contrastText: common.black },
        inverse: { main: '#e0e0e0', light: primaryPalette[900], contrastText: common.black },
        brand: { main: deepBlue, contrastText: common.white },
        field: { main: '#1e3a5c', contrastText: common.white, icon: 'rgba(255, 255, 255, 0.7)' },
        muted: { main: grey[500] },
        outside: { main: common.black },
      },
    },
  },
  mixins: { toolbar: { minHeight: toolbarHeight } },
  // What is drawn above the screens, lowest first; MUI's dialogs stand at 1300.
  zIndex: { bars: 1100, overlay: 1400, notifications: 1450, toast: 1500 },
  components: {
    MuiToolbar: { styleOverrides: { root: { minHeight: toolbarHeight } } },
    // Every label reads exactly as written.
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    // The bars are the app's own colour in either scheme, not MUI's grey of a dark app bar.
    MuiAppBar: { defaultProps: { color: 'brand', enableColorOnDark: true } },
  },
});

/** The root held in a scheme by the user's choice, and the root that follows the device's. */
const heldRoot = (scheme: string) => `:root[${themeAttribute}="${scheme}"]`;
const followingRoot = `:root:not([${themeAttribute}])`;
const schemeQuery = /^@media \(prefers-color-scheme: (light|dark)\)$/;

/**
 * A scheme's rules that MUI puts under the device's scheme apply under a root held in that scheme
 * too, and under the device's scheme only where the root holds none: the user's choice of light
 * or dark stands whatever the device says, with no script before the first paint. The light
 * scheme is the default, on every root, which the dark one stands above.
 */
function underChosenScheme(rules: Record<string, unknown>): Record<string, unknown> {
  const held: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(rules)) {
    const scheme = schemeQuery.exec(key)?.[1];
    const root = scheme ? (value as Record<string, unknown>)[':root'] : undefined;
    if (scheme && root) {
      held[key] = { [followingRoot]: root };
      held[heldRoot(scheme)] = root;
    } else held[key] = value;
  }
  return held;
}

const muiStyleSheets = theme.generateStyleSheets;
theme.generateStyleSheets = () =>
  muiStyleSheets().map((sheet) =>
    typeof sheet === 'object' && sheet
      ? underChosenScheme(sheet as Record<string, unknown>)
      : sheet,
  );
// What a component draws only in a scheme (MUI's `applyStyles`) follows the choice alike.
theme.applyStyles = (scheme, styles) => ({
  [`@media (prefers-color-scheme: ${scheme})`]: { [`${followingRoot} &`]: styles },
  [`${heldRoot(scheme)} &`]: styles,
});

const vars = theme.vars;
if (!vars) throw new Error('The theme is built with CSS variables.');

/**
 * The palette as CSS variables, for what is drawn with plain elements rather than MUI's own: the
 * device's colour scheme and contrast setting then apply to them too.
 */
export const palette = vars.palette;

/** A size given in pixels at the default text size, as it follows the device's text size. */
export const rem = (px: number): string => theme.typography.pxToRem(px);

type Shades = Record<string, string>;

/** MUI's channel form of a colour, which its translucent shades are mixed from. */
function channel(hex: string): string {
  const digits = hex.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)).join(' ');
}

/** The palette's CSS variables for colours given by name and shade, each with its channel. */
function paletteVariables(colours: Record<string, Shades>): CSSObject {
  const declarations: CSSObject = {};
  for (const [name, shades] of Object.entries(colours)) {
    for (const [shade, value] of Object.entries(shades)) {
      const variable = `--mui-palette-${shade === '' ? name : `${name}-${shade}`}`;
      declarations[variable] = value;
      if (value.startsWith('#')) declarations[`${variable}Channel`] = channel(value);
    }
  }
  return declarations;
}

// MUI has no scheme for a contrast setting: these replace the variables of the scheme in force.
const moreContrastLight = paletteVariables({
  primary: { main: moreContrastThemeColor, dark: primaryPalette[900] },
  brand: { main: moreContrastThemeColor },
  onPrimary: { contrastText: moreContrastThemeColor },
  badge: { main: '#a84300' },
  muted: { main: grey[700] },
  text: { secondary: 'rgba(0, 0, 0, 0.75)' },
  divider: { '': 'rgba(0, 0, 0, 0.3)' },
});
const moreContrastDark = paletteVariables({
  primary: { main: primaryPalette[100] },
  onPrimary: { main: primaryPalette[100], dark: primaryPalette[200] },
  background: { default: common.black, paper: '#121212' },
  badge: { main: orange[300] },
  field: { main: '#24476f' },
  muted: { main: grey[300] },
  text: { secondary: 'rgba(255, 255, 255, 0.87)' },
  divider: { '': 'rgba(255, 255, 255, 0.4)' },
});

/**
 * What follows the device's other settings: more contrast, in light and in dark, and less
 * motion. The spinner still turns under less motion: it tells that something is under way.
 */
export const deviceSettingStyles: CSSObject = {
  // Doubled, to stand above the schemes' own variables, which MUI writes later; under the scheme
  // the user holds, or the device's where they hold none.
  '@media (prefers-contrast: more) and (prefers-color-scheme: light)': {
    [`:root${followingRoot}`]: moreContrastLight,
  },
  '@media (prefers-contrast: more) and (prefers-color-scheme: dark)': {
    [`:root${followingRoot}`]: moreContrastDark,
  },
  '@media (prefers-contrast: more)': {
    [`:root${heldRoot('light')}`]: moreContrastLight,
    [`:root${heldRoot('dark')}`]: moreContrastDark,
  },
  '@media (prefers-reduced-motion: reduce)': {
    '*:not(.MuiCircularProgress-root), *::before, *::after': {
      transition: 'none !important',
      animation: 'none !important',
      scrollBehavior: 'auto !important',
    },
    '.MuiTouchRipple-root': { display: 'none' },
  },
};
