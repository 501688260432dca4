// The post reader on a 50-child album, beside a plain JSON.parse of the same text.
import { largeAlbum, toJsonText } from '../dev/post-host/fixtures.ts';
import { InstaPostReader } from '../src/instareader/models/instaApi.ts';
import { setHttpForTests } from '../src/platform/http.ts';
import { setLogForTests } from '../src/platform/log.ts';
import { timePerCall } from './timing.ts';

const text = toJsonText(largeAlbum({ origin: 'http://127.0.0.1:1' }, 50));
setHttpForTests({
  get: () => Promise.resolve({ status: 200, contentType: 'application/json', text }),
});
setLogForTests({ console: () => {}, diagnostic: () => {} });

const reader = new InstaPostReader();
const link = 'http://127.0.0.1:1/p/album50/';
const items = await reader.getPostData(link);
if (items.length !== 50) throw new Error(`Read ${items.length} items instead of 50.`);

const readerMs = await timePerCall(() => reader.getPostData(link));
const parseMs = await timePerCall(() => JSON.parse(text));
const ratio = readerMs / parseMs;
console.log(`reader, 50-child album (${(text.length / 1024).toFixed(1)} KB):`);
console.log(`  getPostData  ${(readerMs * 1000).toFixed(1)} µs`);
console.log(`  JSON.parse   ${(parseMs * 1000).toFixed(1)} µs`);
console.log(`  ratio        ${ratio.toFixed(2)}× (goal: under 8×)`);
