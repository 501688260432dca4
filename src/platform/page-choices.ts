import { choicesAddress, choicesCacheName, type PageChoices } from '../lib/first-pages.ts';
import { seam } from './seam.ts';

/** Where the page leaves the user's choices for whatever answers its next opening. */
export interface PageChoicesKeeper {
  /**
   * Keeps the choices `current` reads, read at the moment they are written: a page that wrote
   * late (one that went away as another opened) never leaves an older choice over a newer one.
   */
  keep(current: () => PageChoices): Promise<void>;
}

const cacheStorageKeeper: PageChoicesKeeper = {
  async keep(current) {
    // No Cache Storage (an insecure origin, a private window that refuses it): the next visit
    // opens in English and the device's scheme, then turns to the choice.
    if (typeof caches === 'undefined') return;
    try {
      const cache = await caches.open(choicesCacheName);
      await cache.put(
        choicesAddress,
        new Response(JSON.stringify(current()), {
          headers: { 'Content-Type': 'application/json' },
        }),
      );
    } catch {
      // As above: only the next first picture is the worse for it.
    }
  },
};

const keeperSeam = seam<PageChoicesKeeper>(cacheStorageKeeper);
export const pageChoices = keeperSeam.facade;
export const setPageChoicesForTests = keeperSeam.replace;
