import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { deviceSettingStyles } from '../theme.ts';
import { plainControlStyles } from './plain-control-styles.ts';
import {
  appBarClass,
  filledButtonClass,
  linkFieldClass,
  roundButtonClass,
} from './plain-controls.tsx';
import { bottomBarClass, bottomBarRoom, underBottomBarClass } from './safe-area.ts';

// Doubled, to stand above the components' own rules, whichever comes later in the page.
const button = `.MuiButton-root.MuiButton-root, .${filledButtonClass}.${filledButtonClass}`;
const homeButton = `.${roundButtonClass}.${roundButtonClass}`;
// A field with no outline of its own; an outlined one keeps its own edge.
const field = `.MuiInputBase-root.MuiInputBase-root:not(.MuiOutlinedInput-root), .${linkFieldClass}`;

/**
 * What keeps the screens whole whatever the device's text size and colours: their scrolling
 * regions bring what the browser shows (a focused field, a control searched for) into view above
 * the bottom bar rather than beneath it; and in forced colours, where the browser draws no
 * background or shadow, edges in the system's colours keep each control's shape.
 */
const screenEdgeStyles = {
  [`.${underBottomBarClass} *`]: { scrollPaddingBottom: bottomBarRoom },
  '@media (forced-colors: active)': {
    [`${button}, ${homeButton}`]: { border: '1px solid ButtonText' },
    [field]: { border: '1px solid CanvasText' },
    [`.${bottomBarClass}`]: { borderTop: '1px solid CanvasText' },
    // Forced colours draw every page's button alike: the shown page's is marked.
    [`.${bottomBarClass} [aria-current="page"] span`]: { textDecoration: 'underline' },
    [`.MuiAppBar-root, .${appBarClass}`]: { borderBottom: '1px solid CanvasText' },
  },
  // The app's white mark, on the app bar and the home button, would vanish on a light canvas.
  '@media (forced-colors: active) and (prefers-color-scheme: light)': {
    'img[src$="icon-white.png"]': { filter: 'invert(1)' },
  },
} as const;

/**
 * The rules every screen stands on: MUI's baseline, what follows the device's settings, and what
 * keeps the screens whole at any text size and in forced colours. The page's first picture
 * carries them in its head, so the first screen's own code holds none of them.
 */
export function AppGlobalStyles() {
  return (
    <>
      <CssBaseline />
      <GlobalStyles styles={deviceSettingStyles} />
      <GlobalStyles styles={plainControlStyles} />
      <GlobalStyles styles={screenEdgeStyles} />
    </>
  );
}
