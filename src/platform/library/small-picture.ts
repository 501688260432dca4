import { reducedJpeg } from './reduced-jpeg.ts';

/** How wide the library's pictures are drawn. */
export const pictureWidth = 96;

// Only the width: the height follows the picture's own proportions.
const resize: ImageBitmapOptions = { resizeWidth: pictureWidth, resizeQuality: 'medium' };

// One canvas for every picture this thread makes: a canvas's drawing memory is let go only once
// its wrapper is collected, which a quiet thread puts off for hundreds of photos. A drawing is
// copied out as soon as it is asked for, so the next may draw over it at once.
let canvas: OffscreenCanvas | undefined;

async function drawn(bitmap: Promise<ImageBitmap>): Promise<Blob | null> {
  try {
    const image = await bitmap;
    canvas ??= new OffscreenCanvas(image.width, image.height);
    // A new size clears the canvas.
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    image.close();
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.75 });
  } catch {
    return null;
  }
}

// The pixels of the frame being drawn, used again for the next: a fresh buffer for each photo
// is garbage of the decoded photo's size, and a quiet thread lets tens of megabytes of it pile up
// before it collects. Pictures are drawn one at a time, so one buffer does; one larger than
// this is not kept.
let pixels: Uint8ClampedArray<ArrayBuffer> | undefined;
const keptPixelBytes = 4 * 1024 * 1024;
let turn: Promise<unknown> = Promise.resolve();

/** Runs `work` once the pictures asked for before it are drawn. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const mine = turn.then(work);
  turn = mine.catch(() => undefined);
  return mine;
}

/**
 * A decoded frame's pixels, copied into memory the collector sees. A bitmap made, or a canvas
 * drawn, straight from the frame keeps the whole decoded frame alive out of the collector's
 * sight, closed or not, until their wrappers are collected; on a quiet worker that is thousands
 * of photos later, and each 480 px photo held about 1 MB until then (2027-01-04).
 */
async function pixelsOf(frame: VideoFrame): Promise<ImageData> {
  const { width, height } = frame.visibleRect ?? {
    width: frame.displayWidth,
    height: frame.displayHeight,
  };
  const length = width * height * 4;
  let into: Uint8ClampedArray<ArrayBuffer>;
  if (length > keptPixelBytes) into = new Uint8ClampedArray(length);
  else {
    if (!pixels || pixels.length < length) pixels = new Uint8ClampedArray(length);
    into = pixels.subarray(0, length);
  }
  await frame.copyTo(into, { format: 'RGBA' });
  return new ImageData(into, width, height);
}

/** Bytes decoded as they are, with no Blob made of them: each Blob outlives its use. */
async function decodedBitmap(decoder: ImageDecoder): Promise<ImageBitmap> {
  try {
    const { image } = await decoder.decode();
    try {
      // A browser that cannot turn the frame into RGBA draws it as it is.
      const pixels = await pixelsOf(image).catch(() => image);
      return await createImageBitmap(pixels, resize);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

// Where no `ImageDecoder` is (a service worker), a JPEG's chunks are joined, and it is decoded
// reduced, into memory used again for each photo in turn, as the pixels above are: fresh memory
// for each would be garbage that a quiet thread lets pile up for a hundred photos and more.
let joinedBytes: Uint8Array<ArrayBuffer> | undefined;
let decodingMemory: Uint8ClampedArray<ArrayBuffer> | undefined;

function joined(chunks: readonly Uint8Array<ArrayBuffer>[]): Uint8Array<ArrayBuffer> {
  if (chunks.length === 1) return chunks[0]!;
  const length = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  let into: Uint8Array<ArrayBuffer>;
  if (length > keptPixelBytes) into = new Uint8Array(length);
  else {
    if (!joinedBytes || joinedBytes.length < length) joinedBytes = new Uint8Array(length);
    into = joinedBytes.subarray(0, length);
  }
  let at = 0;
  for (const chunk of chunks) {
    into.set(chunk, at);
    at += chunk.byteLength;
  }
  return into;
}

/** A JPEG reduced in memory used again; null where it is not a JPEG this decoder reads. */
function reducedInPlace(bytes: Uint8Array): ImageData | null {
  let used = 0;
  let wanted = 0;
  const memory = decodingMemory;
  const reduced = reducedJpeg(bytes, pictureWidth, (length) => {
    wanted += length;
    if (!memory || used + length > memory.length) return new Uint8ClampedArray(length);
    used += length;
    return memory.subarray(used - length, used);
  });
  // Large enough for the next photo of this size, unless it is larger than is worth keeping.
  if (wanted <= keptPixelBytes && (!decodingMemory || decodingMemory.length < wanted)) {
    decodingMemory = new Uint8ClampedArray(wanted);
  }
  return reduced && new ImageData(reduced.data, reduced.width, reduced.height);
}

/** What a thread without `ImageDecoder` draws from a photo's bytes, one photo at a time. */
function pictureOfBytes(image: ArrayBuffer | readonly Uint8Array<ArrayBuffer>[], type: string) {
  return inTurn(async () => {
    const bytes = image instanceof ArrayBuffer ? new Uint8Array(image) : joined(image);
    let pixels: ImageData | null;
    try {
      pixels = reducedInPlace(bytes);
    } catch {
      return null;
    }
    // The bitmap holds its own copy once made: the memory is then free for the next photo.
    if (pixels) return drawn(createImageBitmap(pixels, resize));
    return drawn(createImageBitmap(new Blob([bytes], { type }), resize));
  });
}

/**
 * A small JPEG of an image, made on the thread it runs on (a worker, never the page): null where
 * the image cannot be read or the thread cannot draw. Bytes are copied before this returns, so
 * the caller may hand them on at once; chunks are read in turn, and must be left as they are.
 */
export function smallPicture(
  image: Blob | ArrayBuffer | readonly Uint8Array<ArrayBuffer>[],
  type = '',
): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    return Promise.resolve(null);
  }
  if (image instanceof Blob) return drawn(createImageBitmap(image, resize));
  if (typeof ImageDecoder === 'function') {
    try {
      // At the least size the format decodes to that is as large as the picture in each way (a
      // JPEG decodes at an eighth, a quarter or a half of its size): less to decode and to copy.
      const decoder = new ImageDecoder({
        data: image instanceof ArrayBuffer ? image : joined(image),
        type,
        desiredWidth: pictureWidth,
        desiredHeight: pictureWidth,
      });
      return inTurn(() => drawn(decodedBitmap(decoder)));
    } catch {
      return Promise.resolve(null);
    }
  }
  return pictureOfBytes(image, type);
}
