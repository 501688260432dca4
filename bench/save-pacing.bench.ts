// How fast the browser takes downloads one after the other before it drops some: files saved
// from links and from hidden frames at several gaps. The app's save gap is chosen from this.
import type { Page } from '@playwright/test';
import { startLocalApp } from '../dev/local-app.ts';
import { saveGapMs } from '../src/platform/downloader/page/save-pacer.ts';

const files = 30;
const gaps = [0, 25, 50, 100, 150, saveGapMs];

const { host, appOrigin, browser, close } = await startLocalApp('dist-bench', true);

/**
 * Needs a fresh page for each call: the download listener is never taken off, and would go on
 * counting.
 */
async function saved(page: Page, how: 'link' | 'frame', gap: number, round: number) {
  let count = 0;
  page.on('download', () => count++);
  // This function runs inside the page and cannot see the variables here, so they are handed over
  // as its argument.
  await page.evaluate(
    async ({ how, gap, files, origin, round }) => {
      for (let n = 0; n < files; n++) {
        const name = `r${round}-${n}.bin`;
        if (how === 'link') {
          const anchor = document.createElement('a');
          anchor.href = URL.createObjectURL(new Blob([name]));
          anchor.download = name;
          document.body.append(anchor);
          anchor.click();
          anchor.remove();
        } else {
          const frame = document.createElement('iframe');
          frame.hidden = true;
          // Unlike the link, the frame stays in the document, since removing it would abort its
          // load.
          frame.src = `${origin}/media/big.bin?bytes=100&attachment=${name}`;
          document.body.append(frame);
        }
        await new Promise((resolve) => setTimeout(resolve, gap));
      }
    },
    { how, gap, files, origin: host.origin, round },
  );
  // Downloads reported late still count for two more seconds. At a gap of 100 ms a round takes
  // about 30 × 0.1 + 2 = 5 s.
  await page.waitForTimeout(2000);
  return count;
}

try {
  let round = 0;
  for (const how of ['link', 'frame'] as const) {
    console.log(`${files} files saved from a ${how}, one after the other:`);
    for (const gap of gaps) {
      // A new context for each gap keeps one measurement's page and downloads out of the next.
      const context = await browser.newContext({ acceptDownloads: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(`${appOrigin}/e2e/harness/index.html`);
      // Two ways times six gaps number the rounds 0 to 11, so no file name repeats.
      const count = await saved(page, how, gap, round++);
      console.log(
        `  every ${String(gap).padStart(3)} ms: ${count} saved${gap === saveGapMs ? "  (the app's gap)" : ''}`,
      );
      await context.close();
    }
  }
} finally {
  await close();
}
