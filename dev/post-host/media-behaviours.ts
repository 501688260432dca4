// How the post host answers for media files beyond a plain 200: byte ranges, compression that a
// cross-origin page cannot see, answers that are no media at all, broken connections and a
// bounded sending rate.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

/** The ways a media address can be asked to misbehave, as a prefix of its file name. */
export type MediaBehaviour = 'drop' | 'drop-once' | 'drop-four' | 'gzip' | 'html' | 'empty';

const behaviours: readonly MediaBehaviour[] = [
  'drop-once',
  'drop-four',
  'drop',
  'gzip',
  'html',
  'empty',
];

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
): void {
  response.setHeader('Accept-Ranges', 'bytes');
  const range = requestedRange(request.headers.range, body.length);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { 'Content-Range': `bytes */${body.length}` }).end();
    return;
  }
  if (range === null && bytesPerSecond !== null) {
    response.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
    sendPaced(response, body, bytesPerSecond);
    return;
  }
  if (range === null) {
    response.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
    response.end(body);
    return;
  }
  const part = body.subarray(range.start, range.end + 1);
  response.writeHead(206, {
    'Content-Type': type,
    'Content-Length': part.length,
    'Content-Range': `bytes ${range.start}-${range.end}/${body.length}`,
  });
  response.end(part);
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
): void {
  const range = requestedRange(request.headers.range, body.length);
  const start = range !== null && range !== 'unsatisfiable' ? range.start : 0;
  const rest = body.subarray(start);
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Content-Length': rest.length,
    'Accept-Ranges': 'bytes',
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
export function sendGzipped(
  request: IncomingMessage,
  response: ServerResponse,
  type: string,
  body: Buffer,
): void {
  if (request.headers.range !== undefined) {
    sendRanged(request, response, type, body);
    return;
  }
  const packed = gzipSync(body);
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Encoding': 'gzip',
    'Content-Length': packed.length,
    Vary: 'Accept-Encoding',
  });
  response.end(packed);
}

/** A sign-in page where a photo was asked for, as a host that wants a log-in answers. */
export function sendSignInPage(response: ServerResponse): void {
  const page = '<!DOCTYPE html><html><head><title>Log in</title></head><body>Log in</body></html>';
  response.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
  });
  response.end(page);
}

export function sendEmpty(response: ServerResponse, type: string): void {
  response.writeHead(200, { 'Content-Type': type, 'Content-Length': 0 });
  response.end();
}

/**
 * Writes blocks to a response no faster than the given rate, in bytes a second (none: as fast as
 * the connection takes them), respecting back-pressure; calls done once all are written.
 */
export function pumpBlocks(
  response: ServerResponse,
  block: Buffer,
  bytes: number,
  bytesPerSecond: number | null,
): void {
  let left = bytes;
  let sent = 0;
  const started = performance.now();
  const pump = () => {
    while (left > 0) {
      if (bytesPerSecond !== null) {
        const allowed = ((performance.now() - started) / 1000) * bytesPerSecond;
        if (sent >= allowed) {
          setTimeout(pump, Math.max(1, ((sent - allowed) / bytesPerSecond) * 1000));
          return;
        }
      }
      const chunk = left >= block.length ? block : block.subarray(0, left);
      left -= chunk.length;
      sent += chunk.length;
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end();
  };
  pump();
}
