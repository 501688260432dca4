// A tap on "Download" to the end of the last hand-off, for an album of 10 items, less one plain
// GET of the same post description; beside the floor of 10 message round trips to a worker.
import type { Page } from '@playwright/test';
import { startLocalApp } from '../dev/local-app.ts';
import { median } from './timing.ts';

const runs = 9;
const outDir = 'dist-bench';

const { host, appOrigin, browser, close } = await startLocalApp(outDir, true);
const link = `${host.origin}/p/album10/`;

/** Milliseconds from the tap to the closing toast, which comes right after the last hand-off. */
async function timeRun(page: Page): Promise<number> {
  await page.evaluate(() => {
    const state = window as unknown as { tapAt?: number; doneAt?: number };
    state.tapAt = undefined;
    state.doneAt = undefined;
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Download',
    )!;
    button.addEventListener('click', () => (state.tapAt = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="toast"]')?.textContent === 'Download Success') {
        state.doneAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Download' }).click();
  await page.waitForFunction(() => (window as unknown as { doneAt?: number }).doneAt !== undefined);
  const ms = await page.evaluate(() => {
    const state = window as unknown as { tapAt: number; doneAt: number };
    return state.doneAt - state.tapAt;
  });
  // Let this run's downloads and its toast finish before the next.
  await page.waitForTimeout(2000);
  return ms;
}

try {
  const context = await browser.newContext({ acceptDownloads: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${appOrigin}/`);
  await page.getByRole('textbox', { name: 'Post link' }).fill(link);
  await timeRun(page);
  const taps: number[] = [];
  for (let run = 0; run < runs; run++) taps.push(await timeRun(page));

  const harness = await context.newPage();
  await harness.goto(`${appOrigin}/e2e/harness/index.html`);
  const gets: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < runs; run++) {
    gets.push(
      await harness.evaluate(
        (address) => window.harness.timeGet(address),
        `${host.origin}/p/album10/?__a=1`,
      ),
    );
    floors.push(await harness.evaluate(() => window.harness.echoRoundTrips(10)));
  }
  const own = median(taps) - median(gets);
  const floor = median(floors);
  console.log(`tap to last hand-off, album of 10, median of ${runs}:`);
  console.log(`  tap to last hand-off      ${median(taps).toFixed(2)} ms`);
  console.log(`  one GET of the post       ${median(gets).toFixed(2)} ms`);
  console.log(`  the app's own work        ${own.toFixed(2)} ms`);
  console.log(`  10 worker round trips     ${floor.toFixed(2)} ms`);
  console.log(`  ratio                     ${(own / floor).toFixed(2)}× (goal: within 3×)`);
  await context.close();
} finally {
  await close();
}
