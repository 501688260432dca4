import { settings } from '../../../settings.ts';
import { mediaTypeFor } from '../shared/download-task.ts';
import { TransferError } from '../shared/failure-reason.ts';
import { mediaExpectationFor } from '../shared/media-expectation.ts';
import type { FileBody } from '../shared/protocol.ts';
import {
  progressFigures,
  startTransfer,
  type TransferOptions,
  type TransferProgress,
} from '../shared/resumable-transfer.ts';

/** The most a file may be to be handed over as its bytes, and what gathers before a Blob. */
export const gatherBytes = 4 * 1024 * 1024;

function joinedBytes(chunks: readonly Uint8Array<ArrayBuffer>[]): ArrayBuffer {
  const only = chunks[0];
  if (chunks.length === 1 && only?.byteOffset === 0 && only.byteLength === only.buffer.byteLength) {
    return only.buffer;
  }
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole.buffer;
}

/**
 * Fetches a whole file, for where no service worker can stream it.
 *
 * A small file comes back as its bytes, which the page takes over without a copy. A Blob would
 * hold its bytes for as long as its handle lives, and on this quiet thread the collector may
 * free handles only thousands of files later; bytes are memory the collector sees, and once
 * handed over they are gone from here. A large file's bytes move into a Blob every few megabytes
 * instead, so that it stays off this thread's heap.
 */
export async function fetchFile(
  url: string,
  options: TransferOptions,
  fileName: string,
  onProgress: (progress: TransferProgress) => void,
): Promise<FileBody> {
  // Typed by the name alone, so a file can never be opened as anything but what it claims, and
  // checked to be whole and of that kind before it is handed over.
  const type = mediaTypeFor(fileName);
  options = {
    // Read here, on the road's own code, which loads with its first file.
    silenceMs: Number(settings.hostSilenceMs),
    ...options,
    structure: mediaExpectationFor(fileName),
  };
  for (let startOvers = 0, silentBefore = false; ; startOvers++) {
    try {
      return await fetchOnce(url, options, type, onProgress);
    } catch (error) {
      // Nothing has been handed on from here, so a file whose rest cannot be joined to what came
      // is asked for again from its first byte; a host that went silent twice has had its wait.
      const silent = error instanceof TransferError && error.reason.kind === 'host-silent';
      const again =
        error instanceof TransferError &&
        error.fromStartWouldDo &&
        startOvers < maxStartOvers &&
        !(silent && silentBefore);
      if (!again) throw error;
      silentBefore ||= silent;
    }
  }
}

/** How many times a file is asked for again from its start, when its rest could not be joined. */
export const maxStartOvers = 2;

async function fetchOnce(
  url: string,
  options: TransferOptions,
  type: string,
  onProgress: (progress: TransferProgress) => void,
): Promise<FileBody> {
  const transfer = await startTransfer(url, options);
  // By the length the host declared: one that was wrong only makes the file take the Blob's road.
  const small = transfer.declaredLength !== null && transfer.declaredLength <= gatherBytes;
  const parts: Blob[] = [];
  let gathered: Uint8Array<ArrayBuffer>[] = [];
  let gatheredBytes = 0;
  for (
    let chunk = await transfer.read();
    chunk !== null;
    // A small file keeps each chunk as it came; a large one is copied, and its buffer read into
    // again, so that the large file costs two buffers however long it is.
    chunk = await transfer.read(small ? undefined : (chunk.buffer as ArrayBuffer))
  ) {
    const bytes = chunk as Uint8Array<ArrayBuffer>;
    gathered.push(small ? bytes : bytes.slice());
    gatheredBytes += bytes.byteLength;
    if (gatheredBytes > gatherBytes) {
      parts.push(new Blob(gathered));
      gathered = [];
      gatheredBytes = 0;
    }
    // Told of every chunk; whoever listens decides how often to pass it on.
    onProgress(progressFigures(transfer));
  }
  if (parts.length === 0) return joinedBytes(gathered);
  return new Blob([...parts, ...gathered], { type });
}
