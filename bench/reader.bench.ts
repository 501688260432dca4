// The post reader on albums of 50 children (15 KB) and 120 children (37 KB), beside a plain
// JSON.parse of the same text; then how long a read of a long answer holds the thread it runs
// on, which decides what is read on a worker instead.
import { performance } from 'node:perf_hooks';
import { largeAlbum, toJsonText } from '../dev/post-host/sample-posts.ts';
import {
  InstaPostReader,
  offThreadTextLength,
  postBodyLimitBytes,
} from '../src/instareader/models/instaApi.ts';
import { readAnswer } from '../src/instareader/read-answer.ts';
import { setHttpForTests } from '../src/platform/http.ts';
import { setLogForTests } from '../src/platform/log.ts';
import { median, timePerCall } from './timing.ts';

setLogForTests({ console: () => {}, diagnostic: () => {} });
const context = { origin: 'http://127.0.0.1:1' };
const link = 'http://127.0.0.1:1/p/album/';

for (const children of [50, 120]) {
  const text = toJsonText(largeAlbum(context, children));
  setHttpForTests({
    get: () => Promise.resolve({ status: 200, contentType: 'application/json', text }),
  });
  const reader = new InstaPostReader();
  const items = await reader.getPostData(link);
  if (items.length !== children) throw new Error(`Read ${items.length} items, not ${children}.`);

  const readerMs = await timePerCall(() => reader.getPostData(link));
  const parseMs = await timePerCall(() => JSON.parse(text));
  console.log(`reader, ${children}-child album (${(text.length / 1024).toFixed(1)} KB):`);
  console.log(`  getPostData  ${(readerMs * 1000).toFixed(1)} µs`);
  console.log(`  JSON.parse   ${(parseMs * 1000).toFixed(1)} µs`);
  console.log(`  ratio        ${(readerMs / parseMs).toFixed(2)}× (goal: under 8×)`);
}

/** Median milliseconds that one read of the text holds its thread, over a few reads. */
function holdMs(text: string): number {
  const samples: number[] = [];
  for (let run = 0; run < 5; run++) {
    const start = performance.now();
    try {
      readAnswer(text, link);
    } catch {
      // A body of numbers is no post; the time to find that out is what counts.
    }
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const perChild = toJsonText(largeAlbum(context, 100)).length / 100;
const longest = toJsonText(largeAlbum(context, Math.floor(postBodyLimitBytes / perChild) - 10));
const numbers = (chars: number) => `[${'1,'.repeat(Math.floor(chars / 2) - 1)}1]`;
console.log('thread held by one read (goal: under 100 ms where it runs on the page):');
for (const [what, text] of [
  ['album at the 8 MiB limit', longest],
  ['small numbers at the 8 MiB limit', numbers(postBodyLimitBytes)],
  ['small numbers just under the worker threshold', numbers(offThreadTextLength - 2)],
  ['120-child album', toJsonText(largeAlbum(context, 120))],
] as const) {
  const where = text.length > offThreadTextLength ? 'worker' : 'page';
  console.log(
    `  ${what.padEnd(46)} ${(text.length / 1024).toFixed(0).padStart(6)} KB  ${holdMs(text).toFixed(1).padStart(7)} ms  (${where})`,
  );
}
