// Lighthouse, mobile, against the built app served compressed from 127.0.0.1 with its ad script
// on the local post host; three runs, medians printed beside the goals. Runs the machine's
// Chromium (CHROME_PATH, else the one the tests find); no browser is ever downloaded.
// LIGHTHOUSE_LANGUAGE=ar-EG (or any tag) runs it in a browser set to that language: a first
// visit there opens on the English picture, which the live page then draws in that language.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../build/find-chromium.ts';
import { startPostHost } from '../dev/post-host/server.ts';
import { serveCompressed } from '../dev/serve-compressed.ts';
import { buildForLocalHost } from '../dev/serve-app.ts';
import { median } from './timing.ts';

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const language = process.env.LIGHTHOUSE_LANGUAGE;
const outDir = 'dist-lighthouse';
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/** White on the app's blue and grey: the palette it is drawn in, below the contrast guideline. */
const acceptedFailures = new Set(['color-contrast']);

/**
 * Scores are held on a 0 to 100 scale. `failed` maps an audit's id to a printable line that begins
 * with its category, and the accessibility goal later reads that prefix, so its format matters.
 */
interface Run {
  scores: Record<(typeof categories)[number], number>;
  lcpMs: number;
  fcpMs: number;
  cls: number;
  lcpElement: string;
  failed: Map<string, string>;
}

// A path already set in the environment wins; the search runs only when the variable is unset.
process.env.CHROME_PATH ??= findChromium();
/**
 * The order is fixed: the build needs the post host's origin, and the server needs the built
 * folder.
 */
const host = await startPostHost();
await buildForLocalHost(host.origin, outDir);
const app = await serveCompressed(outDir);
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH,
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    ...quietChromiumArgs,
    ...(language ? [`--lang=${language}`, `--accept-lang=${language}`] : []),
  ],
});

/** What the live page says of its language, in the browser Lighthouse drove. */
async function spokenLanguage(): Promise<string> {
  // Joins the Chromium that is already running, so the answer reflects the language flags it was
  // launched with.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(`${app.origin}/`);
    // Until the first picture is gone, `lang` could still be the picture's and not the live
    // page's.
    await page.locator('#first-picture').waitFor({ state: 'detached' });
    return await page.evaluate(() => document.documentElement.lang);
  } finally {
    await browser.close();
  }
}

try {
  const results: Run[] = [];
  for (let run = 0; run < runs; run++) {
    const result = await lighthouse(
      `${app.origin}/`,
      { port: chrome.port, logLevel: 'error', output: 'json' },
      { extends: 'lighthouse:default', settings: { onlyCategories: [...categories] } },
    );
    if (!result) throw new Error('Lighthouse gave no result.');
    const { lhr } = result;
    // The last run's whole report, to look into what an audit found.
    writeFileSync(join(outDir, 'lighthouse-report.json'), JSON.stringify(lhr));
    const failed = new Map<string, string>();
    for (const category of categories) {
      for (const ref of lhr.categories[category]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        // A null score means the audit gave no verdict, and 1 is a full pass; neither counts as a
        // failure.
        if (!audit || audit.score === null || audit.score === 1) continue;
        if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'manual') {
          continue;
        }
        // Performance audits without weight cannot lower the score, so a near pass is dropped:
        // 0.95 at weight 0 is skipped, while 0.95 with weight, or 0.5 at weight 0, is recorded.
        if (category === 'performance' && ref.weight === 0 && audit.score >= 0.9) continue;
        failed.set(ref.id, `${category}: ${audit.title} (${audit.displayValue ?? audit.score})`);
      }
    }
    // The audit's details nest a table inside a list, so the element's snippet sits in the first
    // row of the first table. Each step is optional, and a gap ends as 'unknown'.
    const lcpItems = (
      lhr.audits['largest-contentful-paint-element']?.details as
        { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined
    )?.items;
    // Lighthouse scores run from 0 to 1, so 0.97 becomes 97, and a missing category counts as 0. A
    // missing metric becomes NaN because a 0 would pass its goal as a perfect result.
    results.push({
      scores: Object.fromEntries(
        categories.map((category) => [category, (lhr.categories[category]?.score ?? 0) * 100]),
      ) as Run['scores'],
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
      lcpElement: lcpItems?.[0]?.items?.[0]?.node?.snippet ?? 'unknown',
      failed,
    });
    const last = results.at(-1)!;
    console.log(
      `run ${run + 1}: ${categories.map((c) => `${c} ${last.scores[c].toFixed(0)}`).join(', ')}, ` +
        `FCP ${(last.fcpMs / 1000).toFixed(2)} s, LCP ${(last.lcpMs / 1000).toFixed(2)} s, ` +
        `CLS ${last.cls.toFixed(3)}`,
    );
  }

  // Each figure gets its own median, so the printed values may come from different runs.
  const med = (pick: (run: Run) => number) => median(results.map(pick));
  const performance = med((run) => run.scores.performance);
  const lcp = med((run) => run.lcpMs) / 1000;
  const fcp = med((run) => run.fcpMs) / 1000;
  const cls = med((run) => run.cls);
  const bestPractices = med((run) => run.scores['best-practices']);
  const seo = med((run) => run.scores.seo);
  const accessibility = med((run) => run.scores.accessibility);
  // One failing run is enough to list an audit. When several runs fail it, the last run's line
  // replaces the earlier ones.
  const failedEverywhere = new Map(results.flatMap((run) => [...run.failed]));
  // Accessibility is judged by its failing audits, not its score: contrast alone may pull the
  // score below 100 and the goal is still met.
  const accessibilityFailures = [...failedEverywhere.keys()].filter(
    (id) => failedEverywhere.get(id)!.startsWith('accessibility') && !acceptedFailures.has(id),
  );
  // Goals compare the unrounded medians, so an LCP of 1.004 s prints as 1.00 s and still misses.
  const goals: [string, string, boolean][] = [
    ['performance', performance.toFixed(0), performance === 100],
    ['largest contentful paint', `${lcp.toFixed(2)} s`, lcp <= 1.0],
    ['first contentful paint', `${fcp.toFixed(2)} s`, fcp <= 1.1],
    ['cumulative layout shift', cls.toFixed(3), cls === 0],
    ['best practices', bestPractices.toFixed(0), bestPractices === 100],
    ['SEO', seo.toFixed(0), seo === 100],
    [
      'accessibility',
      `${accessibility.toFixed(0)}, failing: ${[...acceptedFailures].join(', ')} (accepted)` +
        (accessibilityFailures.length ? `, ${accessibilityFailures.join(', ')}` : ''),
      accessibilityFailures.length === 0,
    ],
  ];
  // Asked after the last run, so the extra page takes no time from a measured load, and while the
  // app is still being served.
  const spoken = await spokenLanguage();
  console.log(
    `\nLighthouse 12 mobile, median of ${runs} runs, ` +
      `browser in ${language ?? 'its own language'}, the page in ${spoken}:`,
  );
  for (const [name, value, met] of goals) {
    console.log(`  ${name.padEnd(26)} ${value.padEnd(10)} ${met ? 'goal met' : 'GOAL MISSED'}`);
  }
  // This is the first run's element, whichever run gave the median.
  console.log(`  largest contentful paint element: ${results[0]?.lcpElement}`);
  if (failedEverywhere.size) {
    console.log('Audits not passed in some run:');
    for (const line of failedEverywhere.values()) console.log(`  ${line}`);
  }
  // Setting the exit code, unlike calling `process.exit`, lets the cleanup below finish.
  if (goals.some(([, , met]) => !met)) process.exitCode = 1;
} finally {
  // Runs after a failed run too, so neither the browser nor the two servers outlive the benchmark.
  chrome.kill();
  await app.close();
  await host.close();
}
