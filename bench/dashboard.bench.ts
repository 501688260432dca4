// A tap on "Download" to the last hand-off to the download worker, for an album of 10 items,
// less one plain GET of the same post description; beside the floor of 10 message round trips
// to a worker, and beside a bare page that does the same job on a tap with nothing else on it.
// The hand-offs are seen where they leave the page: the worker's postMessage.
//
// Chromium holds back a page's tasks after a tap until it has drawn the next frame, and that
// frame comes with the display's beat, up to a whole frame later. The network's answer waits
// for it on any page. So each figure is taken twice: as Chromium schedules it, and with that
// hold-back turned off, which leaves what the page itself does between the tap and the last
// hand-off.
import { forgetSavedPosts } from './library-reset.ts';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../build/find-chromium.ts';
import { startLocalApp } from '../dev/local-app.ts';
import { median } from './timing.ts';

const runs = Number(process.env.DASHBOARD_RUNS ?? 21);
const outDir = process.env.DASHBOARD_OUT_DIR ?? 'dist-bench';
const pauseMs = Number(process.env.DASHBOARD_PAUSE_MS ?? 2500);

const { host, appOrigin, browser, close } = await startLocalApp(outDir, true);
const link = `${host.origin}/p/album10/`;
const postAddress = `${host.origin}/p/album10/?__a=1`;

interface Times {
  tap: number;
  request: number;
  answer: number;
  /** When the network had the whole answer in, whatever the page was doing. */
  delivered: number;
  handOffs: number[];
}
type Watched = Window & { times?: Times; handedOff?: Promise<void>; allHandedOff?: () => void };

/** A press as a finger gives it, sent as plain input events, so no tool code runs on the page. */
async function tap(page: Page, at: { x: number; y: number }) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * Milliseconds of each part of one run, as the page saw it. The end is awaited inside the page,
 * so that nothing of the test tool's own runs on the page's thread meanwhile.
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
  await tap(page, at);
  const times = await page.evaluate(async () => {
    const state = window as Watched;
    await state.handedOff;
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('album10')) as PerformanceResourceTiming | undefined;
    return { ...state.times!, delivered: entry?.responseEnd ?? Number.NaN };
  });
  // Let this run's downloads, its notifications and the toast that closes it finish first.
  await page.waitForTimeout(pauseMs);
  await forgetSavedPosts(page);
  return times;
}

async function timeApp(target: Browser): Promise<Times[]> {
  // A phone's screen, on which the whole dashboard is in view.
  const context = await target.newContext({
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
      // What one turn posts goes as one batch; each task handed over in it counts as it leaves.
      const message = args[0] as { kind?: string; messages?: { kind?: string }[] } | null;
      const sent = message?.kind === 'batch' ? (message.messages ?? []) : [message];
      for (const one of sent) {
        if (!state.times || one?.kind !== 'enqueue') continue;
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
  // The first picture's controls stand in for the live page's until it is built behind them.
  await page.locator('#first-picture').waitFor({ state: 'detached' });
  await page.getByRole('textbox', { name: 'Post link' }).fill(link);
  const box = (await page.getByRole('button', { name: 'Download', exact: true }).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await timeRun(page, at);
  const seen: Times[] = [];
  for (let run = 0; run < runs; run++) seen.push(await timeRun(page, at));
  await context.close();
  return seen;
}

/**
 * The same job on a page with nothing else on it: on a tap, one GET of the post, its JSON read,
 * then 10 messages to a worker, each after the answer to the one before.
 */
async function timeBarePage(target: Browser): Promise<number[]> {
  const context = await target.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(`${appOrigin}/e2e/harness/index.html`);
  await page.evaluate(() => window.harness.echoRoundTrips(1));
  await page.evaluate((address) => {
    const state = window as Window & { bareRun?: Promise<number> };
    // The harness's own echo worker, which the page's policy allows.
    const echoAddress = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('echo-worker'))!.name;
    const worker = new Worker(echoAddress, { type: 'module' });
    const button = document.createElement('button');
    button.textContent = 'Download';
    button.style.cssText = 'position:fixed;left:80px;top:300px;width:200px;height:48px';
    button.addEventListener('click', () => {
      const start = performance.now();
      state.bareRun = fetch(address)
        .then((response) => response.text())
        .then(async (text) => {
          JSON.parse(text);
          for (let i = 0; i < 10; i++) {
            await new Promise((resolve) => {
              worker.onmessage = resolve;
              worker.postMessage(i);
            });
          }
          return performance.now() - start;
        });
    });
    document.body.append(button);
  }, postAddress);
  const at = { x: 180, y: 324 };
  const seen: number[] = [];
  for (let run = 0; run <= runs; run++) {
    await tap(page, at);
    const ms = await page.evaluate(
      () => (window as Window & { bareRun?: Promise<number> }).bareRun!,
    );
    if (run > 0) seen.push(ms);
    await page.waitForTimeout(200);
  }
  await context.close();
  return seen;
}

async function timeBaselines(target: Browser) {
  const context = await target.newContext();
  const harness = await context.newPage();
  await harness.goto(`${appOrigin}/e2e/harness/index.html`);
  const gets: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < runs; run++) {
    gets.push(await harness.evaluate((address) => window.harness.timeGet(address), postAddress));
    floors.push(await harness.evaluate(() => window.harness.echoRoundTrips(10)));
  }
  await context.close();
  return { get: median(gets), floor: median(floors) };
}

async function report(target: Browser, heading: string) {
  const seen = await timeApp(target);
  const bare = median(await timeBarePage(target));
  const { get, floor } = await timeBaselines(target);
  const part = (pick: (times: Times) => number) => median(seen.map(pick));
  const total = part((t) => t.handOffs.at(-1)! - t.tap);
  const own = total - get;
  const line = (label: string, ms: number) =>
    console.log(`  ${label.padEnd(36)}${ms.toFixed(2)} ms`);
  console.log(`${heading}, album of 10, median of ${runs}:`);
  line('tap to last hand-off', total);
  line(
    '  tap to request',
    part((t) => t.request - t.tap),
  );
  line(
    '  request to answer',
    part((t) => t.answer - t.request),
  );
  line(
    '    of which in the network',
    part((t) => t.delivered - t.request),
  );
  line(
    '  answer to first hand-off',
    part((t) => t.handOffs[0]! - t.answer),
  );
  line(
    '  first to last hand-off',
    part((t) => t.handOffs.at(-1)! - t.handOffs[0]!),
  );
  line('one GET of the post', get);
  line("the app's own work", own);
  line('10 worker round trips', floor);
  console.log(`  ${'ratio'.padEnd(36)}${(own / floor).toFixed(2)}×`);
  line('a bare page, tap to last message', bare);
  line('the app beyond the bare page', total - bare);
}

try {
  await report(browser, 'As Chromium schedules it');
  const unheld = await chromium.launch({
    executablePath: findChromium(),
    args: [...quietChromiumArgs, '--disable-features=DeferRendererTasksAfterInput'],
  });
  try {
    await report(unheld, "\nWith the hold-back after a tap turned off: the page's own work");
  } finally {
    await unheld.close();
  }
} finally {
  await close();
}
