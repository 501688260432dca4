// The Downloads page with 2,000 runs of 3 files in the library, made through the app's own store:
// the time from the tap on "Downloads" to the first drawn list, and from a cold open of its
// address; the page's JavaScript heap with the list drawn. Then what the records add to a
// 20-item album: the time of the download worker's writes for it, each file waiting, saving and
// saved, in batches.
import type { Page } from '@playwright/test';
import { startLocalApp } from '../dev/local-app.ts';
import { median } from './timing.ts';

const runs = Number(process.env.LIBRARY_RUNS ?? 2000);
const samples = Number(process.env.LIBRARY_SAMPLES ?? 9);
const goalMs = 300;

const { appOrigin, browser, close } = await startLocalApp('dist-bench-library', true);
const context = await browser.newContext({
  serviceWorkers: 'block',
  viewport: { width: 360, height: 740 },
});

const harness = await context.newPage();
await harness.goto(`${appOrigin}/e2e/harness/index.html`);
await harness.evaluate(() => window.harness.ready);
const filled = performance.now();
await harness.evaluate(([n, files]) => window.harness.fillLibrary(n, files), [runs, 3] as const);
console.log(
  `library filled: ${runs} runs of 3 files in ${Math.round(performance.now() - filled)} ms`,
);

type Watched = Window & { firstList?: Promise<number> };

/** From the next navigation on, when the first run of the list was drawn (the frame after it). */
async function watchFirstList(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as Watched).firstList = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="library-picture"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  });
}

const fromTap: number[] = [];
const cold: number[] = [];
const heaps: number[] = [];
for (let sample = 0; sample < samples; sample++) {
  const page = await context.newPage();
  await watchFirstList(page);
  await page.goto(appOrigin);
  await page.getByRole('button', { name: 'Downloads', exact: true }).waitFor();
  await page.waitForTimeout(500);
  const tapped = await page.evaluate(() => {
    const button = document.querySelector<HTMLButtonElement>('button[aria-label="Downloads"]')!;
    const at = performance.now();
    button.click();
    return at;
  });
  fromTap.push((await page.evaluate(() => (window as Watched).firstList!)) - tapped);
  await page.close();

  const opened = await context.newPage();
  await watchFirstList(opened);
  await opened.goto(`${appOrigin}/downloads`);
  cold.push(await opened.evaluate(() => (window as Watched).firstList!));
  await opened.waitForTimeout(300);
  const session = await context.newCDPSession(opened);
  await session.send('Performance.enable');
  await session.send('HeapProfiler.collectGarbage');
  const heap = (await session.send('Performance.getMetrics')).metrics.find(
    (metric) => metric.name === 'JSHeapUsedSize',
  );
  if (heap) heaps.push(heap.value);
  await opened.close();
}

const albums: number[] = [];
for (let sample = 0; sample < samples; sample++) {
  albums.push(await harness.evaluate(() => window.harness.timeAlbumRecords(20)));
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
console.log(
  `first drawn list, from the tap on Downloads: median ${ms(median(fromTap))} (goal ≤ ${goalMs} ms)`,
);
console.log(
  `first drawn list, opening /downloads cold: median ${ms(median(cold))} from navigation`,
);
console.log(
  `page JS heap with the list drawn: median ${(median(heaps) / 1024 / 1024).toFixed(1)} MB`,
);
console.log(`records of a 20-item album (3 batches): median ${ms(median(albums))} of writing`);
await close();
if (median(fromTap) > goalMs) process.exitCode = 1;
