// The first screen's paints on a slow phone: the built app, served compressed, opened afresh in
// Chromium under Lighthouse's mobile throttling (150 ms round trip, 1.6 Mbps down, the CPU slowed
// four times), median of 5 visits: the first paint, the largest paint, and when the live page is
// on the screen to be used; beside the same build without the first picture in its pages. Then a
// returning visit in each language, with the service worker in control, the language chosen in
// Settings: the page it answers with is that language's.
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../build/find-chromium.ts';
import { startPostHost } from '../dev/post-host/server.ts';
import { buildForLocalHost } from '../dev/serve-app.ts';
import { serveCompressed } from '../dev/serve-compressed.ts';
import { appLanguages, type AppLanguage } from '../src/lib/language-choice.ts';
import { median } from './timing.ts';

const runs = Number(process.env.FIRST_PAINT_RUNS ?? 5);
const goals = { firstPaintMs: 500, largestPaintMs: 500, liveMs: 900 };

interface Visit {
  firstPaint: number;
  largestPaint: number;
  live: number;
}

const builds = [
  { name: 'first picture', outDir: 'dist-bench-picture', withFirstPicture: true },
  { name: 'script only', outDir: 'dist-bench-plain', withFirstPicture: false },
];

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const seen = await measure(page, url);
  await context.close();
  return seen;
}

/**
 * A visit after the first: the service worker installed and in control, the language chosen in
 * Settings and left for it; then the page opened again, measured. Answers the visit and the
 * language the page it was answered with is in.
 */
async function returningVisit(
  browser: Browser,
  origin: string,
  language: AppLanguage,
): Promise<Visit & { lang: string }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  // Once the first visit's page has left its choices (the system's), so that its write cannot
  // come after the one below: as if the user chose in Settings later.
  while (
    !(await page.evaluate(async () => (await caches.match('/__page-choices')) !== undefined))
  ) {
    await page.waitForTimeout(50);
  }
  await page.evaluate(async (chosen) => {
    await navigator.serviceWorker.ready;
    localStorage.setItem('grabbit.language', chosen);
  }, language);
  await page.reload();
  // The live page leaves the choice where the service worker reads it.
  const keptLanguage = () =>
    page.evaluate(async () => {
      const kept = await caches.match('/__page-choices');
      return navigator.serviceWorker.controller !== null && kept
        ? ((await kept.json()) as { language: string }).language
        : null;
    });
  for (let tries = 0; (await keptLanguage()) !== language; tries++) {
    if (tries > 600) throw new Error(`The choice of ${language} was never kept.`);
    await page.waitForTimeout(50);
  }
  let lang = '';
  page.on('response', (response) => {
    if (response.request().isNavigationRequest()) {
      void response
        .text()
        .then((html) => (lang ||= /<html[^>]* lang="([^"]+)"/.exec(html)?.[1] ?? '?'));
    }
  });
  const seen = await measure(page, `${origin}/`);
  await context.close();
  return { ...seen, lang };
}

async function measure(page: Page, url: string): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const seen = { firstPaint: 0, largestPaint: 0, live: 0 };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-paint') seen.firstPaint = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.largestPaint = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // Live page up: the next frame once the root holds the live page and the first picture,
    // where there is one, has gone; from then on a tap reaches the live page's own controls.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('#root > *') || document.getElementById('first-picture')) return;
      observer.disconnect();
      requestAnimationFrame(() => (seen.live = performance.now()));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { seen: Visit }).seen.live > 0, null, {
    timeout: 30_000,
  });
  // A largest paint is told once a later frame is drawn.
  await page.waitForTimeout(1000);
  return page.evaluate(() => (window as unknown as { seen: Visit }).seen);
}

const host = await startPostHost();
const served: { name: string; origin: string; close: () => Promise<void> }[] = [];
for (const build of builds) {
  await buildForLocalHost(host.origin, build.outDir, { withFirstPicture: build.withFirstPicture });
  served.push({ name: build.name, ...(await serveCompressed(build.outDir)) });
}
const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });

try {
  const visits = new Map(served.map(({ name }) => [name, [] as Visit[]]));
  // Once each, unmeasured: the server compresses each file at its first request.
  for (const { origin } of served) await visit(browser, `${origin}/`);
  for (let run = 0; run < runs; run++) {
    for (const { name, origin } of served)
      visits.get(name)!.push(await visit(browser, `${origin}/`));
  }
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`First screen, throttled as Lighthouse's mobile, median of ${runs} visits:`);
  console.log(
    `  ${''.padEnd(14)} ${'first paint'.padEnd(12)} ${'largest paint'.padEnd(14)} live page up`,
  );
  const medians = new Map<string, Visit>();
  for (const [name, list] of visits) {
    const m: Visit = {
      firstPaint: median(list.map((v) => v.firstPaint)),
      largestPaint: median(list.map((v) => v.largestPaint)),
      live: median(list.map((v) => v.live)),
    };
    medians.set(name, m);
    console.log(
      `  ${name.padEnd(14)} ${seconds(m.firstPaint).padEnd(12)} ${seconds(m.largestPaint).padEnd(14)} ${seconds(m.live)}`,
    );
  }
  const pictured = medians.get('first picture')!;
  const met = [
    ['first paint', pictured.firstPaint, goals.firstPaintMs],
    ['largest paint', pictured.largestPaint, goals.largestPaintMs],
    ['live page up', pictured.live, goals.liveMs],
  ] as const;
  for (const [what, value, goal] of met) {
    console.log(
      `  ${what} with the first picture: ${seconds(value)}, goal ${seconds(goal)}: ${value <= goal ? 'goal met' : 'GOAL MISSED'}`,
    );
  }
  let missed = met.some(([, value, goal]) => value > goal);

  const pictureOrigin = served.find(({ name }) => name === 'first picture')!.origin;
  console.log(
    `Returning visit, the service worker in control, the language chosen, median of ${runs}:`,
  );
  for (const language of appLanguages) {
    const list: (Visit & { lang: string })[] = [];
    for (let run = 0; run < runs; run++)
      list.push(await returningVisit(browser, pictureOrigin, language));
    const firstPaint = median(list.map((v) => v.firstPaint));
    const live = median(list.map((v) => v.live));
    const langs = [...new Set(list.map((v) => v.lang))].join(', ');
    // Each page answered must be the chosen language's: en-US for English, else its own tag.
    const inLanguage = list.every((v) => v.lang.split('-')[0] === language.split('-')[0]);
    const ok = inLanguage && firstPaint <= goals.firstPaintMs && live <= goals.liveMs;
    missed ||= !ok;
    console.log(
      `  ${language.padEnd(6)} first paint ${seconds(firstPaint)}, live page up ${seconds(live)}, page lang ${langs}: ${ok ? 'goals met' : 'GOAL MISSED'}`,
    );
  }
  if (missed) process.exitCode = 1;
} finally {
  await browser.close();
  for (const { close } of served) await close();
  await host.close();
}
