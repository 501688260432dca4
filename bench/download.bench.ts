// A large file through the app's download service, beside the browser's own download of the
// same address, with the peak memory of the renderer while the service runs.
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { Page } from '@playwright/test';
import { startLocalApp } from '../dev/local-app.ts';
import { sampleRendererPeak } from './renderer-memory.ts';
import { median } from './timing.ts';

const runs = 3;
const sizes = [50_000_000, 200_000_000];
const outDir = 'dist-bench';

const { host, appOrigin, browser, close } = await startLocalApp(outDir, true);

async function throughService(page: Page, bytes: number, run: number) {
  const start = performance.now();
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 300_000 }),
    page.evaluate(([url, fileName]) => window.harness.enqueue({ url, fileName }), [
      `${host.origin}/media/big.bin?bytes=${bytes}`,
      `service-${run}.bin`,
    ] as const),
  ]);
  const path = await download.path();
  const ms = performance.now() - start;
  rmSync(path, { force: true });
  return ms;
}

async function throughBrowser(page: Page, bytes: number, run: number) {
  const url = `${host.origin}/media/big.bin?bytes=${bytes}&attachment=browser-${run}.bin`;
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

try {
  for (const bytes of sizes) {
    const service: number[] = [];
    const own: number[] = [];
    let peak = 0;
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ acceptDownloads: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(`${appOrigin}/e2e/harness/index.html`);
      await page.evaluate(() => window.harness.ready);
      const stop = sampleRendererPeak();
      service.push(await throughService(page, bytes, run));
      peak = Math.max(peak, stop());
      own.push(await throughBrowser(page, bytes, run));
      await context.close();
    }
    const mb = (bytes / 1e6).toFixed(0);
    const ratio = median(service) / median(own);
    console.log(`${mb} MB file, median of ${runs}:`);
    console.log(`  through the service   ${median(service).toFixed(0)} ms`);
    console.log(`  browser's own         ${median(own).toFixed(0)} ms`);
    console.log(`  ratio                 ${ratio.toFixed(2)}× (goal: within 3×)`);
    console.log(`  renderer peak memory  ${(peak / 2 ** 20).toFixed(0)} MiB`);
  }
} finally {
  await close();
}
