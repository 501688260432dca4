import type { Page } from '@playwright/test';
import { libraryVersion } from '../src/platform/library/library-store.ts';
import { collectDownloads, downloadPaths, savedHash, servedHash } from './downloads.ts';
import { expect, openApp, recordTexts, test } from './fixtures.ts';

const libraryName = 'grabbit-library';
const files = (page: Page) => page.getByTestId('library-file');
const lostText =
  'The browser cleared the list of downloads. Files already saved stay on your device.';

async function startRun(page: Page, link: string) {
  await page.getByRole('textbox', { name: 'Post link' }).fill(link);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
}

/** Asks, from another tab, to delete the library; answers once the browser has. */
function deleteLibrary(page: Page): Promise<void> {
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error ?? new Error('not deleted'));
      }),
    libraryName,
  );
}

for (const { path, open } of downloadPaths) {
  test.describe(`the library's storage, files ${path}`, () => {
    test.use({ serviceWorkers: path.startsWith('streamed') ? 'allow' : 'block' });

    test('a delete or an upgrade asked for from another tab never holds up Download', async ({
      page,
      context,
      host,
    }) => {
      test.setTimeout(60_000);
      const toasts = await recordTexts(page, '[data-testid="toast"]');
      await open(page);
      const saved = collectDownloads(page);
      const link = host.postLink('photo');
      let batches = 0;
      const expectSaved = async (count: number) => {
        await expect.poll(() => saved.length).toBe(count + 2 * batches);
        expect(await savedHash(saved.at(-1)!)).toBe(servedHash('photo-1.jpg'));
        await expect
          .poll(async () => (await toasts()).filter((text) => text === 'Download Success').length)
          .toBe(count);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // Each run's toast is told apart from the one before.
        await expect(page.getByTestId('toast')).toHaveCount(0);
      };
      await startRun(page, link);
      await expectSaved(1);
      // Every thread of the app now holds the library open: the page, the download worker and,
      // on the streamed road, the service worker.
      await expect.poll(() => page.evaluate(() => indexedDB.databases())).toHaveLength(1);

      const other = await context.newPage();
      await openApp(other, '/about');
      // A tab that never lets go of its connection holds the delete up, and with it every open.
      await other.evaluate(
        (name) =>
          new Promise<void>((resolve) => {
            const opening = indexedDB.open(name);
            opening.onsuccess = () => {
              (window as unknown as { held: IDBDatabase }).held = opening.result;
              indexedDB.deleteDatabase(name).onblocked = () => resolve();
            };
          }),
        libraryName,
      );
      await startRun(page, link);
      await expectSaved(2);
      // So do several posts at once: the question of those saved before, and the posts kept
      // waiting their turn.
      await startRun(page, `${link}\n${host.postLink('video')}`);
      batches++;
      await expect.poll(() => saved.length).toBe(2 + 2);
      expect(await savedHash(saved.at(-1)!)).toBe(servedHash('video-1.mp4'));
      await expect(page.getByTestId('toast')).toHaveText('Saved 2 posts');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await other.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());

      // Once the delete is through, the run that went on without the library is recorded anew.
      await startRun(page, link);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Its file was saved on');
      await dialog.getByRole('button', { name: 'Save again' }).click();
      await expectSaved(3);
      // The app's own connections close when asked: a delete goes through at once.
      await deleteLibrary(other);
      // Nothing is held of the post any more: it is not asked about.
      await startRun(page, link);
      await expectSaved(4);

      // A newer version of the app upgrades the library, and keeps it open.
      await other.evaluate(
        ([name, version]) =>
          new Promise<void>((resolve, reject) => {
            const opening = indexedDB.open(name, version);
            opening.onsuccess = () => {
              (window as unknown as { newer: IDBDatabase }).newer = opening.result;
              resolve();
            };
            opening.onerror = () => reject(opening.error ?? new Error('not opened'));
          }),
        [libraryName, libraryVersion + 1] as const,
      );
      await startRun(page, link);
      await expectSaved(5);
    });

    test('records go on after the storage is cleared in the middle of a run', async ({
      page,
      context,
      host,
    }) => {
      test.setTimeout(90_000);
      const toasts = await recordTexts(page, '[data-testid="toast"]');
      await open(page);
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const saved = collectDownloads(page);
      await startRun(page, host.postLink('album20-slow'));
      await expect(page.getByTestId('toast')).toHaveText('Download Success');
      // The first files are on their way, and the run is recorded.
      await page.waitForTimeout(1000);
      const devtools = await context.newCDPSession(page);
      await devtools.send('Storage.clearDataForOrigin', {
        origin: new URL(page.url()).origin,
        storageTypes: 'indexeddb',
      });

      await expect.poll(() => saved.length, { timeout: 60_000 }).toBe(20);
      for (const file of saved) expect(await file.failure()).toBeNull();
      await page.getByRole('button', { name: 'Downloads', exact: true }).click();
      await expect(files(page).and(page.locator('[data-state="saved"]'))).toHaveCount(20, {
        timeout: 15_000,
      });
      const names = await files(page).evaluateAll((rows) =>
        rows.map((row) => row.querySelector('p')?.textContent ?? ''),
      );
      expect(names.sort()).toEqual(saved.map((file) => file.suggestedFilename()).sort());
      // Said once, to the user and in the diagnostic log: the records kept before are gone.
      expect(
        lines.filter((line) => line.includes('the records kept before are lost')),
      ).toHaveLength(1);
      expect((await toasts()).filter((text) => text === lostText)).toEqual([lostText]);

      // A run after it is kept as well.
      await page.getByRole('button', { name: 'Back' }).click();
      await startRun(page, host.postLink('photo'));
      await expect.poll(() => saved.length).toBe(21);
      await page.getByRole('button', { name: 'Downloads', exact: true }).click();
      await expect(page.getByTestId('library-run')).toHaveCount(2);
      await expect(files(page)).toHaveCount(21);
      expect((await toasts()).filter((text) => text === lostText)).toEqual([lostText]);
    });
  });
}
