// The structure check over a 50 MB JPEG and a 50 MB MP4, fed in the chunk sizes a download's
// stream hands over: it reads every byte of every file, so it must keep well ahead of the 50 MB/s
// a fast transfer brings.
import { randomFillSync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { checkMediaStructure, type ExpectedMedia } from '../src/lib/media-structure.ts';
import { median } from './timing.ts';

const size = 50 * 1024 * 1024;

function concat(...parts: (Uint8Array | number[])[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];

/** Random scan data, as compressed data look, with each 0xFF stuffed as an encoder does. */
function entropyData(length: number): Uint8Array {
  const random = randomFillSync(new Uint8Array(length));
  let stuffed = 0;
  for (const byte of random) if (byte === 0xff) stuffed++;
  const data = new Uint8Array(length + stuffed);
  let at = 0;
  for (const byte of random) {
    data[at++] = byte;
    if (byte === 0xff) data[at++] = 0x00;
  }
  return data;
}

const jpegWith = (scan: Uint8Array) =>
  concat(
    [0xff, 0xd8],
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    segment(0xc0, [8, 0x10, 0, 0x10, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xc4, [0, 1, ...new Array<number>(15).fill(0), 0]),
    segment(0xda, [3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0]),
    scan,
    [0xff, 0xd9],
  );
const jpeg = jpegWith(entropyData(size));
// The worst a scan can be for the check: nothing but stuffed bytes.
const stuffedJpeg = jpegWith(new Uint8Array(size).map((_, at) => (at % 2 ? 0x00 : 0xff)));

const box = (type: string, length: number) => [
  length >>> 24,
  (length >> 16) & 0xff,
  (length >> 8) & 0xff,
  length & 0xff,
  ...[...type].map((char) => char.charCodeAt(0)),
];
const moovLength = 1024 * 1024;
const mp4 = concat(
  box('ftyp', 24),
  [...'isom'].map((char) => char.charCodeAt(0)),
  [0, 0, 2, 0],
  [...'isomavc1'].map((char) => char.charCodeAt(0)),
  box('moov', moovLength),
  randomFillSync(new Uint8Array(moovLength - 8)),
  box('mdat', size - moovLength),
  randomFillSync(new Uint8Array(size - moovLength - 8)),
);

function megabytesPerSecond(expected: ExpectedMedia, file: Uint8Array, chunkSize: number): number {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < file.length; at += chunkSize) {
    chunks.push(file.subarray(at, at + chunkSize));
  }
  const samples: number[] = [];
  for (let run = 0; run < 7; run++) {
    const start = performance.now();
    const check = checkMediaStructure(expected);
    for (const chunk of chunks) check.push(chunk);
    const problem = check.end();
    const seconds = (performance.now() - start) / 1000;
    if (problem !== null) throw new Error(`The check found the file ${problem}.`);
    samples.push(file.length / 1e6 / seconds);
  }
  return median(samples);
}

console.log('media structure check, MB/s (goal: well over 50 MB/s):');
for (const [what, expected, file] of [
  ['JPEG', 'photo', jpeg],
  ['JPEG of stuffed bytes only', 'photo', stuffedJpeg],
  ['MP4', 'video', mp4],
] as const) {
  for (const chunkSize of [16 * 1024, 64 * 1024]) {
    const figure = megabytesPerSecond(expected, file, chunkSize);
    console.log(
      `  ${what.padEnd(26)} ${(file.length / 1e6).toFixed(0)} MB in ${chunkSize / 1024} KiB chunks  ${figure.toFixed(0).padStart(7)} MB/s`,
    );
  }
}
