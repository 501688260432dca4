// A tap on "Download" to the last hand-off to the download worker, for an album of 10 items,
// less one plain GET of the same post description; beside the floor of 10 message round trips
// to a worker. The hand-offs are seen where they leave the page: the worker's postMessage.
import type { Page } from '@playwright/test';
import { startLocalApp } from '../dev/local-app.ts';
import { median } from './timing.ts';

const runs = Number(process.env.DASHBOARD_RUNS ?? 21);
const outDir = process.env.DASHBOARD_OUT_DIR ?? 'dist-bench';

const { host, appOrigin, browser, close } = await startLocalApp(outDir, true);
const link = `${host.origin}/p/album10/`;

interface Times {
  tap: number;
  request: number;
  answer: number;
  /** When the network had the whole answer in, whatever the page was doing. */
  delivered: number;
  handOffs: number[];
}
type Watched = Window & { times?: Times; handedOff?: Promise<void>; allHandedOff?: () => void };

/**
 * Milliseconds of each part of one run, as the page saw it. The press is sent as plain input
 * events and the end is awaited inside the page, so that nothing of the test tool's own runs
 * on the page's thread meanwhile.
 */
async function timeRun(page: Page, at: { x: number; y: number }): Promise<Times> {
  await page.evaluate(() => {
    const state = window as Watched;
    performance.clearResourceTimings();
    state.times = { tap: 0, request: 0, answer: 0, delivered: 0, handOffs: [] };
    state.handedOff = new Promise((resolve) => (state.allHandedOff = resolve));
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Download',
    )!;
    button.addEventListener('click', () => (state.times!.tap = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
  const times = await page.evaluate(async () => {
    const state = window as Watched;
    await state.handedOff;
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('album10')) as PerformanceResourceTiming | undefined;
    return { ...state.times!, delivered: entry?.responseEnd ?? Number.NaN };
  });
  // Let this run's downloads, its notifications and the toast that closes it finish first.
  await page.waitForTimeout(Number(process.env.DASHBOARD_PAUSE_MS ?? 2500));
  return times;
}

try {
  // A phone's screen, on which the whole dashboard is in view.
  const context = await browser.newContext({
    acceptDownloads: true,
    serviceWorkers: 'block',
    viewport: { width: 360, height: 740 },
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const state = window as Watched;
    const post = Reflect.get(Worker.prototype, 'postMessage') as (
      this: Worker,
      ...args: unknown[]
    ) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const message = args[0] as { kind?: string } | null;
      if (state.times && message?.kind === 'enqueue') {
        state.times.handOffs.push(performance.now());
        if (state.times.handOffs.length === 10) state.allHandedOff?.();
      }
      return post.apply(this, args);
    };
    const plainFetch = window.fetch.bind(window);
    window.fetch = (...args) => {
      const address = args[0] instanceof Request ? args[0].url : String(args[0]);
      if (state.times && address.includes('album10')) {
        state.times.request = performance.now();
        return plainFetch(...args).then((response) => {
          state.times!.answer = performance.now();
          return response;
        });
      }
      return plainFetch(...args);
    };
  });
  await page.goto(`${appOrigin}/`);
  await page.getByRole('textbox', { name: 'Post link' }).fill(link);
  const box = (await page.getByRole('button', { name: 'Download' }).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await timeRun(page, at);
  const runsSeen: Times[] = [];
  for (let run = 0; run < runs; run++) runsSeen.push(await timeRun(page, at));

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
  const part = (pick: (times: Times) => number) => median(runsSeen.map(pick));
  const total = part((t) => t.handOffs.at(-1)! - t.tap);
  const own = total - median(gets);
  const floor = median(floors);
  console.log(`tap to last hand-off, album of 10, median of ${runs}:`);
  console.log(`  tap to last hand-off      ${total.toFixed(2)} ms`);
  console.log(`    tap to request          ${part((t) => t.request - t.tap).toFixed(2)} ms`);
  console.log(`    request to answer       ${part((t) => t.answer - t.request).toFixed(2)} ms`);
  console.log(
    `      of which in the network ${part((t) => t.delivered - t.request).toFixed(2)} ms`,
  );
  console.log(
    `    answer to first hand-off ${part((t) => t.handOffs[0]! - t.answer).toFixed(2)} ms`,
  );
  console.log(
    `    first to last hand-off  ${part((t) => t.handOffs.at(-1)! - t.handOffs[0]!).toFixed(2)} ms`,
  );
  console.log(`  one GET of the post       ${median(gets).toFixed(2)} ms`);
  console.log(`  the app's own work        ${own.toFixed(2)} ms`);
  console.log(`  10 worker round trips     ${floor.toFixed(2)} ms`);
  console.log(`  ratio                     ${(own / floor).toFixed(2)}×`);
  await context.close();
} finally {
  await close();
}
