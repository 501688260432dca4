// 200 MB through the app, from the tap on Download to the file saved, beside the browser's own
// download of the same address, with the growth of the browser's memory while the app's runs.
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { Page } from '@playwright/test';
import { startLocalApp } from '../dev/local-app.ts';
import { descendantResidentBytes, sampleBrowserPeak } from './browser-memory.ts';
import { median } from './timing.ts';

const runs = 3;
const bytes = 200_000_000;
const outDir = 'dist-bench';
const scenarios = [
  { name: 'straight from the loopback host', post: 'bench-200mb', rate: '' },
  { name: 'host sending at 50 MB/s', post: 'bench-200mb-50mbps', rate: '&rate=50000000' },
];

const { host, appOrigin, browser, close } = await startLocalApp(outDir);

/** The app on a second visit, so that its service worker streams the file. */
async function openApp(page: Page) {
  await page.goto(appOrigin);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.goto(appOrigin);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    throw new Error('The service worker does not control the app.');
  }
}

async function throughApp(page: Page, post: string) {
  await page.getByRole('textbox', { name: 'Post link' }).fill(`${host.origin}/p/${post}/`);
  const start = performance.now();
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 300_000 }),
    page.getByRole('button', { name: 'Download' }).click(),
  ]);
  const path = await download.path();
  const ms = performance.now() - start;
  if (!download.url().includes('/__download?')) throw new Error('The file was not streamed.');
  rmSync(path, { force: true });
  return ms;
}

async function throughBrowser(page: Page, rate: string, run: number) {
  const url = `${host.origin}/media/big.bin?bytes=${bytes}${rate}&attachment=browser-${run}.bin`;
  const start = performance.now();
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 300_000 }),
    page.evaluate((address) => {
      const anchor = document.createElement('a');
      anchor.href = address;
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
    }, url),
  ]);
  const path = await download.path();
  const ms = performance.now() - start;
  rmSync(path, { force: true });
  return ms;
}

/** For comparison: the page itself reads the same bytes with fetch and drops each chunk. */
async function readAndDrop(page: Page, rate: string) {
  await page.evaluate(async (address) => {
    const reader = (await fetch(address, { cache: 'no-store' })).body!.getReader();
    while (!(await reader.read()).done);
  }, `${host.origin}/media/big.bin?bytes=${bytes}${rate}`);
}

const mib = (value: number) => `${(value / 2 ** 20).toFixed(1)} MiB`;

try {
  for (const scenario of scenarios) {
    const app: number[] = [];
    const own: number[] = [];
    const growth: number[] = [];
    const ownGrowth: number[] = [];
    const readGrowth: number[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ acceptDownloads: true, serviceWorkers: 'allow' });
      const page = await context.newPage();
      await openApp(page);
      await page.waitForTimeout(500);
      const before = descendantResidentBytes();
      const stop = sampleBrowserPeak();
      app.push(await throughApp(page, scenario.post));
      growth.push(stop() - before);
      const ownBefore = descendantResidentBytes();
      const ownStop = sampleBrowserPeak();
      own.push(await throughBrowser(page, scenario.rate, run));
      ownGrowth.push(ownStop() - ownBefore);
      await page.waitForTimeout(500);
      const readBefore = descendantResidentBytes();
      const readStop = sampleBrowserPeak();
      await readAndDrop(page, scenario.rate);
      readGrowth.push(readStop() - readBefore);
      await context.close();
    }
    const ratio = median(app) / median(own);
    console.log(`200 MB, ${scenario.name}, median of ${runs}:`);
    console.log(`  through the app        ${median(app).toFixed(0)} ms`);
    console.log(`  browser's own          ${median(own).toFixed(0)} ms`);
    console.log(`  ratio                  ${ratio.toFixed(2)}×`);
    console.log(`  memory growth, app     ${mib(median(growth))} (all the browser's processes)`);
    console.log(`  memory growth, own     ${mib(median(ownGrowth))}`);
    console.log(
      `  memory growth, a page that only reads the bytes and drops them: ${mib(median(readGrowth))}`,
    );
  }
} finally {
  await close();
}
