import { phoneColumnWidth } from '../../ui/phone-column.tsx';

// The dashboard's illustration as packaged: one drawing, rendered by the assets script at each
// of these widths. The page, the start-up hints in index.html and that script all read this.

/** Height over width of the drawing. */
export const illustrationAspect = 560 / 800;

/**
 * It is drawn at 70 % of the screen width: about 220 to 300 points on a phone, which these
 * cover at one to three pixels a point.
 */
export const illustrationWidths = [320, 480, 640, 960] as const;

/**
 * How wide it is shown, for the browser to pick a file by before any layout: 70 % of the app's
 * column, which is the whole screen up to a phone's width.
 */
export const illustrationSizes = `(min-width: ${phoneColumnWidth}px) ${0.7 * phoneColumnWidth}px, 70vw`;

/** The fallback for a browser that takes no WebP: the drawing's own size. */
export const illustrationFallback = 'assets/flat-people.png';

export function illustrationFile(width: number): string {
  return `assets/flat-people-${width}.webp`;
}

/** A `srcset` of every width, each address made by `url` from the packaged path. */
export function illustrationSrcSet(url: (path: string) => string): string {
  return illustrationWidths.map((width) => `${url(illustrationFile(width))} ${width}w`).join(', ');
}
