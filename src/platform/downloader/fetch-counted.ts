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

/**
 * Fetches a file into a Blob, counting its bytes as they stream through without keeping them, and
 * reporting whole-percent progress (or unknownProgress once when the size is not known).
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
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      received += chunk.byteLength;
      if (total !== null && total > 0) report(Math.min(100, Math.floor((received * 100) / total)));
      controller.enqueue(chunk);
    },
  });
  const blob = await new Response(response.body.pipeThrough(counter)).blob();
  if (total !== null && received !== total) {
    throw new DownloadFailedError(`The transfer broke off after ${received} of ${total} bytes.`);
  }
  return blob;
}
