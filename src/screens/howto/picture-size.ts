/**
 * The natural size of every tutorial picture: a phone screen above its bottom bar. The screen
 * draws each at this size, scaled down only to fit its column; the picture script draws them so.
 */
export const tutorialPictureSize = { width: 300, height: 500 } as const;
