// A small PNG writer for the app's drawn images: a few flat colours with soft edges fit a
// palette, which makes a file several times smaller than the browser's own screenshot encoding.
import { crc32, deflateSync } from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function header(width: number, height: number, colourType: number): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = 8; // bits per sample or palette index
  data[9] = colourType;
  return chunk('IHDR', data);
}

/** The paeth predictor of the PNG format. */
function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const toLeft = Math.abs(p - left);
  const toUp = Math.abs(p - up);
  const toUpLeft = Math.abs(p - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/**
 * Rows with one filter each: `adaptive` picks, row by row, the filter whose bytes are the
 * smallest in sum (the usual heuristic), else every row goes unfiltered.
 */
function filtered(rows: Buffer[], bytesPerPixel: number, adaptive: boolean): Buffer {
  const out: Buffer[] = [];
  let previous: Buffer = Buffer.alloc(rows[0]?.length ?? 0);
  for (const row of rows) {
    const candidates = adaptive ? [0, 1, 2, 3, 4] : [0];
    let best: Buffer | undefined;
    let bestCost = Number.POSITIVE_INFINITY;
    for (const type of candidates) {
      const line = Buffer.alloc(row.length + 1);
      line[0] = type;
      let cost = 0;
      for (let i = 0; i < row.length; i++) {
        const left = i >= bytesPerPixel ? row[i - bytesPerPixel]! : 0;
        const up = previous[i]!;
        const upLeft = i >= bytesPerPixel ? previous[i - bytesPerPixel]! : 0;
        const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type]!;
        const value = (row[i]! - predicted) & 0xff;
        line[i + 1] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) {
        best = line;
        bestCost = cost;
      }
    }
    out.push(best!);
    previous = row;
  }
  return Buffer.concat(out);
}

function smallestIdat(rows: Buffer[], bytesPerPixel: number): Buffer {
  const [plain, adaptive] = [false, true].map((each) =>
    deflateSync(filtered(rows, bytesPerPixel, each), { level: 9, memLevel: 9 }),
  );
  return plain!.length <= adaptive!.length ? plain! : adaptive!;
}

/**
 * Encodes straight (not premultiplied) RGBA pixels as a PNG: with a palette when the image has
 * at most 256 colours, else as true colour with alpha. Fully transparent pixels are written as
 * one colour, which no viewer can tell apart.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const pixels = new Uint32Array(width * height);
  for (let i = 0; i < pixels.length; i++) {
    const alpha = rgba[i * 4 + 3]!;
    pixels[i] =
      alpha === 0
        ? 0
        : ((rgba[i * 4]! << 24) | (rgba[i * 4 + 1]! << 16) | (rgba[i * 4 + 2]! << 8) | alpha) >>> 0;
  }
  const colours = [...new Set(pixels)];
  if (colours.length <= 256) {
    // The opaque colours last, so that the transparency table can stop before them.
    colours.sort((a, b) => (a & 0xff) - (b & 0xff));
    const index = new Map(colours.map((colour, at) => [colour, at]));
    const rows = Array.from({ length: height }, (_, y) =>
      Buffer.from(pixels.subarray(y * width, (y + 1) * width).map((pixel) => index.get(pixel)!)),
    );
    const palette = Buffer.alloc(colours.length * 3);
    colours.forEach((colour, at) => {
      palette[at * 3] = colour >>> 24;
      palette[at * 3 + 1] = (colour >>> 16) & 0xff;
      palette[at * 3 + 2] = (colour >>> 8) & 0xff;
    });
    const alphas = Buffer.from(colours.map((colour) => colour & 0xff));
    let translucent = alphas.length;
    while (translucent > 0 && alphas[translucent - 1] === 0xff) translucent--;
    return Buffer.concat([
      signature,
      header(width, height, 3),
      chunk('PLTE', palette),
      ...(translucent > 0 ? [chunk('tRNS', alphas.subarray(0, translucent))] : []),
      chunk('IDAT', smallestIdat(rows, 1)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
  const rows = Array.from({ length: height }, (_, y) => {
    const row = Buffer.alloc(width * 4);
    for (let x = 0; x < width; x++) row.writeUInt32BE(pixels[y * width + x]!, x * 4);
    return row;
  });
  return Buffer.concat([
    signature,
    header(width, height, 6),
    chunk('IDAT', smallestIdat(rows, 4)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
