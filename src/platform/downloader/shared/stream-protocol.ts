import type { FailureReason } from './failure-reason.ts';

/** The channel on which the service worker tells the download worker how its streams go. */
export const streamChannelName = 'grabbit-download-streams';

/** The same-origin address, under the app's scope, that the service worker answers with a file. */
const downloadPathName = '__download';

/** What the service worker needs to serve one task, carried in the download address itself. */
export interface StreamTask {
  taskId: string;
  url: string;
  fileName: string;
  headers: Readonly<Record<string, string>>;
  /** A refusal of the address is not the file's end: the download worker asks for a fresh one. */
  renewable?: boolean;
}

export type StreamEvent =
  | { kind: 'stream-started'; taskId: string }
  | {
      kind: 'stream-progress';
      taskId: string;
      progress: number;
      /** Bytes passed on so far, and the size the host declared (null when it did not). */
      received: number;
      total: number | null;
    }
  | { kind: 'stream-done'; taskId: string }
  | { kind: 'stream-failed'; taskId: string; reason: FailureReason }
  | { kind: 'stream-pong'; nonce: string }
  /** The tasks being streamed at the moment of a query. */
  | { kind: 'streams-live'; nonce: string; taskIds: string[] };

export type StreamQuery =
  { kind: 'stream-ping'; nonce: string } | { kind: 'streams-live-query'; nonce: string };

export function downloadAddress(scope: string, task: StreamTask): string {
  const address = new URL(downloadPathName, scope);
  address.searchParams.set('task', task.taskId);
  address.searchParams.set('url', task.url);
  address.searchParams.set('name', task.fileName);
  if (Object.keys(task.headers).length > 0) {
    address.searchParams.set('headers', JSON.stringify(task.headers));
  }
  if (task.renewable) address.searchParams.set('renewable', '1');
  return address.href;
}

function headersFrom(text: string | null): Record<string, string> | null {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(parsed)) {
      if (typeof value !== 'string') return null;
      headers[name] = value;
    }
    return headers;
  } catch {
    return null;
  }
}

/** The task behind a download address, or null when the address is not one. */
export function parseDownloadAddress(address: string, scope: string): StreamTask | null {
  const url = new URL(address);
  if (url.origin + url.pathname !== new URL(downloadPathName, scope).href) return null;
  const taskId = url.searchParams.get('task');
  const media = url.searchParams.get('url');
  const fileName = url.searchParams.get('name');
  const headers = headersFrom(url.searchParams.get('headers'));
  if (taskId === null || media === null || fileName === null || headers === null) return null;
  const renewable = url.searchParams.get('renewable') === '1' ? { renewable: true as const } : {};
  return { taskId, url: media, fileName, headers, ...renewable };
}

/**
 * Whether a request for a download address came from one of the app's own pages. Anyone may link
 * to the address; only the app may have it answered, or another site could have files saved
 * from the app's origin under names of its choosing.
 */
export function isFromApp(referrer: string, scope: string): boolean {
  try {
    return new URL(referrer).origin === new URL(scope).origin;
  } catch {
    return false;
  }
}

/** A Content-Disposition that saves under exactly the given name, also outside ASCII. */
export function attachmentDisposition(fileName: string): string {
  const fallback = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}
