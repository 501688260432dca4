// 200 MB through the app, from the tap on Download to the file saved, beside the browser's own
// download of the same address, with the growth of the browser's memory while the app's runs.
import { rmSync, statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { Page } from '@playwright/test';
import { startLocalApp } from '../dev/local-app.ts';
import { sampleBrowserGrowth, type BrowserGrowth } from './browser-memory.ts';
import * as plainApp from './plain-app.ts';
import { launchPlainChromium, type PlainDownload } from './plain-chromium.ts';
import { median } from './timing.ts';

const runs = 3;
const bytes = 200_000_000;
const outDir = 'dist-bench';
const scenarios = [
  { name: 'straight from the loopback host', post: 'bench-200mb', rate: '', quarterPost: '' },
  {
    name: 'host sending at 50 MB/s',
    post: 'bench-200mb-50mbps',
    rate: '&rate=50000000',
    quarterPost: 'bench-50mb-50mbps',
  },
];

const { host, appOrigin, browser, close } = await startLocalApp(outDir);

/**
 * A context for the app whose service worker's network DevTools inspects, as Playwright does by
 * default, or not, as in a user's browser. An inspecting DevTools session keeps a copy of each
 * body the service worker fetches, up to 20 MB of it, in the renderer's memory; Playwright reads
 * this switch as it attaches to each service worker.
 */
async function appContext(inspected: boolean) {
  if (inspected) delete process.env.PLAYWRIGHT_DISABLE_SERVICE_WORKER_NETWORK;
  else process.env.PLAYWRIGHT_DISABLE_SERVICE_WORKER_NETWORK = '1';
  const context = await browser.newContext({ acceptDownloads: true, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await openApp(page);
  await page.waitForTimeout(500);
  return { context, page };
}

/** The app on a second visit, so that its service worker streams the file. */
async function openApp(page: Page) {
  await page.goto(appOrigin);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.goto(appOrigin);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    throw new Error('The service worker does not control the app.');
  }
}

/** Checks that a download saved the whole file, then removes it. */
function savedWhole(path: string, expected = bytes) {
  const size = statSync(path).size;
  rmSync(path, { force: true });
  if (size !== expected) throw new Error(`The download saved ${size} bytes, not ${expected}.`);
}

/** The post's link in the field, as the user leaves it before the tap. */
async function putLink(page: Page, post: string) {
  await page.getByRole('textbox', { name: 'Post link' }).fill(`${host.origin}/p/${post}/`);
}

/** From the tap on Download to the file saved. */
async function throughApp(page: Page, expected = bytes) {
  const start = performance.now();
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 300_000 }),
    page.getByRole('button', { name: 'Download', exact: true }).click(),
  ]);
  const path = await download.path();
  const ms = performance.now() - start;
  if (!download.url().includes('/__download?')) throw new Error('The file was not streamed.');
  savedWhole(path, expected);
  return ms;
}

async function throughBrowser(page: Page, rate: string, run: number) {
  const url = `${host.origin}/media/big.bin?bytes=${bytes}${rate}&as=mp4&attachment=browser-${run}.bin`;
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
  savedWhole(path);
  return ms;
}

/** For comparison: the page itself reads the same bytes with fetch and drops each chunk. */
async function readAndDrop(page: Page, rate: string) {
  await page.evaluate(async (address) => {
    const reader = (await fetch(address, { cache: 'no-store' })).body!.getReader();
    while (!(await reader.read()).done);
  }, `${host.origin}/media/big.bin?bytes=${bytes}${rate}&as=mp4`);
}

/** The same, read into one buffer used again and again, so no chunk is a fresh allocation. */
async function readIntoOneBuffer(page: Page, rate: string) {
  await page.evaluate(async (address) => {
    const reader = (await fetch(address, { cache: 'no-store' })).body!.getReader({ mode: 'byob' });
    let buffer = new ArrayBuffer(256 * 1024);
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(buffer));
      if (done || !value) break;
      buffer = value.buffer;
    }
  }, `${host.origin}/media/big.bin?bytes=${bytes}${rate}&as=mp4`);
}

const mib = (value: number) => `${(value / 2 ** 20).toFixed(1)} MiB`;
// The goal is set in MB, so the whole is given in both.
const mibAndMb = (value: number) => `${mib(value)} = ${(value / 1e6).toFixed(1)} MB`;

/** The median growth of all the processes, then that of each kind of process that grew. */
function growthText(growths: BrowserGrowth[]): string {
  const kinds = [...new Set(growths.flatMap((growth) => [...growth.byKind.keys()]))];
  const parts = kinds
    .map((kind) => ({ kind, bytes: median(growths.map((g) => g.byKind.get(kind) ?? 0)) }))
    .filter((part) => Math.abs(part.bytes) >= 2 ** 19)
    .sort((a, b) => b.bytes - a.bytes)
    .map((part) => `${part.kind} ${mib(part.bytes)}`);
  const total = mibAndMb(median(growths.map((growth) => growth.totalBytes)));
  return parts.length > 0 ? `${total} (${parts.join(', ')})` : total;
}

/** Runs a transfer while the browser's memory is sampled. */
async function measured<T>(growths: BrowserGrowth[], transfer: () => Promise<T>): Promise<T> {
  const stop = sampleBrowserGrowth();
  const result = await transfer();
  growths.push(stop());
  return result;
}

/**
 * The app's download in a Chromium with only the page attached: no DevTools session of any kind
 * sees the service worker or its network, as in a user's browser.
 */
async function throughPlainBrowser(post: string, growths: BrowserGrowth[], expected = bytes) {
  const plain = await launchPlainChromium();
  try {
    let saved: (download: PlainDownload) => void = () => undefined;
    const context = await plain.openContext({
      blockServiceWorker: false,
      onDownload: (download) => saved(download),
    });
    const { page } = context;
    await plainApp.openApp(page, appOrigin, true);
    await new Promise((resolve) => setTimeout(resolve, 500));
    await plainApp.typeLink(page, `${host.origin}/p/${post}/`);
    const done = new Promise<PlainDownload>((resolve) => (saved = resolve));
    await measured(growths, async () => {
      await plainApp.tapDownload(page);
      const download = await done;
      if (!download.url.includes('/__download?')) throw new Error('The file was not streamed.');
      savedWhole(download.path, expected);
    });
    await context.close();
  } finally {
    await plain.close();
  }
}

try {
  for (const scenario of scenarios) {
    const app: number[] = [];
    const own: number[] = [];
    const growth: BrowserGrowth[] = [];
    const inspectedGrowth: BrowserGrowth[] = [];
    const ownGrowth: BrowserGrowth[] = [];
    const readGrowth: BrowserGrowth[] = [];
    const bufferGrowth: BrowserGrowth[] = [];
    for (let run = 0; run < runs; run++) {
      const { context, page } = await appContext(false);
      // The link is typed first: the transfer, and the window its memory is sampled in, start at
      // the tap, as the browser's own download's start at its click.
      await putLink(page, scenario.post);
      app.push(await measured(growth, () => throughApp(page)));
      own.push(await measured(ownGrowth, () => throughBrowser(page, scenario.rate, run)));
      await page.waitForTimeout(500);
      await measured(readGrowth, () => readAndDrop(page, scenario.rate));
      await page.waitForTimeout(500);
      await measured(bufferGrowth, () => readIntoOneBuffer(page, scenario.rate));
      await context.close();
      const inspected = await appContext(true);
      await putLink(inspected.page, scenario.post);
      await measured(inspectedGrowth, () => throughApp(inspected.page));
      await inspected.context.close();
    }
    // The same rate with a quarter of the file: memory that does not grow with the file is the
    // same for both.
    const quarterGrowth: BrowserGrowth[] = [];
    if (scenario.quarterPost) {
      for (let run = 0; run < runs; run++) {
        const { context, page } = await appContext(false);
        await putLink(page, scenario.quarterPost);
        await measured(quarterGrowth, () => throughApp(page, bytes / 4));
        await context.close();
      }
    }
    const plainGrowth: BrowserGrowth[] = [];
    for (let run = 0; run < runs; run++) await throughPlainBrowser(scenario.post, plainGrowth);
    const ratio = median(app) / median(own);
    console.log(`200 MB, ${scenario.name}, median of ${runs}:`);
    console.log(`  through the app        ${median(app).toFixed(0)} ms`);
    console.log(`  browser's own          ${median(own).toFixed(0)} ms`);
    console.log(`  ratio                  ${ratio.toFixed(2)}×`);
    console.log(
      `  memory growth, all the browser's processes (peak less start), by kind of process:`,
    );
    console.log(`    through the app      ${growthText(growth)}`);
    if (quarterGrowth.length > 0) {
      console.log(`    the same, 50 MB      ${growthText(quarterGrowth)}`);
    }
    console.log(`    browser's own        ${growthText(ownGrowth)}`);
    console.log(`    through the app, only the page attached: ${growthText(plainGrowth)}`);
    console.log(
      `    through the app, DevTools inspecting its service worker: ${growthText(inspectedGrowth)}`,
    );
    console.log(
      '    a page that only reads the bytes and drops them, DevTools inspecting the page:',
    );
    console.log(`      chunk by chunk     ${growthText(readGrowth)}`);
    console.log(`      into one buffer    ${growthText(bufferGrowth)}`);
  }
} finally {
  await close();
}
