import { choicesAddress, choicesCacheName, type PageChoices } from '../lib/first-pages.ts';
import { seam } from './seam.ts';

/** Where the page leaves the user's choices for whatever answers its next opening. */
export interface PageChoicesKeeper {
  keep(choices: PageChoices): Promise<void>;
}

const cacheStorageKeeper: PageChoicesKeeper = {
  async keep(choices) {
    // No Cache Storage (an insecure origin, a private window that refuses it): the next visit
    // opens in English and the device's scheme, then turns to the choice.
    if (typeof caches === 'undefined') return;
    try {
      const cache = await caches.open(choicesCacheName);
      await cache.put(
        choicesAddress,
        new Response(JSON.stringify(choices), { headers: { 'Content-Type': 'application/json' } }),
      );
    } catch {
      // As above: only the next first picture is the worse for it.
    }
  },
};

const keeperSeam = seam<PageChoicesKeeper>(cacheStorageKeeper);
export const pageChoices = keeperSeam.facade;
export const setPageChoicesForTests = keeperSeam.replace;
