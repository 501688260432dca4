// The browser's memory across a run of 2,500 small files, on each road a file takes: streamed by
// the service worker, and gathered in the page where no service worker is. Whatever is kept for
// each file shows as growth that rises with the files; the goal is at most 64 MB over the run.
import { rmSync, statSync } from 'node:fs';
import { serveLocalApp } from '../dev/local-app.ts';
import { browserPss } from './browser-memory.ts';
import { openApp, tapDownload, typeLink } from './plain-app.ts';
import { launchPlainChromium, type PlainDownload } from './plain-chromium.ts';

const files = 2500;
const fileBytes = 50_000;
const post = 'bench-files-2500';
const goalBytes = 64e6;
const everyFiles = 250;
// Its own build, so that it can run beside the benchmarks that share theirs.
const outDir = process.env.MANY_FILES_OUT_DIR ?? 'dist-bench-files';
// One road alone where asked for: ROAD=streamed or ROAD=gathered.
const onlyRoad = process.env.ROAD;

const { host, appOrigin, close } = await serveLocalApp(outDir);
// As in a user's browser: no DevTools keeps a copy of what the page and its workers fetch.
const browser = await launchPlainChromium();

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** The app opened for a road: on a second visit its service worker streams, else none is let in. */
async function openFor(streamed: boolean, onDownload: (download: PlainDownload) => void) {
  const context = await browser.openContext({ blockServiceWorker: !streamed, onDownload });
  await openApp(context.page, appOrigin, streamed);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return context;
}

/**
 * Which of the browser's processes grew since the tap, and by how much: its own, the page's
 * renderer (the page and its workers), or a service. Those within a megabyte are left out.
 */
function byProcess(start: Map<string, number>, now: Map<string, number>): string {
  return (
    [...now]
      .map(([kind, bytes]) => [kind, bytes - (start.get(kind) ?? 0)] as const)
      .filter(([, bytes]) => Math.abs(bytes) >= 1e6)
      .map(([kind, bytes]) => `${kind} ${bytes > 0 ? '+' : ''}${mb(bytes)}`)
      .join(', ') || 'none grew'
  );
}

interface Run {
  startBytes: number;
  peakBytes: number;
  endBytes: number;
  /** The memory each time another `everyFiles` files were saved. */
  marks: { files: number; bytes: number }[];
}

/** Taps Download and samples the browser's memory until every file is saved and checked. */
async function runFiles(streamed: boolean, via: RegExp): Promise<Run> {
  const names = new Set<string>();
  const problems: string[] = [];
  let saved = 0;
  const check = (download: PlainDownload) => {
    const size = statSync(download.path).size;
    if (size !== fileBytes) problems.push(`${download.suggestedFilename}: ${size} bytes`);
    if (!via.test(download.url)) problems.push(`${download.suggestedFilename}: ${download.url}`);
    names.add(download.suggestedFilename);
    rmSync(download.path, { force: true });
    saved++;
  };
  const context = await openFor(streamed, (download) => {
    try {
      check(download);
    } catch (error) {
      problems.push(String(error));
    }
  });
  await typeLink(context.page, `${host.origin}/p/${post}/`);
  const start = browserPss();
  const startBytes = start.totalBytes;
  let peakBytes = startBytes;
  let peakKinds = start.byKind;
  let peakAt = 0;
  const marks: Run['marks'] = [];
  const sampler = setInterval(() => {
    const { totalBytes: now, byKind } = browserPss();
    if (now > peakBytes) [peakBytes, peakKinds, peakAt] = [now, byKind, saved];
    if (saved >= (marks.length + 1) * everyFiles) {
      marks.push({ files: saved, bytes: now });
      console.log(
        `    ${String(saved).padStart(5)} files  ${mb(now - startBytes)}  (${byProcess(start.byKind, byKind)})`,
      );
    }
  }, 500);
  await tapDownload(context.page);
  const deadline = Date.now() + 40 * 60_000;
  while (saved + problems.length < files && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  // The last files' notices and frames are let go a few seconds after their end.
  await new Promise((resolve) => setTimeout(resolve, 6000));
  clearInterval(sampler);
  const end = browserPss();
  const endBytes = end.totalBytes;
  if (endBytes > peakBytes) [peakBytes, peakKinds, peakAt] = [endBytes, end.byKind, saved];
  console.log(`  the peak came at file ${peakAt}: ${byProcess(start.byKind, peakKinds)}`);
  await context.close();
  if (problems.length > 0 || names.size !== files) {
    throw new Error(
      `${names.size} distinct files saved of ${files}: ${problems.slice(0, 5).join('; ')}`,
    );
  }
  return { startBytes, peakBytes, endBytes, marks };
}

let missed = false;
try {
  for (const road of [
    {
      key: 'streamed',
      name: 'streamed by the service worker',
      streamed: true,
      via: /\/__download\?/,
    },
    { key: 'gathered', name: 'gathered in the page', streamed: false, via: /^blob:/ },
  ].filter(({ key }) => onlyRoad === undefined || key === onlyRoad)) {
    console.log(`${files} files of ${fileBytes / 1000} KB, ${road.name}:`);
    const run = await runFiles(road.streamed, road.via);
    const growth = run.peakBytes - run.startBytes;
    const meets = growth <= goalBytes;
    missed ||= !meets;
    const first = run.marks[0];
    const last = run.marks.at(-1);
    console.log(
      `  the browser's own memory (anonymous and shared PSS, all its processes) at the tap  ${mb(run.startBytes)}`,
    );
    console.log(
      `  growth: peak ${mb(growth)}, at the end ${mb(run.endBytes - run.startBytes)}; goal at most ${mb(goalBytes)}: ${meets ? 'met' : 'MISSED'}`,
    );
    if (first && last && last !== first) {
      const perThousand = ((last.bytes - first.bytes) / (last.files - first.files)) * 1000;
      console.log(
        `  from file ${first.files} to file ${last.files}: ${mb(last.bytes - first.bytes)} (${mb(perThousand)} per 1,000 files)`,
      );
    }
  }
} finally {
  await browser.close();
  await close();
}
process.exitCode = missed ? 1 : 0;
