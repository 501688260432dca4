import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { reducedJpeg } from './reduced-jpeg.ts';

const sample = (name: string) =>
  new Uint8Array(readFileSync(join(import.meta.dirname, 'jpeg-samples', name)));

/** A reference decoder's full-size pixels, each output pixel the mean of those it stands for. */
function boxMeans(bytes: Uint8Array, scale: number) {
  const full = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  const span = 8 / scale;
  const width = Math.ceil(full.width / span);
  const height = Math.ceil(full.height / span);
  const data = new Float64Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let channel = 0; channel < 3; channel++) {
        let sum = 0;
        let count = 0;
        for (let fy = y * span; fy < Math.min(full.height, (y + 1) * span); fy++) {
          for (let fx = x * span; fx < Math.min(full.width, (x + 1) * span); fx++) {
            sum += full.data[(fy * full.width + fx) * 4 + channel]!;
            count++;
          }
        }
        data[(y * width + x) * 4 + channel] = sum / count;
      }
    }
  }
  return { width, height, data };
}

/** The mean and the worst difference of the colour channels from the reference. */
function difference(bytes: Uint8Array, least: number, scale: number) {
  const reduced = reducedJpeg(bytes, least);
  if (!reduced) throw new Error('Not decoded.');
  const expected = boxMeans(bytes, scale);
  expect([reduced.width, reduced.height]).toEqual([expected.width, expected.height]);
  let sum = 0;
  let worst = 0;
  let count = 0;
  for (let at = 0; at < expected.data.length; at++) {
    if (at % 4 === 3) {
      expect(reduced.data[at]).toBe(255);
      continue;
    }
    const off = Math.abs(reduced.data[at]! - expected.data[at]!);
    sum += off;
    worst = Math.max(worst, off);
    count++;
  }
  return { mean: sum / count, worst };
}

/** Four flat colours, a gradient across them, and a sharp edge off the block grid. */
function pattern(width: number, height: number) {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const left = x < width / 2;
      const top = y < height / 2;
      data[at] = left ? 230 : 20;
      data[at + 1] = top ? 200 : 40;
      data[at + 2] = Math.round((x / width) * 255);
      if (x % 13 < 3) data[at] = 0;
      data[at + 3] = 255;
    }
  }
  return jpeg.encode({ width, height, data }, 100).data;
}

describe('a JPEG decoded at a reduced size', () => {
  // The samples' colours are sampled at half the size each way, and an output pixel takes the
  // colour of its larger region: at a sharp edge between colours it differs from a mean of
  // full-size pixels, so only the mean difference is bound where there is colour. A block read
  // in the wrong place, or a restart missed, is off by tens of levels over most of the picture.
  it.each([
    { name: 'baseline.jpg', least: 96, scale: 2, mean: 1.5 },
    { name: 'baseline.jpg', least: 1, scale: 1, mean: 1.5 },
    { name: 'baseline.jpg', least: 121, scale: 4, mean: 1.5 },
    { name: 'restarts.jpg', least: 96, scale: 2, mean: 1.5 },
    { name: 'gray.jpg', least: 96, scale: 2, mean: 0.5, worst: 4 },
    { name: 'odd-size.jpg', least: 30, scale: 2, mean: 1.5 },
    // The first scan leaves out the lowest bit of each block's mean.
    { name: 'progressive.jpg', least: 60, scale: 1, mean: 2 },
    { name: 'progressive-restarts.jpg', least: 60, scale: 1, mean: 2 },
  ])(
    '$name at $scale pixels a block is the mean of the pixels',
    ({ name, least, scale, mean, worst }) => {
      const off = difference(sample(name), least, scale);
      expect(off.mean).toBeLessThan(mean);
      if (worst !== undefined) expect(off.worst).toBeLessThan(worst);
    },
  );

  it.each([1, 2, 4])('full colour, at %i pixels a block, stays within a level or two', (scale) => {
    const least = [0, 5, 10, 0, 20][scale]!;
    const off = difference(new Uint8Array(pattern(83, 47)), least, scale);
    expect(off.mean).toBeLessThan(1);
    expect(off.worst).toBeLessThan(6);
  });

  it('takes the least reduction that is as large as asked for in each way', () => {
    const photo = sample('baseline.jpg');
    expect(reducedJpeg(photo, 60)?.width).toBe(60);
    expect(reducedJpeg(photo, 61)?.width).toBe(120);
    expect(reducedJpeg(photo, 121)?.width).toBe(240);
    // At half its size it is still too small: the browser draws it instead.
    expect(reducedJpeg(photo, 241)).toBeNull();
    // A progressive file is read only at an eighth.
    expect(reducedJpeg(sample('progressive.jpg'), 61)).toBeNull();
  });

  it('leaves to the browser what it does not read: 12-bit samples, arithmetic coding', () => {
    const photo = sample('baseline.jpg');
    const frameAt = photo.findIndex((byte, at) => byte === 0xff && photo[at + 1] === 0xc0);
    const twelveBit = photo.slice();
    twelveBit[frameAt + 4] = 12;
    expect(reducedJpeg(twelveBit, 96)).toBeNull();
    const arithmetic = photo.slice();
    arithmetic[frameAt + 1] = 0xc9;
    expect(reducedJpeg(arithmetic, 96)).toBeNull();
  });

  it('leaves to the browser a file that claims a size too large to decode here', () => {
    const photo = sample('baseline.jpg');
    const frameAt = photo.findIndex((byte, at) => byte === 0xff && photo[at + 1] === 0xc0);
    const huge = photo.slice();
    huge.set([0xff, 0xff, 0xff, 0xff], frameAt + 5);
    expect(reducedJpeg(huge, 96)).toBeNull();
  });

  it('throws on what is not a JPEG, and on a file cut inside its headers', () => {
    expect(() => reducedJpeg(new TextEncoder().encode('<!DOCTYPE html>'), 96)).toThrow();
    const photo = sample('baseline.jpg');
    const scanAt = photo.findIndex((byte, at) => byte === 0xff && photo[at + 1] === 0xda);
    expect(() => reducedJpeg(photo.subarray(0, scanAt - 40), 96)).toThrow();
  });

  it('ends on a file cut or spoilt inside its scan, and on random bytes after its header', () => {
    const photo = sample('baseline.jpg');
    const scanAt = photo.findIndex((byte, at) => byte === 0xff && photo[at + 1] === 0xda);
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 256;
    const cases = [
      photo.subarray(0, scanAt + 200),
      Uint8Array.from(photo, (byte, at) => (at > scanAt + 20 ? random() : byte)),
    ];
    for (const bytes of cases) {
      let outcome: unknown;
      try {
        outcome = reducedJpeg(bytes, 96);
      } catch (error) {
        outcome = error;
      }
      expect(outcome).toBeDefined();
    }
  });
});
