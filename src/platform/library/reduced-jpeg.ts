// A JPEG decoded straight to a half, a quarter or an eighth of its size, in plain code: where a
// thread has no `ImageDecoder` (a service worker), the browser decodes only from a Blob, and each
// Blob keeps its bytes in the browser's own process until the thread's collector frees its
// handle, which on a quiet thread is hundreds of photos later. Each output pixel is the mean of
// the pixels it stands for, worked out from the block's coefficients, so no block is decoded at
// full size. Baseline and extended files are read whole; a progressive file at an eighth, from
// its first scan. Anything else (arithmetic coding, 12-bit samples, four colours) is left to the
// browser.

/** Pixels in RGBA, four bytes each, row after row. */
export interface ReducedPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

/** The zig-zag order of a block's coefficients: where each comes in the 8×8 block. */
const naturalOrder = Uint8Array.from([
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]);

/**
 * For `scale` output pixels a block side: the weight of frequency u in output pixel q, that is
 * C(u)/2 times the mean of cos((2x+1)uπ/16) over the pixels x that q stands for. The inverse
 * transform is a sum of such products, so its mean over a region is the sum of their means.
 */
function weightsFor(scale: number): Float64Array {
  const weights = new Float64Array(8 * scale);
  const span = 8 / scale;
  for (let u = 0; u < 8; u++) {
    const c = u === 0 ? Math.SQRT1_2 / 2 : 0.5;
    for (let q = 0; q < scale; q++) {
      let sum = 0;
      for (let x = q * span; x < (q + 1) * span; x++)
        sum += Math.cos(((2 * x + 1) * u * Math.PI) / 16);
      const weight = (c * sum) / span;
      weights[u * scale + q] = Math.abs(weight) < 1e-12 ? 0 : weight;
    }
  }
  return weights;
}

const weightTables = new Map<number, Float64Array>();
const weightsAt = (scale: number) => {
  let table = weightTables.get(scale);
  if (!table) weightTables.set(scale, (table = weightsFor(scale)));
  return table;
};

/** A Huffman table in the canonical form the file gives: codes of each length, in order. */
interface Huffman {
  maxCode: Int32Array;
  offset: Int32Array;
  symbols: Uint8Array;
}

function huffman(counts: Uint8Array, symbols: Uint8Array): Huffman {
  const maxCode = new Int32Array(17).fill(-1);
  const offset = new Int32Array(17);
  let code = 0;
  let index = 0;
  for (let length = 1; length <= 16; length++) {
    const count = counts[length - 1]!;
    offset[length] = index - code;
    code += count;
    index += count;
    if (count > 0) maxCode[length] = code - 1;
    code <<= 1;
  }
  if (index > symbols.length) throw new Error('A Huffman table is cut short.');
  return { maxCode, offset, symbols };
}

interface Component {
  id: number;
  h: number;
  v: number;
  quantTable: number;
  /** Blocks a row and rows of blocks, as the frame's MCUs lay them out. */
  blocksPerLine: number;
  blocksPerColumn: number;
  /** The component's own extent, in pixels. */
  width: number;
  height: number;
  /** Its reduced pixels, `scale` to a block side. */
  plane: Uint8ClampedArray<ArrayBuffer>;
  predictor: number;
}

class Unsupported extends Error {}

/** The most memory a reduced picture and its components take here, in bytes. */
const largestReduction = 16 * 1024 * 1024;

/**
 * The JPEG in `bytes` at an eighth, a quarter or half its size, whichever is the smallest that is
 * still as large as `least` in each way (a progressive file only at an eighth); null where none
 * is, where the file is of a kind this does not read, or where it says it is larger than is worth
 * decoding here. Throws on a broken file.
 */
export function reducedJpeg(
  bytes: Uint8Array,
  least: number,
  /** Where the pixels are put, and the components' own on the way: fresh memory unless given. */
  allocate: (length: number) => Uint8ClampedArray<ArrayBuffer> = (length) =>
    new Uint8ClampedArray(length),
): ReducedPixels | null {
  try {
    return decode(bytes, least, allocate);
  } catch (error) {
    if (error instanceof Unsupported) return null;
    throw error;
  }
}

function decode(
  bytes: Uint8Array,
  least: number,
  allocate: (length: number) => Uint8ClampedArray<ArrayBuffer>,
): ReducedPixels | null {
  const length = bytes.length;
  if (length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('Not a JPEG.');
  const u16 = (at: number) => (bytes[at]! << 8) | bytes[at + 1]!;
  const quantTables: (Uint16Array | undefined)[] = [];
  const dcTables: (Huffman | undefined)[] = [];
  const acTables: (Huffman | undefined)[] = [];
  let components: Component[] | undefined;
  let width = 0;
  let height = 0;
  let mcusPerLine = 0;
  let mcusPerColumn = 0;
  let progressive = false;
  let scale = 0;
  let restartInterval = 0;
  let adobeTransform = -1;
  let sawScan = false;
  let output: ReducedPixels | undefined;

  let at = 2;
  while (at + 4 <= length) {
    if (bytes[at] !== 0xff) throw new Error('A marker was expected.');
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    at += 2;
    if (marker === 0xd9) break;
    if (marker >= 0xd0 && marker <= 0xd7) continue;
    const end = at + u16(at);
    if (end - at < 2 || end > length) throw new Error('A segment runs past the file.');
    if (marker === 0xdb) {
      for (let p = at + 2; p < end;) {
        const wide = bytes[p]! >> 4;
        const table = new Uint16Array(64);
        p++;
        for (let k = 0; k < 64; k++, p += wide ? 2 : 1) table[k] = wide ? u16(p) : bytes[p]!;
        if (p > end) throw new Error('A quantization table is cut short.');
        quantTables[bytes[p - (wide ? 129 : 65)]! & 3] = table;
      }
    } else if (marker === 0xc4) {
      for (let p = at + 2; p < end;) {
        const kind = bytes[p]! >> 4;
        const id = bytes[p]! & 3;
        const counts = bytes.subarray(p + 1, p + 17);
        let total = 0;
        for (const count of counts) total += count;
        const table = huffman(counts, bytes.subarray(p + 17, Math.min(end, p + 17 + total)));
        (kind === 0 ? dcTables : acTables)[id] = table;
        p += 17 + total;
      }
    } else if (marker === 0xdd) {
      restartInterval = u16(at + 2);
    } else if (
      marker === 0xee &&
      end - at >= 14 &&
      String.fromCharCode(...bytes.subarray(at + 2, at + 7)) === 'Adobe'
    ) {
      adobeTransform = bytes[at + 13]!;
    } else if (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) {
      if (components) throw new Error('A second frame.');
      progressive = marker === 0xc2;
      if (bytes[at + 2] !== 8) throw new Unsupported();
      height = u16(at + 3);
      width = u16(at + 5);
      const count = bytes[at + 7]!;
      if (width === 0 || height === 0 || (count !== 1 && count !== 3)) throw new Unsupported();
      if (end < at + 8 + count * 3) throw new Error('A frame header is cut short.');
      const read = Array.from({ length: count }, (_, index) => {
        const p = at + 8 + index * 3;
        return {
          id: bytes[p]!,
          h: bytes[p + 1]! >> 4,
          v: bytes[p + 1]! & 15,
          quantTable: bytes[p + 2]! & 3,
        };
      });
      if (read.some(({ h, v }) => h < 1 || h > 4 || v < 1 || v > 4))
        throw new Error('A bad sampling.');
      const hMax = Math.max(...read.map(({ h }) => h));
      const vMax = Math.max(...read.map(({ v }) => v));
      const shortSide = Math.min(width, height);
      const scales = progressive ? [1] : [1, 2, 4];
      scale = scales.find((each) => Math.floor((shortSide * each) / 8) >= least) ?? 0;
      if (scale === 0) throw new Unsupported();
      // A few bytes can claim any size: past this, the browser decodes it, as it would a Blob.
      if (((width * scale) / 8) * ((height * scale) / 8) * (4 + count) > largestReduction) {
        throw new Unsupported();
      }
      // The pixels first, at the start of what is handed out, then the components'.
      const outWidth = Math.ceil((width * scale) / 8);
      const outHeight = Math.ceil((height * scale) / 8);
      output = { width: outWidth, height: outHeight, data: allocate(outWidth * outHeight * 4) };
      mcusPerLine = Math.ceil(width / (8 * hMax));
      mcusPerColumn = Math.ceil(height / (8 * vMax));
      components = read.map(({ id, h, v, quantTable }) => {
        const blocksPerLine = count === 1 ? Math.ceil(width / 8) : mcusPerLine * h;
        const blocksPerColumn = count === 1 ? Math.ceil(height / 8) : mcusPerColumn * v;
        return {
          id,
          h: count === 1 ? 1 : h,
          v: count === 1 ? 1 : v,
          quantTable,
          blocksPerLine,
          blocksPerColumn,
          width: Math.ceil((width * h) / hMax),
          height: Math.ceil((height * v) / vMax),
          plane: allocate(blocksPerLine * scale * blocksPerColumn * scale).fill(128),
          predictor: 0,
        };
      });
    } else if (
      (marker >= 0xc3 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) ||
      marker === 0xdc
    ) {
      // Lossless, hierarchical or arithmetic-coded.
      throw new Unsupported();
    } else if (marker === 0xda) {
      if (!components) throw new Error('A scan before its frame.');
      const count = bytes[at + 2]!;
      const scanComponents = Array.from({ length: count }, (_, index) => {
        const p = at + 3 + index * 2;
        const component = components!.find(({ id }) => id === bytes[p]);
        if (!component) throw new Error('A scan of no component.');
        return { component, dc: dcTables[bytes[p + 1]! >> 4], ac: acTables[bytes[p + 1]! & 15] };
      });
      const p = at + 3 + count * 2;
      const spectralStart = bytes[p]!;
      const approximation = bytes[p + 2]!;
      const wanted = !progressive || (spectralStart === 0 && approximation >> 4 === 0);
      at = end;
      if (wanted) {
        at = readScan({
          bytes,
          at,
          scanComponents,
          quantTables,
          progressive,
          pointTransform: approximation & 15,
          restartInterval,
          mcusPerLine,
          mcusPerColumn,
          scale,
        });
        sawScan = true;
      } else {
        at = nextMarker(bytes, at);
      }
      continue;
    }
    at = end;
  }
  if (!components || !output || !sawScan) throw new Error('No picture in the file.');
  toRgba(components, output, scale, adobeTransform !== 0);
  return output;
}

/** Where the entropy-coded data from `at` ends: at the next marker that is not a restart. */
function nextMarker(bytes: Uint8Array, at: number): number {
  for (let p = at; p + 1 < bytes.length; p++) {
    if (bytes[p] !== 0xff) continue;
    const next = bytes[p + 1]!;
    if (next !== 0 && next !== 0xff && (next < 0xd0 || next > 0xd7)) return p;
  }
  return bytes.length;
}

interface Scan {
  bytes: Uint8Array;
  at: number;
  scanComponents: { component: Component; dc: Huffman | undefined; ac: Huffman | undefined }[];
  quantTables: (Uint16Array | undefined)[];
  progressive: boolean;
  pointTransform: number;
  restartInterval: number;
  mcusPerLine: number;
  mcusPerColumn: number;
  scale: number;
}

function readScan(scan: Scan): number {
  const { bytes, scanComponents, quantTables, progressive, scale } = scan;
  const length = bytes.length;
  let at = scan.at;
  let bits = 0;
  let bitCount = 0;
  // At a marker the data has ended: zeros are read past it, and the block loops stop the scan.
  let atMarker = false;

  const bit = (): number => {
    if (bitCount === 0) {
      let byte = 0;
      if (!atMarker && at < length) {
        byte = bytes[at]!;
        if (byte === 0xff) {
          const next = bytes[at + 1];
          if (next === 0) at += 2;
          else {
            atMarker = true;
            byte = 0;
          }
        } else at++;
      }
      bits = byte;
      bitCount = 8;
    }
    bitCount--;
    return (bits >> bitCount) & 1;
  };
  const receive = (size: number): number => {
    let value = 0;
    for (let i = 0; i < size; i++) value = (value << 1) | bit();
    // The value's top bit clear marks a negative number.
    return value < 1 << (size - 1) ? value - (1 << size) + 1 : value;
  };
  const decodeWith = (table: Huffman | undefined): number => {
    if (!table) throw new Error('A scan names a Huffman table the file lacks.');
    let code = 0;
    for (let size = 1; size <= 16; size++) {
      code = (code << 1) | bit();
      if (code <= table.maxCode[size]!) {
        const symbol = table.symbols[code + table.offset[size]!];
        if (symbol === undefined) throw new Error('A Huffman code past its table.');
        return symbol;
      }
    }
    throw new Error('A Huffman code of no table.');
  };

  const weights = weightsAt(scale);
  const sums = new Float64Array(scale * scale);
  const coefficient = new Float64Array(64);
  const present = new Uint8Array(64);
  const decodeBlock = (
    entry: Scan['scanComponents'][number],
    row: number,
    column: number,
  ): void => {
    const { component } = entry;
    const quant = quantTables[component.quantTable];
    if (!quant) throw new Error('A component names a quantization table the file lacks.');
    let used = 0;
    const dcSize = decodeWith(entry.dc);
    component.predictor += dcSize === 0 ? 0 : receive(dcSize);
    if (progressive) {
      coefficient[0] = (component.predictor << scan.pointTransform) * quant[0]!;
      present[used++] = 0;
    } else {
      coefficient[0] = component.predictor * quant[0]!;
      present[used++] = 0;
      for (let k = 1; k < 64;) {
        const symbol = decodeWith(entry.ac);
        const run = symbol >> 4;
        const size = symbol & 15;
        if (size === 0) {
          if (run < 15) break;
          k += 16;
          continue;
        }
        k += run;
        if (k > 63) throw new Error('A block runs past its 64 coefficients.');
        const at = naturalOrder[k]!;
        coefficient[at] = receive(size) * quant[k]!;
        present[used++] = at;
        k++;
      }
    }
    // Outside the component's blocks (the padding of a non-interleaved scan): read, not drawn.
    if (row >= component.blocksPerColumn || column >= component.blocksPerLine) return;
    sums.fill(0);
    for (let i = 0; i < used; i++) {
      const at = present[i]!;
      const u = at & 7;
      const v = at >> 3;
      const value = coefficient[at]!;
      for (let qy = 0; qy < scale; qy++) {
        const vertical = weights[v * scale + qy]!;
        if (vertical === 0) continue;
        for (let qx = 0; qx < scale; qx++) {
          const index = qy * scale + qx;
          sums[index] = sums[index]! + value * vertical * weights[u * scale + qx]!;
        }
      }
    }
    const stride = component.blocksPerLine * scale;
    let into = row * scale * stride + column * scale;
    for (let qy = 0; qy < scale; qy++, into += stride) {
      for (let qx = 0; qx < scale; qx++) component.plane[into + qx] = sums[qy * scale + qx]! + 128;
    }
  };

  const single = scanComponents.length === 1;
  const first = scanComponents[0]!.component;
  const mcus = single
    ? Math.ceil(first.width / 8) * Math.ceil(first.height / 8)
    : scan.mcusPerLine * scan.mcusPerColumn;
  const singleLine = Math.ceil(first.width / 8);
  for (const { component } of scanComponents) component.predictor = 0;
  for (let mcu = 0; mcu < mcus; mcu++) {
    if (scan.restartInterval > 0 && mcu > 0 && mcu % scan.restartInterval === 0) {
      // A restart: the bits start afresh after the marker, and so do the predictors.
      bitCount = 0;
      at = atMarker ? at : nextRestart(bytes, at);
      if (bytes[at] === 0xff && bytes[at + 1]! >= 0xd0 && bytes[at + 1]! <= 0xd7) at += 2;
      atMarker = false;
      for (const { component } of scanComponents) component.predictor = 0;
    }
    if (single) {
      decodeBlock(scanComponents[0]!, Math.floor(mcu / singleLine), mcu % singleLine);
      continue;
    }
    const mcuRow = Math.floor(mcu / scan.mcusPerLine);
    const mcuColumn = mcu % scan.mcusPerLine;
    for (const entry of scanComponents) {
      const { h, v } = entry.component;
      for (let y = 0; y < v; y++) {
        for (let x = 0; x < h; x++) decodeBlock(entry, mcuRow * v + y, mcuColumn * h + x);
      }
    }
  }
  return nextMarker(bytes, at);
}

/** The restart marker at or after `at`, past any bits left of the interval before it. */
function nextRestart(bytes: Uint8Array, at: number): number {
  for (let p = at; p + 1 < bytes.length; p++) {
    if (bytes[p] === 0xff && bytes[p + 1] !== 0) return p;
  }
  return bytes.length;
}

function toRgba(
  components: Component[],
  { width: outWidth, height: outHeight, data }: ReducedPixels,
  scale: number,
  ycc: boolean,
): void {
  const hMax = Math.max(...components.map(({ h }) => h));
  const vMax = Math.max(...components.map(({ v }) => v));
  // Where each output column and row falls in each component's plane.
  const columns = components.map(({ h }) =>
    Int32Array.from({ length: outWidth }, (_, x) => Math.floor((x * h) / hMax)),
  );
  const rows = components.map(({ v }) =>
    Int32Array.from({ length: outHeight }, (_, y) => Math.floor((y * v) / vMax)),
  );
  const strides = components.map(({ blocksPerLine }) => blocksPerLine * scale);
  for (let y = 0, out = 0; y < outHeight; y++) {
    for (let x = 0; x < outWidth; x++, out += 4) {
      const sample = (index: number) =>
        components[index]!.plane[rows[index]![y]! * strides[index]! + columns[index]![x]!]!;
      if (components.length === 1) {
        const gray = sample(0);
        data[out] = data[out + 1] = data[out + 2] = gray;
      } else if (ycc) {
        const luma = sample(0);
        const blue = sample(1) - 128;
        const red = sample(2) - 128;
        data[out] = luma + 1.402 * red;
        data[out + 1] = luma - 0.344136 * blue - 0.714136 * red;
        data[out + 2] = luma + 1.772 * blue;
      } else {
        data[out] = sample(0);
        data[out + 1] = sample(1);
        data[out + 2] = sample(2);
      }
      data[out + 3] = 255;
    }
  }
}
