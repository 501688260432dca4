import type { Page } from '@playwright/test';

/**
 * Empties the page's library, so that a post saved in one run is not asked about in the next:
 * each run is timed as a post saved for the first time.
 */
export async function forgetSavedPosts(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('grabbit-library');
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(['runs', 'files'], 'readwrite');
          tx.objectStore('runs').clear();
          tx.objectStore('files').clear();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
  );
}
