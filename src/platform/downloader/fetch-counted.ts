import { unknownProgress } from './task-status.ts';

export class DownloadFailedError extends Error {
  override readonly name = 'DownloadFailedError';
}

function expectedLength(response: Response): number | null {
  const encoding = response.headers.get('content-encoding');
  // A compressed body's declared length is not the length of the bytes that arrive.
  if (encoding !== null && encoding.toLowerCase() !== 'identity') return null;
  const declared = response.headers.get('content-length');
  if (declared === null || !/^\d+$/.test(declared.trim())) return null;
  return Number(declared);
}

const readSize = 1 << 20;

/**
 * Reads a body chunk by chunk. Where the body is a byte stream, every read fills the same buffer,
 * so a large file leaves no trail of chunks for the garbage collector to catch up with.
 */
async function readChunks(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  onChunk: (chunk: Uint8Array<ArrayBuffer>) => void,
) {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    byob = undefined;
  }
  if (!byob) {
    const reader = body.getReader();
    for (let next = await reader.read(); !next.done; next = await reader.read())
      onChunk(next.value);
    return;
  }
  let buffer = new ArrayBuffer(readSize);
  for (;;) {
    const next = await byob.read(new Uint8Array(buffer));
    if (next.done) return;
    onChunk(next.value);
    buffer = next.value.buffer;
  }
}

/**
 * Fetches a file into a Blob, counting its bytes as they stream through, and reporting
 * whole-percent progress (or unknownProgress once when the size is not known). Each chunk is
 * copied into the Blob as it arrives, which the browser keeps outside this thread's memory, so
 * memory does not grow with the file.
 */
export async function fetchCounted(
  url: string,
  headers: Readonly<Record<string, string>>,
  onProgress: (progress: number) => void,
): Promise<Blob> {
  const response = await fetch(url, { headers, credentials: 'omit', cache: 'no-store' });
  if (!response.ok) throw new DownloadFailedError(`The server answered ${response.status}.`);
  if (!response.body) throw new DownloadFailedError('The answer has no body.');
  const total = expectedLength(response);
  let received = 0;
  let reported = Number.NaN;
  const report = (progress: number) => {
    if (progress === reported) return;
    reported = progress;
    onProgress(progress);
  };
  report(total === null ? unknownProgress : 0);

  let file = new Blob([]);
  await readChunks(response.body, (chunk) => {
    received += chunk.byteLength;
    // The Blob copies the bytes, so the buffer may be filled again straight after.
    file = new Blob([file, chunk]);
    if (total !== null && total > 0) report(Math.min(100, Math.floor((received * 100) / total)));
  });
  if (total !== null && received !== total) {
    throw new DownloadFailedError(`The transfer broke off after ${received} of ${total} bytes.`);
  }
  return file;
}
