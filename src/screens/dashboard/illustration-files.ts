// The dashboard's illustration as packaged: one drawing, written by the assets script as SVG, so
// that it is sharp at every pixel density from one small file. The page, the start-up hints in
// index.html and that script all read this.

/** Height over width of the drawing. */
export const illustrationAspect = 560 / 800;

export const illustrationFile = 'assets/flat-people.svg';
