/** How wide the library's pictures are drawn. */
export const pictureWidth = 96;

/**
 * A small JPEG of an image, made on the thread it runs on (a worker, never the page): null where
 * the image cannot be read or the thread cannot draw.
 */
export async function smallPicture(image: Blob): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  try {
    // Only the width: the height follows the picture's own proportions.
    const bitmap = await createImageBitmap(image, {
      resizeWidth: pictureWidth,
      resizeQuality: 'medium',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.75 });
  } catch {
    return null;
  }
}
