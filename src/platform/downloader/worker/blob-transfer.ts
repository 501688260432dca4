import { progressOf, startTransfer, type TransferOptions } from '../shared/resumable-transfer.ts';

/**
 * Fetches a file into a Blob, for where no service worker can stream it. Each chunk is copied
 * into the Blob as it arrives, which the browser keeps outside this thread's memory.
 */
export async function fetchIntoBlob(
  url: string,
  options: TransferOptions,
  onProgress: (progress: number) => void,
): Promise<Blob> {
  const transfer = await startTransfer(url, options);
  let reported = Number.NaN;
  let file = new Blob([]);
  // The Blob takes a copy of each chunk, so its buffer is read into again.
  for (
    let chunk = await transfer.read();
    chunk !== null;
    chunk = await transfer.read(chunk.buffer as ArrayBuffer)
  ) {
    file = new Blob([file, chunk as Uint8Array<ArrayBuffer>]);
    const progress = progressOf(transfer.received, transfer.declaredLength);
    if (progress !== reported) {
      reported = progress;
      onProgress(progress);
    }
  }
  return file;
}
