/*
 * Changes the two download settings through the Settings page and checks their effect on the next
 * files saved. The first group runs once for each download path, with the service worker allowed
 * or blocked to match, and the second checks that open tabs follow each other. Downloads are
 * gathered in an array that grows during a test, so the expected lengths are running totals. File
 * names show the naming setting, while the host's request log and the absence of a dialog show the
 * other.
 */
import type { Page } from '@playwright/test';
import { collectDownloads, downloadPaths, savedHash, servedHash } from './downloads.ts';
import { expect, openApp, test, type PostHostClient } from './fixtures.ts';

const toast = (page: Page) => page.getByTestId('toast');
const byPostSwitch = (page: Page) => page.getByRole('switch', { name: 'Name files by post' });
const askSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Ask before saving a post again' });

/**
 * The link field is on the dashboard, so a test that has visited Settings must go back there
 * before calling this.
 */
async function startRun(page: Page, link: string) {
  await page.getByRole('textbox', { name: 'Post link' }).fill(link);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
}

/** From the dashboard, as a user goes: the Downloads page, then its Settings action. */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** Back from the Settings page, past the Downloads page, to the dashboard. */
async function backToDashboard(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  // Both pages have a "Back" button. Waiting for the address in between keeps the second tap from
  // landing on the Settings page's button again.
  await expect(page).toHaveURL(/\/downloads$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

async function postReads(host: PostHostClient): Promise<number> {
  // Counts the post lookups the host has seen so far, told from its other requests by the query in
  // their path. The total keeps growing, so callers compare it with an earlier one.
  return (await host.requests()).filter((request) => request.path.includes('__a=1')).length;
}

/** The sample album's files, in their post's order, as the post host serves them. */
const albumFiles = ['photo-1.jpg', 'video-1.mp4', 'photo-2.jpg'];

for (const { path, open } of downloadPaths) {
  test.describe(`settings, files ${path}`, () => {
    // Files are streamed only with a service worker present, so the other paths block it to be
    // sure they are the ones tested.
    test.use({ serviceWorkers: path.startsWith('streamed') ? 'allow' : 'block' });

    test('"Name files by post" names an album after its owner and code, stays on after a reload, and off gives time stamps', async ({
      page,
      host,
    }) => {
      await open(page);
      await openSettings(page);
      await expect(byPostSwitch(page)).not.toBeChecked();
      await byPostSwitch(page).click();
      await expect(byPostSwitch(page)).toBeChecked();
      await page.reload();
      await expect(byPostSwitch(page)).toBeChecked();
      await backToDashboard(page);

      const saved = collectDownloads(page);
      await startRun(page, host.postLink('album'));
      await expect(toast(page)).toHaveText('Download Success');
      await expect.poll(() => saved.length).toBe(3);
      // Sorted because the three downloads may be reported in any order.
      const names = saved.map((file) => file.suggestedFilename()).sort();
      expect(names).toEqual([
        'grabbit.sample_album_1.jpg',
        'grabbit.sample_album_2.mp4',
        'grabbit.sample_album_3.jpg',
      ]);
      for (const file of saved) {
        // The number in the name counts from 1 and the list from 0: "grabbit.sample_album_2.mp4"
        // gives 2 - 1 = 1, which is video-1.mp4. Comparing hashes then proves that each number
        // belongs to the right file of the post, whatever order they arrived in.
        const place = Number(/_(\d)\./.exec(file.suggestedFilename())![1]) - 1;
        expect(await savedHash(file)).toBe(servedHash(albumFiles[place]!));
      }

      await openSettings(page);
      await byPostSwitch(page).click();
      await expect(byPostSwitch(page)).not.toBeChecked();
      await backToDashboard(page);
      await startRun(page, host.postLink('photo'));
      // Three files from the album plus this one, so the new file is at index 3.
      await expect.poll(() => saved.length).toBe(4);
      expect(saved[3]!.suggestedFilename()).toMatch(/^\d{13}\.jpg$/);
    });

    test('"Ask before saving a post again" off saves a post saved before at once', async ({
      page,
      host,
    }) => {
      await open(page);
      // The first run, with the setting still on, makes this a post that was saved before. Without
      // it the second run would have nothing to ask about.
      const saved = collectDownloads(page);
      const link = host.postLink('album');
      await startRun(page, link);
      await expect(toast(page)).toHaveText('Download Success');
      await expect.poll(() => saved.length).toBe(3);

      await openSettings(page);
      await expect(askSwitch(page)).toBeChecked();
      await askSwitch(page).click();
      await expect(askSwitch(page)).not.toBeChecked();
      await backToDashboard(page);
      // Taken just before the second run, so the difference below belongs to that run alone.
      const reads = await postReads(host);
      await startRun(page, link);
      await expect.poll(() => saved.length).toBe(6);
      // Checked after all six files are in, so the run has finished without a question. The single
      // extra lookup shows that the post was read again, and only once.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await postReads(host)).toBe(reads + 1);
    });
  });
}

test.describe('settings in two tabs', () => {
  test.use({ serviceWorkers: 'block' });

  test('a change in one tab shows at once in another, and applies to its next download', async ({
    page,
    context,
    host,
  }) => {
    // Pages of one context share their storage. All three are open before a setting changes and
    // none is reloaded, so a change can only reach the others while they are running.
    await openApp(page, '/settings');
    const dashboard = await context.newPage();
    await openApp(dashboard);
    const shown = await context.newPage();
    await openApp(shown, '/settings');
    await expect(byPostSwitch(shown)).not.toBeChecked();

    await byPostSwitch(page).click();
    await askSwitch(page).click();
    await expect(byPostSwitch(shown)).toBeChecked();
    await expect(askSwitch(shown)).not.toBeChecked();
    // Attached to the dashboard tab, as a page reports only the downloads it started itself.
    const saved = collectDownloads(dashboard);
    const link = host.postLink('photo');
    await startRun(dashboard, link);
    await expect.poll(() => saved.length).toBe(1);
    expect(saved[0]!.suggestedFilename()).toBe('grabbit.sample_photo_1.jpg');

    // This time the change is made in the other tab, which shows that it travels in both
    // directions.
    await byPostSwitch(shown).click();
    await expect(byPostSwitch(page)).not.toBeChecked();
    // Saved again without a question, as the first tab chose, under a time stamp again.
    await startRun(dashboard, link);
    await expect.poll(() => saved.length).toBe(2);
    expect(saved[1]!.suggestedFilename()).toMatch(/^\d{13}\.jpg$/);
    await expect(dashboard.getByRole('dialog')).toHaveCount(0);
  });
});
