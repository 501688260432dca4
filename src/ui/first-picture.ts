import { createContext, useContext, useLayoutEffect } from 'react';
import { takeFirstTaps } from './first-taps.ts';

/**
 * True while the root is drawn at build time into the picture a page shows before the app has
 * started: what depends on the moment (the hour, the device) is drawn neutrally there.
 */
export const FirstPictureContext = createContext(false);

export function useInFirstPicture(): boolean {
  return useContext(FirstPictureContext);
}

// The parts of the live page that are still loading, and what takes the picture away.
let holds = 0;
let release: (() => void) | null = null;
// Whether the live page is being built behind a picture: what waits for the picture waits then.
let pictureStands = false;
// Whether the page came with a picture, whose styles in its head the live page keeps.
let pictureStylesInPage = false;
// What waits for the live page to stand in the picture's place.
const afterPicture: (() => void)[] = [];

/**
 * Stands where a part of the live page is still loading: while one stands, the picture stays in
 * front, so that the screen goes from the picture straight to the whole live page.
 */
export function FirstPictureHold(): null {
  useLayoutEffect(() => {
    holds++;
    return () => {
      holds--;
      // Looked at once the build that took this hold away is done: what it drew in its place may
      // hold the picture in turn.
      queueMicrotask(() => {
        if (holds === 0) release?.();
      });
    };
  }, []);
  return null;
}

/**
 * Takes the picture away once the live page stands whole behind it: as soon as the live page's
 * first build is done, before anything is painted, or when the last part it still loads has
 * come. Until then the picture stays in front, and what is tapped or typed on it is kept for
 * the live page.
 */
export function replaceFirstPicture(picture: HTMLElement | null): void {
  if (!picture) return;
  const remove = () => {
    release = null;
    pictureStands = false;
    const handOver = takeFirstTaps(picture);
    picture.remove();
    // What the user did on the picture waits for the live page, and is done there once.
    handOver();
    for (const run of afterPicture.splice(0)) run();
  };
  // The renderer finishes the first build, a part that waits for its code included, in the
  // microtasks it has queued already; nothing is painted or run in between.
  queueMicrotask(() => {
    if (holds === 0) remove();
    else release = remove;
  });
}

/**
 * True where the page's head holds the styles its picture was drawn with, the global ones among
 * them (the theme's variables, the baseline, the device settings' rules): they are the same for
 * every page and never change, so the live page need not make them again.
 */
export function useGlobalStylesInPage(): boolean {
  return !useInFirstPicture() && pictureStylesInPage;
}

/**
 * Draws the live page over the picture, and takes the picture away once the page stands whole.
 * The page is built in one task: cut into several, each of them drew a frame of the picture again
 * and the live page came later on a slow phone, while a tap in between is kept anyway.
 */
export function drawOverFirstPicture(picture: HTMLElement | null, draw: () => void): void {
  pictureStands = picture !== null;
  pictureStylesInPage ||= pictureStands;
  // From here on the live page is the one that is read out, as its parts come; the picture only
  // still shows.
  picture?.setAttribute('aria-hidden', 'true');
  draw();
  replaceFirstPicture(picture);
}

/**
 * Runs `run` once the live page stands whole in its picture's place: at once where there is no
 * picture in front, or it has gone already. For work that nothing on the first screen needs.
 */
export function afterFirstPicture(run: () => void): void {
  if (pictureStands) afterPicture.push(run);
  else run();
}
