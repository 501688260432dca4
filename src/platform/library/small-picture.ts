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

/** Bytes decoded as they are, with no Blob made of them: each Blob outlives its use. */
async function decodedBitmap(decoder: ImageDecoder): Promise<ImageBitmap> {
  try {
    const { image } = await decoder.decode();
    try {
      return await createImageBitmap(image, resize);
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
