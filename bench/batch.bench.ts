// A batch of 50 single-photo posts, given at once: from the tap on "Download" to the toast that
// closes the batch, less the time the 50 reads spent on the network, shared out over the posts.
// What is left is what the app adds to each post: the question about posts saved before (50
// look-ups), the posts kept as waiting, reading each description, naming and handing its file to
// the download worker, recording it, and drawing the overlay, the notices and the dashboard.
// Goal: at most 50 ms a post.
import { forgetSavedPosts } from './library-reset.ts';
import type { Page } from '@playwright/test';
import { startLocalApp } from '../dev/local-app.ts';
import { median } from './timing.ts';

const runs = Number(process.env.BATCH_RUNS ?? 5);
const posts = 50;
const outDir = process.env.BATCH_OUT_DIR ?? 'dist-bench-batch';
const goalMs = 50;

const { host, appOrigin, browser, close } = await startLocalApp(outDir);

interface Timed {
  total: number;
  reads: number;
  readCount: number;
}
type Watched = Window & { batchEnd?: Promise<number>; tapAt?: number };

async function timeBatch(page: Page, run: number): Promise<Timed> {
  // Codes of their own each run, so that nothing of a run before is taken for these posts.
  const links = Array.from({ length: posts }, (_, i) => `${host.origin}/p/photo~${run}-${i}/`);
  await page.getByRole('textbox', { name: 'Post link' }).fill(links.join('\n'));
  await page.evaluate((count) => {
    const state = window as Watched;
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Download',
    )!;
    button.addEventListener('click', () => (state.tapAt = performance.now()), {
      capture: true,
      once: true,
    });
    state.batchEnd = new Promise((resolve) => {
      const closing = `Saved ${count} posts`;
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="toast"]')?.textContent === closing) {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
  }, posts);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  const timed = await page.evaluate(async () => {
    const state = window as Watched;
    const end = await state.batchEnd!;
    const reads = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('__a=1')) as PerformanceResourceTiming[];
    return {
      total: end - state.tapAt!,
      reads: reads.reduce((sum, entry) => sum + (entry.responseEnd - entry.startTime), 0),
      readCount: reads.length,
    };
  });
  // Let the batch's downloads, saved four a second, finish before the next one.
  await page.waitForTimeout(posts * 300);
  await forgetSavedPosts(page);
  return timed;
}

try {
  // A phone's screen; files gathered in the page, as on a first visit.
  const context = await browser.newContext({
    acceptDownloads: true,
    serviceWorkers: 'block',
    viewport: { width: 360, height: 740 },
  });
  const page = await context.newPage();
  await page.goto(`${appOrigin}/`);
  await page.getByRole('button', { name: 'Download', exact: true }).waitFor();
  // A first batch warms the code up; it is not counted.
  await timeBatch(page, 0);
  const seen: Timed[] = [];
  for (let run = 1; run <= runs; run++) seen.push(await timeBatch(page, run));
  await context.close();

  for (const timed of seen) {
    if (timed.readCount !== posts) throw new Error(`Read ${timed.readCount} posts, not ${posts}.`);
  }
  const total = median(seen.map((t) => t.total));
  const reads = median(seen.map((t) => t.reads));
  const perPost = median(seen.map((t) => (t.total - t.reads) / posts));
  const line = (label: string, value: string) => console.log(`  ${label.padEnd(40)}${value}`);
  console.log(`A batch of ${posts} single-photo posts, median of ${runs} runs:`);
  line('tap to "Saved 50 posts"', `${total.toFixed(0)} ms`);
  line('of which the 50 reads on the network', `${reads.toFixed(0)} ms`);
  line('what the app adds per post', `${perPost.toFixed(1)} ms (goal ≤ ${goalMs} ms)`);
  if (perPost > goalMs) process.exitCode = 1;
} finally {
  await close();
}
