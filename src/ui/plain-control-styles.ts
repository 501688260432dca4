import type { CSSObject } from '@mui/material/styles';
import { palette, rem, theme } from '../theme.ts';
import {
  appBarClass,
  filledButtonClass,
  homeButtonClass,
  iconActionClass,
  linkFieldClass,
  roundButtonClass,
  withoutRippleClass,
} from './plain-controls.tsx';

const { shadows, shape } = theme.vars ?? theme;
const { create: transition, duration } = theme.transitions;

// Doubled, to stand above the rules of the button underneath, whichever comes later in the page.
const twice = (name: string) => `.${name}.${name}`;

// The theme gives the app's whole scale of blues, which MUI's types leave out.
const primaryShade = (shade: 50 | 600) =>
  (palette.primary as unknown as Record<number, string>)[shade];

const buttonText = {
  fontFamily: theme.typography.fontFamily,
  fontWeight: 500,
  fontSize: rem(14),
  lineHeight: 1.75,
  letterSpacing: '0.02857em',
} as const;

/**
 * The first screen's bar, buttons and field, as MUI draws its app bar, contained button, icon
 * button, floating action button and plain input, in the theme's variables: the colour scheme
 * and the contrast setting apply to them as to the rest.
 */
export const plainControlStyles: CSSObject = {
  [`.${appBarClass}`]: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    boxSizing: 'border-box',
    flexShrink: 0,
    position: 'relative',
    zIndex: theme.zIndex.bars,
    backgroundColor: palette.brand.main,
    color: palette.brand.contrastText,
  },
  [twice(filledButtonClass)]: {
    ...buttonText,
    minWidth: 64,
    padding: '6px 16px',
    borderRadius: shape.borderRadius,
    transition: transition(['background-color', 'box-shadow', 'border-color', 'color'], {
      duration: duration.short,
    }),
    color: palette.onPrimary.contrastText,
    backgroundColor: palette.onPrimary.main,
    boxShadow: shadows[2],
    '&:hover': { boxShadow: shadows[4] },
    '@media (hover: none)': { '&:hover': { boxShadow: shadows[2] } },
    '&:active': { boxShadow: shadows[8] },
    '&.Mui-focusVisible': { boxShadow: shadows[6] },
    // A touch screen keeps the hover state after a tap: only a pointer that hovers shows it.
    '@media (hover: hover)': { '&:hover': { backgroundColor: palette.onPrimary.dark } },
    // Without a ripple, which marks keyboard focus too, an outline does, and a press is shaded.
    [`&.${withoutRippleClass}.Mui-focusVisible`]: {
      outline: `2px solid ${palette.brand.contrastText}`,
      outlineOffset: 2,
    },
    [`&.${withoutRippleClass}:active`]: { backgroundColor: primaryShade(50) },
  },
  [twice(iconActionClass)]: {
    flex: '0 0 auto',
    padding: 8,
    borderRadius: '50%',
    fontSize: rem(24),
    textAlign: 'center',
    color: 'inherit',
    transition: transition('background-color', { duration: duration.shortest }),
    '&:hover': {
      backgroundColor: `rgba(${palette.action.activeChannel} / ${palette.action.hoverOpacity})`,
    },
    '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
  },
  [twice(roundButtonClass)]: {
    ...buttonText,
    minHeight: 36,
    minWidth: 0,
    padding: 0,
    borderRadius: '50%',
    transition: transition(['background-color', 'box-shadow', 'border-color'], {
      duration: duration.short,
    }),
    boxShadow: shadows[6],
    '&:active': { boxShadow: shadows[12] },
    '&.Mui-focusVisible': { boxShadow: shadows[6] },
  },
  // The home button: white with the app's blue on the home page, the app's blue elsewhere.
  [twice(homeButtonClass)]: {
    backgroundColor: palette.brand.main,
    color: palette.brand.contrastText,
    '@media (hover: hover)': { '&:hover': { backgroundColor: primaryShade(600) } },
  },
  [`${twice(homeButtonClass)}[aria-current="page"]`]: {
    backgroundColor: palette.background.paper,
    color: palette.primary.main,
    '@media (hover: hover)': { '&:hover': { backgroundColor: palette.grey[100] } },
  },
  [`.${linkFieldClass}`]: {
    ...theme.typography.body1,
    lineHeight: '1.4375em',
    boxSizing: 'border-box',
    position: 'relative',
    cursor: 'text',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    paddingInlineStart: 10,
    minHeight: 48,
    color: palette.field.contrastText,
    '& textarea': {
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      padding: '4px 0 5px',
      border: 0,
      boxSizing: 'content-box',
      background: 'none',
      margin: 0,
      WebkitTapHighlightColor: 'transparent',
      display: 'block',
      minWidth: 0,
      width: '100%',
      // Grows with its text, one line to a link, and scrolls past its greatest height.
      resize: 'none',
      fieldSizing: 'content',
      overflowWrap: 'anywhere',
      overflowY: 'auto',
      '&::placeholder': {
        color: 'currentColor',
        opacity: theme.vars?.opacity.inputPlaceholder ?? 0.42,
      },
      '&:focus': { outline: 0 },
    },
  },
};
