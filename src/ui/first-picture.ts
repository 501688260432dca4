import { createContext, useContext, useLayoutEffect } from 'react';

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

/**
 * Stands where a part of the live page is still loading: while one stands, the picture stays in
 * front, so that the screen goes from the picture straight to the whole live page.
 */
export function FirstPictureHold(): null {
  useLayoutEffect(() => {
    holds++;
    return () => {
      holds--;
      if (holds === 0) release?.();
    };
  }, []);
  return null;
}

/**
 * Takes the picture away once the live page stands whole behind it: as soon as the live page's
 * first build is done, before anything is painted, or when the last part it still loads has
 * come. Until then the picture stays in front; it is inert, so a tap goes through to the live
 * page.
 */
export function replaceFirstPicture(picture: Element | null): void {
  if (!picture) return;
  const remove = () => {
    release = null;
    picture.remove();
  };
  // The renderer finishes the first build, a part that waits for its code included, in the
  // microtasks it has queued already; nothing is painted or run in between.
  queueMicrotask(() => {
    if (holds === 0) remove();
    else release = remove;
  });
}
