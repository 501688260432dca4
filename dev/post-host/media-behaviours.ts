// How the post host answers for media files beyond a plain 200: byte ranges, compression that a
// cross-origin page cannot see, answers that are no media at all, broken connections, files that
// change between a break and its resume, and a bounded sending rate.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

/** The ways a media address can be asked to misbehave, as a prefix of its file name. */
export type MediaBehaviour =
  | 'drop'
  | 'drop-once'
  | 'drop-four'
  | 'gzip'
  | 'html'
  | 'empty'
  | 'changed'
  | 'longer'
  | 'part'
  | 'page-jpeg'
  | 'page-untyped'
  | 'hidden-range';

// Longer prefixes first, where one begins like another.
const behaviours: readonly MediaBehaviour[] = [
  'drop-once',
  'drop-four',
  'drop',
  'gzip',
  'html',
  'empty',
  'changed',
  'longer',
  'part',
  'page-jpeg',
  'page-untyped',
  'hidden-range',
];

/** Headers of a version of a file, as a host names it: its ETag and its date. */
export type VersionHeaders = Readonly<Record<string, string>>;

export const firstVersion: VersionHeaders = {
  ETag: '"v1"',
  'Last-Modified': 'Mon, 21 Dec 2026 09:00:00 GMT',
};
export const secondVersion: VersionHeaders = {
  ETag: '"v2"',
  'Last-Modified': 'Mon, 21 Dec 2026 09:30:00 GMT',
};

/** Another version of a file: the same length with other bytes, or a sixth longer. */
export function changedFile(body: Buffer, longer: boolean): Buffer {
  const changed = Buffer.from(body);
  for (let i = 0; i < changed.length; i++) changed[i] = changed[i]! ^ 0x5a;
  return longer
    ? Buffer.concat([changed, changed.subarray(0, Math.ceil(body.length / 6))])
    : changed;
}

/**
 * Whether a signed media address has expired: its `oe=` is a hexadecimal time in seconds since
 * 1970, and it is served until then. An address without one never expires; one whose value is
 * no such time is refused as a forged one would be.
 */
export function addressExpired(expiry: string | null, nowMs: number): boolean {
  if (expiry === null) return false;
  if (!/^[0-9a-fA-F]{1,12}$/.test(expiry)) return true;
  return nowMs / 1000 > Number.parseInt(expiry, 16);
}

/** Splits "drop-once-video-1.mp4" into its behaviour and the file it stands for. */
export function mediaBehaviourOf(name: string): { behaviour?: MediaBehaviour; file: string } {
  for (const behaviour of behaviours) {
    if (name.startsWith(`${behaviour}-`)) {
      return { behaviour, file: name.slice(behaviour.length + 1) };
    }
  }
  return { file: name };
}

/** The byte range a Range header asks for, clipped to the body; null when it asks for none. */
export function requestedRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  let start: number;
  let end: number;
  if (from === '') {
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** A whole body, or the part of it a Range header asks for, as a 206 with its Content-Range. */
export function sendRanged(
  request: IncomingMessage,
  response: ServerResponse,
  type: string,
  body: Buffer,
  /** Sends a whole file no faster than this; a range always goes at once. */
  bytesPerSecond: number | null = null,
  version: VersionHeaders = {},
): void {
  response.setHeader('Accept-Ranges', 'bytes');
  const range = requestedRange(request.headers.range, body.length);
  if (range === 'unsatisfiable') {
    sendUnsatisfiable(response, body.length);
    return;
  }
  if (range === null) {
    response.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, ...version });
    if (bytesPerSecond === null) response.end(body);
    else sendPaced(response, body, bytesPerSecond);
    return;
  }
  const part = body.subarray(range.start, range.end + 1);
  response.writeHead(206, {
    'Content-Type': type,
    'Content-Length': part.length,
    'Content-Range': `bytes ${range.start}-${range.end}/${body.length}`,
    ...version,
  });
  response.end(part);
}

function sendUnsatisfiable(response: ServerResponse, size: number): void {
  response.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
}

/** How a media file is sent: to which request, on which response, as which type, what bytes. */
export type MediaSender = (
  request: IncomingMessage,
  response: ServerResponse,
  type: string,
  body: Buffer,
) => void;

/** A request for a range answered as usual, and a plain request with `plain`. */
export function rangedOr(plain: MediaSender): MediaSender {
  return (request, response, type, body) =>
    request.headers.range === undefined
      ? plain(request, response, type, body)
      : sendRanged(request, response, type, body);
}

/** A plain request answered with a 206 of the file's first third, as some hosts answer. */
export const sendFirstPart = rangedOr((_request, response, type, body) => {
  const end = Math.max(1, Math.floor(body.length / 3));
  response.writeHead(206, {
    'Content-Type': type,
    'Content-Length': end,
    'Content-Range': `bytes 0-${end - 1}/${body.length}`,
    'Accept-Ranges': 'bytes',
  });
  response.end(body.subarray(0, end));
});

/**
 * A file that changes while it is read: the first request gets half of the first version before
 * the connection drops, and a resume gets its range of the next version, the same length or
 * longer, under the next version's ETag and date (none, for the longer one: only its length
 * tells it apart).
 */
export function sendChangingFile(
  request: IncomingMessage,
  response: ServerResponse,
  type: string,
  body: Buffer,
  longer: boolean,
): void {
  if (request.headers.range === undefined) {
    sendHalfThenBreak(request, response, type, body, longer ? {} : firstVersion);
    return;
  }
  sendRanged(request, response, type, changedFile(body, longer), null, longer ? {} : secondVersion);
}

/** Sends the body in pieces of a tenth of a second's worth each, so that it takes its time. */
function sendPaced(response: ServerResponse, body: Buffer, bytesPerSecond: number): void {
  const piece = Math.max(1, Math.floor(bytesPerSecond / 10));
  let sent = 0;
  const next = () => {
    if (response.destroyed) return;
    if (sent >= body.length) {
      response.end();
      return;
    }
    response.write(body.subarray(sent, sent + piece));
    sent += piece;
    setTimeout(next, 100);
  };
  next();
}

/** Sends the first half of what would be sent, under the full length, then drops the connection. */
export function sendHalfThenBreak(
  request: IncomingMessage,
  response: ServerResponse,
  type: string,
  body: Buffer,
  version: VersionHeaders = {},
): void {
  const range = requestedRange(request.headers.range, body.length);
  if (range === 'unsatisfiable') {
    sendUnsatisfiable(response, body.length);
    return;
  }
  const start = range?.start ?? 0;
  const rest = body.subarray(start);
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Content-Length': rest.length,
    'Accept-Ranges': 'bytes',
    ...version,
  };
  if (start > 0) headers['Content-Range'] = `bytes ${start}-${body.length - 1}/${body.length}`;
  response.writeHead(start > 0 ? 206 : 200, headers);
  response.write(rest.subarray(0, Math.max(1, Math.floor(rest.length / 2))), () => {
    setTimeout(() => response.socket?.destroy(), 50);
  });
}

/**
 * Gzip on the wire, announced in Content-Encoding, which the CORS headers do not expose: a page
 * on another origin sees the compressed Content-Length and the decoded bytes. A range is
 * answered uncompressed, as a browser asks for ranges of the plain bytes.
 */
export const sendGzipped = rangedOr((_request, response, type, body) => {
  const packed = gzipSync(body);
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Encoding': 'gzip',
    'Content-Length': packed.length,
    Vary: 'Accept-Encoding',
  });
  response.end(packed);
});

/**
 * A sign-in page where a photo was asked for, as a host that wants a log-in answers: typed as a
 * page, as the photo's type, or with no type at all.
 */
export function sendSignInPage(response: ServerResponse, type = 'text/html; charset=utf-8'): void {
  const page =
    '\n<!DOCTYPE html><html><head><title>Log in</title></head><body>Log in</body></html>';
  response.writeHead(200, {
    ...(type === '' ? {} : { 'Content-Type': type }),
    'Content-Length': Buffer.byteLength(page),
  });
  response.end(page);
}

export function sendEmpty(response: ServerResponse, type: string): void {
  response.writeHead(200, { 'Content-Type': type, 'Content-Length': 0 });
  response.end();
}

/** The longest the host waits between two writes, however slow the rate asked for. */
export const longestWaitMs = 250;

/**
 * Writes blocks to a response no faster than the given rate, in bytes a second (none: as fast as
 * the connection takes them), respecting back-pressure, and stops once the client has gone. At a
 * slow rate each write is a small piece, so that no wait is longer than `longestWaitMs`.
 */
export function pumpBlocks(
  response: ServerResponse,
  block: Buffer,
  bytes: number,
  bytesPerSecond: number | null,
): void {
  let left = bytes;
  let sent = 0;
  let gone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = performance.now();
  const piece =
    bytesPerSecond === null
      ? block.length
      : Math.max(1, Math.min(block.length, Math.floor((bytesPerSecond * longestWaitMs) / 1000)));
  const pump = () => {
    timer = undefined;
    while (left > 0 && !gone) {
      if (bytesPerSecond !== null) {
        const allowed = ((performance.now() - started) / 1000) * bytesPerSecond;
        if (sent >= allowed) {
          const wait = ((sent - allowed) / bytesPerSecond) * 1000;
          timer = setTimeout(pump, Math.min(longestWaitMs, Math.max(1, wait)));
          return;
        }
      }
      const chunk = left >= piece ? block.subarray(0, piece) : block.subarray(0, left);
      left -= chunk.length;
      sent += chunk.length;
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
    if (!gone) response.end();
  };
  response.once('close', () => {
    gone = true;
    clearTimeout(timer);
    response.removeListener('drain', pump);
  });
  pump();
}
