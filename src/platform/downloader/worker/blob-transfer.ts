import {
  progressFigures,
  startTransfer,
  type TransferOptions,
  type TransferProgress,
} from '../shared/resumable-transfer.ts';

/**
 * Fetches a file into a Blob, for where no service worker can stream it. Each chunk is copied
 * into the Blob as it arrives, which the browser keeps outside this thread's memory.
 */
export async function fetchIntoBlob(
  url: string,
  options: TransferOptions,
  onProgress: (progress: TransferProgress) => void,
): Promise<Blob> {
  const transfer = await startTransfer(url, options);
  let file = new Blob([]);
  // The Blob takes a copy of each chunk, so its buffer is read into again.
  for (
    let chunk = await transfer.read();
    chunk !== null;
    chunk = await transfer.read(chunk.buffer as ArrayBuffer)
  ) {
    file = new Blob([file, chunk as Uint8Array<ArrayBuffer>]);
    // Told of every chunk; whoever listens decides how often to pass it on.
    onProgress(progressFigures(transfer));
  }
  return file;
}
