/*
 * These tests drive the background download service through a bare harness page, without the app's
 * own screens. Calls go through `window.harness`: `enqueue` gives a task id, and reports gather in
 * the page as triples of task id, status and progress. Tests that read reports start the relay
 * before they enqueue, so that the first report is not missed. Files are checked through the
 * browser's download events.
 */
import type { Page } from '@playwright/test';
import { collectDownloads, savedHash, servedHash } from './downloads.ts';
import { DownloadTaskStatus } from '../src/platform/downloader/shared/task-status.ts';
import { expect, test } from './fixtures.ts';

const { enqueued, running, complete, failed } = DownloadTaskStatus;

async function openHarness(page: Page) {
  // `evaluate` waits for a promise returned in the page, so no test starts before the harness has
  // settled its `ready`.
  await page.goto('/e2e/harness/index.html');
  await page.evaluate(() => window.harness.ready);
}

/**
 * The inner function runs in the page and can't see the test's variables, so both values are
 * passed along as one tuple.
 */
function enqueue(page: Page, url: string, fileName: string) {
  return page.evaluate(([url, fileName]) => window.harness.enqueue({ url, fileName }), [
    url,
    fileName,
  ] as const);
}

/**
 * Reports of all tasks share one list; this keeps those of one task, in order of arrival. It gives
 * an empty list until the first has come, so callers poll it.
 */
function reportsOf(page: Page, taskId: string) {
  return page.evaluate(
    (id) => (window.harness.reports as [string, number, number][]).filter(([task]) => task === id),
    taskId,
  );
}

test.describe('the background download service', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test('saves a file under exactly the name asked, with the bytes served', async ({
    page,
    host,
  }) => {
    // The wait is set up before the task is enqueued and awaited after, since a fast download
    // could otherwise begin unnoticed.
    const downloaded = page.waitForEvent('download');
    const taskId = await enqueue(page, `${host.origin}/media/video-1.mp4`, '1734567890123.mp4');
    expect(taskId).toMatch(/^[0-9a-f]{32}$/);
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('1734567890123.mp4');
    expect(await savedHash(download)).toBe(servedHash('video-1.mp4'));
  });

  test('runs three tasks at once, and all three arrive', async ({ page, host }) => {
    const downloads = collectDownloads(page);
    // All three are enqueued without waiting for one another, so their files may arrive in any
    // order and are looked up by name.
    const ids = await Promise.all(
      [1, 2, 3].map((n) => enqueue(page, `${host.origin}/media/photo-${n}.jpg`, `photo-${n}.jpg`)),
    );
    expect(new Set(ids).size).toBe(3);
    await expect.poll(() => downloads.length).toBe(3);
    const byName = new Map(downloads.map((download) => [download.suggestedFilename(), download]));
    for (const n of [1, 2, 3]) {
      expect(await savedHash(byName.get(`photo-${n}.jpg`)!)).toBe(servedHash(`photo-${n}.jpg`));
    }
  });

  test('a connection dropped half way fails the task and saves nothing', async ({ page, host }) => {
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.evaluate(() => window.harness.startRelay());
    const taskId = await enqueue(page, `${host.origin}/media/drop-video-1.mp4`, 'broken.mp4');
    // Polls the status of the latest report. Before there is one, the value is undefined and the
    // poll goes on.
    await expect.poll(async () => (await reportsOf(page, taskId!)).at(-1)?.[1]).toBe(failed);
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
  });

  test('an address of another scheme makes a task that fails at once: nothing is saved, opened or run', async ({
    page,
  }) => {
    let downloads = 0;
    let dialogs = 0;
    page.on('download', () => downloads++);
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    await page.evaluate(() => window.harness.startRelay());
    const before = page.url();
    for (const url of [
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      '',
    ]) {
      // A refused address still gets a normal task id; the failure comes only through the reports,
      // as `enqueued` and then `failed`, both at 0.
      const taskId = await enqueue(page, url, 'x.jpg');
      expect(taskId).toMatch(/^[0-9a-f]{32}$/);
      await expect
        .poll(() => reportsOf(page, taskId!))
        .toEqual([
          [taskId, enqueued, 0],
          [taskId, failed, 0],
        ]);
    }
    await page.waitForTimeout(300);
    // One check after all four addresses. A single frame means that only the main one exists, so
    // no address was loaded into a frame.
    expect({
      downloads,
      dialogs,
      url: page.url(),
      frames: page.frames().length,
    }).toEqual({ downloads: 0, dialogs: 0, url: before, frames: 1 });
  });

  test('reports reach a registered page once each, and nothing once the name is removed', async ({
    page,
    host,
  }) => {
    await page.evaluate(() => window.harness.startRelay());
    const firstDownload = page.waitForEvent('download');
    const first = await enqueue(page, `${host.origin}/media/big.bin?bytes=2000000`, 'first.bin');
    await firstDownload;
    await expect.poll(async () => (await reportsOf(page, first!)).at(-1)?.[1]).toBe(complete);
    const reports = await reportsOf(page, first!);
    expect(reports[0]).toEqual([first, enqueued, 0]);
    expect(reports.at(-1)).toEqual([first, complete, 100]);
    // Picks the progress figures of the `running` reports. Comparing them with their own sorted
    // set catches repeats and disorder alike: `[10, 40, 40]` and `[40, 10]` would both fail.
    const progress = reports.filter(([, status]) => status === running).map(([, , step]) => step);
    // One message per report: every progress step arrives exactly once, in order. A figure still
    // waiting for its turn when the file ends is told by the end itself.
    expect(progress).toEqual([...new Set(progress)].sort((a, b) => a - b));
    expect(progress.every((step) => step >= 0 && step <= 100)).toBe(true);

    // Only the reports stop: the second file must still download, which proves that the task ran
    // and that its empty report list isn't due to idleness.
    await page.evaluate(() => window.harness.stopRelay());
    const secondDownload = page.waitForEvent('download');
    const second = await enqueue(page, `${host.origin}/media/photo-1.jpg`, 'second.jpg');
    await secondDownload;
    await page.waitForTimeout(300);
    expect(await reportsOf(page, second!)).toEqual([]);
  });
});
