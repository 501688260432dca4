/** How wide the library's pictures are drawn. */
export const pictureWidth = 96;

// Only the width: the height follows the picture's own proportions.
const resize: ImageBitmapOptions = { resizeWidth: pictureWidth, resizeQuality: 'medium' };

async function drawn(bitmap: Promise<ImageBitmap>): Promise<Blob | null> {
  try {
    const image = await bitmap;
    const canvas = new OffscreenCanvas(image.width, image.height);
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    image.close();
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.75 });
  } catch {
    return null;
  }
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
  const pixels = new Uint8ClampedArray(width * height * 4);
  await frame.copyTo(pixels, { format: 'RGBA' });
  return new ImageData(pixels, width, height);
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

/**
 * A small JPEG of an image, made on the thread it runs on (a worker, never the page): null where
 * the image cannot be read or the thread cannot draw. Bytes are copied before this returns, so
 * the caller may hand them on at once.
 */
export function smallPicture(image: Blob | ArrayBuffer, type = ''): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    return Promise.resolve(null);
  }
  if (image instanceof Blob) return drawn(createImageBitmap(image, resize));
  if (typeof ImageDecoder === 'function') {
    try {
      return drawn(decodedBitmap(new ImageDecoder({ data: image, type })));
    } catch {
      return Promise.resolve(null);
    }
  }
  return drawn(createImageBitmap(new Blob([image], { type }), resize));
}
