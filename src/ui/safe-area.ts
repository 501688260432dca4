/**
 * The screen's safe-area insets as CSS lengths: what a notch, rounded corners or a gesture bar
 * cover, so bars keep their content clear of them. Zero where the device has none.
 */
export const safeArea = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
} as const;

/** The home page's bottom bar at the default text size, above a gesture bar. */
export const bottomBarHeight = 60;
/** The home button docked on it, which stands half its height above the bar. */
export const homeButtonSize = 56;

/**
 * The bottom bar's height as it is laid out, the gesture bar's inset included, kept on the
 * document's root by the bar itself: it grows when a large text size needs more room for its
 * captions.
 */
export const bottomBarHeightProperty = '--bottom-bar-height';
export const bottomBarHeightNow = `var(${bottomBarHeightProperty}, calc(${bottomBarHeight}px + ${safeArea.bottom}))`;

/** What the bottom bar and the home button over it cover at the foot of the home page's body. */
export const bottomBarRoom = `calc(${bottomBarHeightNow} + ${homeButtonSize / 2}px)`;

/**
 * The height of the empty band that ends a page, so its last content clears the bottom bar and
 * the home button, whatever their height: 100 above a gesture bar at the default text size.
 */
export const endBandHeight = `calc(${bottomBarRoom} + 12px)`;

/** Marks the bottom bar itself, for the rule that keeps its edge in forced colours. */
export const bottomBarClass = 'notched-bottom-bar';

/** Marks the box that the bottom bar stands over: each of its scrolling regions keeps clear. */
export const underBottomBarClass = 'under-bottom-bar';
