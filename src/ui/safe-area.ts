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

/** The height of the empty band that ends a page, so its last content clears the bottom bar. */
export const endBandHeight = `calc(100px + ${safeArea.bottom})`;
