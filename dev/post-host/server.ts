// The local stand-in for a post's web host and media CDN, for the demo and the tests. It only
// ever listens on the loopback interface.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { defaultAddressLifetimeSeconds, fixtures, type FixtureContext } from './fixtures.ts';
import {
  addressExpired,
  mediaBehaviourOf,
  pumpBlocks,
  rangedOr,
  sendEmpty,
  sendGzipped,
  sendChangingFile,
  sendFirstPart,
  sendHalfThenBreak,
  sendRanged,
  sendSignInPage,
} from './media-behaviours.ts';
import { attachmentDisposition } from '../../src/platform/downloader/shared/stream-protocol.ts';

export interface RequestRecord {
  method: string;
  /** The path with its query, as the client sent it, cut short past `recordedPathLength`. */
  path: string;
  /** The names of the request's headers, in lower case. */
  headers: string[];
  at: number;
  /** The Range header, when the request had one. */
  range?: string;
}

/** How many requests `/__requests` keeps by default, the latest ones. */
const defaultRequestLogLength = 5000;
const recordedPathLength = 1024;
const recordedHeaders = 32;

export interface PostHost {
  origin: string;
  port: number;
  /** The latest requests, oldest first, at most `requestLogLength` of them. */
  readonly requests: RequestRecord[];
  close(): Promise<void>;
}

export interface PostHostOptions {
  port?: number;
  /** Logs each request path to standard output. */
  logRequests?: boolean;
  /** How many requests the log keeps; `defaultRequestLogLength` unless given. */
  requestLogLength?: number;
}

/** A request the host refuses to serve; answered with its status, never thrown further. */
class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const here = import.meta.dirname;
const mediaDir = join(here, 'media');
const adStandIn = readFileSync(join(here, 'ads-stand-in.js'));
const adStandInGzip = gzipSync(adStandIn);

const mediaTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
};

const pages: Record<string, string> = {
  '/p/privacy-policy.html': 'Privacy Policy',
  '/p/terms-and-conditions.html': 'Terms and Conditions',
  '/author': 'The author',
  '/donate/saweria': 'Saweria',
  '/donate/buymeacoffee': 'Buy me a Coffee',
};

const exposedHeaders = 'Content-Length, Content-Type, Content-Range, ETag, Last-Modified';

function cors(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Headers', '*');
  // Content-Encoding stays hidden, as on many CDNs, so a page cannot tell a compressed answer.
  response.setHeader('Access-Control-Expose-Headers', exposedHeaders);
}

function send(response: ServerResponse, status: number, type: string, body: Buffer | string) {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length });
  response.end(bytes);
}

/** Sends half of the body under the full length, then drops the connection. */
function sendHalfThenDrop(response: ServerResponse, type: string, body: Buffer) {
  response.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
  response.write(body.subarray(0, Math.floor(body.length / 2)), () => {
    setTimeout(() => response.socket?.destroy(), 50);
  });
}

/**
 * The Content-Disposition of a download under the given name: a plain ASCII name in quotes for
 * old clients, and the exact name in UTF-8 for the rest. Names with control characters, which
 * no file may have and which would split the header, are refused.
 */
function attachmentHeader(name: string): string {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name) || name.length > 255) {
    throw new BadRequest(400, 'An attachment name holds a control character or is too long.');
  }
  return attachmentDisposition(name);
}

/** A byte count from the query: whole digits, at most 2 GiB. */
function byteCount(text: string | null, fallback: number): number {
  if (text === null) return fallback;
  if (!/^\d{1,10}$/.test(text) || Number(text) > 2 ** 31) {
    throw new BadRequest(
      400,
      `bytes must be a whole number up to ${2 ** 31}, not ${JSON.stringify(text)}`,
    );
  }
  return Number(text);
}

/** A body of any length made of one repeated block, streamed without holding it in memory. */
function sendGenerated(
  response: ServerResponse,
  bytes: number,
  withLength: boolean,
  name?: string,
  bytesPerSecond: number | null = null,
) {
  const block = Buffer.alloc(64 * 1024);
  for (let i = 0; i < block.length; i++) block[i] = (i * 31 + 7) & 0xff;
  const headers: Record<string, string | number> = { 'Content-Type': 'application/octet-stream' };
  if (withLength) headers['Content-Length'] = bytes;
  if (name) headers['Content-Disposition'] = attachmentHeader(name);
  response.writeHead(200, headers);
  pumpBlocks(response, block, bytes, bytesPerSecond);
}

/** Sends the body, then white space up to `bytes` in all, as fast as it is taken; never ends. */
function sendNeverEnding(response: ServerResponse, type: string, body: Buffer, bytes: number) {
  response.writeHead(200, { 'Content-Type': type });
  const block = Buffer.alloc(64 * 1024, 0x20);
  let left = bytes - body.length;
  let open = true;
  response.once('close', () => (open = false));
  const pump = () => {
    while (open && left > 0) {
      const chunk = left >= block.length ? block : block.subarray(0, left);
      left -= chunk.length;
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
  };
  response.write(body);
  pump();
}

const notFoundPage = '<!DOCTYPE html><html><body>Not found</body></html>';

function servePost(
  code: string,
  tag: string | undefined,
  origin: string,
  response: ServerResponse,
  reads: Map<string, number>,
) {
  // "photo~7" is the sample "photo" under a code of its own: many posts, each another post.
  const name = code.includes('~') ? code.slice(0, code.indexOf('~')) : code;
  const fixture = Object.hasOwn(fixtures, name) ? fixtures[name] : undefined;
  if (!fixture) {
    send(response, 404, 'text/html; charset=utf-8', notFoundPage);
    return;
  }
  if (fixture.readsBeforeGone !== undefined) {
    const key = `${code}~${tag ?? ''}`;
    const count = reads.get(key) ?? 0;
    if (count >= fixture.readsBeforeGone) {
      send(response, 404, 'text/html; charset=utf-8', notFoundPage);
      return;
    }
    // Bounded like the request log: a host that runs for long forgets the oldest.
    if (reads.size >= defaultRequestLogLength) reads.clear();
    reads.set(key, count + 1);
  }
  // The media addresses name the host's own address, never what a client said in its Host
  // header; each reading signs them anew, for a while from now.
  const lifetime = fixture.addressLifetimeSeconds ?? defaultAddressLifetimeSeconds;
  const context: FixtureContext = { origin, tag, expiresAt: Date.now() / 1000 + lifetime };
  const body = fixture.body(context);
  const answer = () => {
    if (fixture.neverEndsAfter) {
      sendNeverEnding(response, fixture.contentType, body, fixture.neverEndsAfter);
    } else if (fixture.dropHalfWay) sendHalfThenDrop(response, fixture.contentType, body);
    else send(response, fixture.status ?? 200, fixture.contentType, body);
  };
  if (fixture.delayMs) setTimeout(answer, fixture.delayMs);
  else answer();
}

/** The sending rate a benchmark asks for, in bytes a second, or null for no bound. */
function rateOf(url: URL): number | null {
  const rate = Number(url.searchParams.get('rate'));
  return Number.isFinite(rate) && rate > 0 ? rate : null;
}

// Addresses (path and query) whose connection has broken once already.
const brokenOnce = new Set<string>();
// How often each address's connection has broken, for those that break a few times.
const breaks = new Map<string, number>();

function serveMedia(name: string, url: URL, request: IncomingMessage, response: ServerResponse) {
  // A signed address past its expiry is refused, as a media host refuses it.
  if (addressExpired(url.searchParams.get('oe'), Date.now())) {
    send(response, 403, 'text/plain', 'URL signature expired');
    return;
  }
  if (name === 'big.bin' || name === 'stream.bin') {
    const bytes = byteCount(url.searchParams.get('bytes'), 1_000_000);
    sendGenerated(
      response,
      bytes,
      name === 'big.bin',
      url.searchParams.get('attachment') ?? undefined,
      rateOf(url),
    );
    return;
  }
  const { behaviour, file } = mediaBehaviourOf(name);
  const type = mediaTypes[file.slice(file.lastIndexOf('.'))];
  if (!/^[a-z0-9-]+\.(jpg|mp4)$/.test(file) || !type) {
    send(response, 404, 'text/plain', 'No such file');
    return;
  }
  let body: Buffer;
  try {
    body = readFileSync(join(mediaDir, file));
  } catch {
    send(response, 404, 'text/plain', 'No such file');
    return;
  }
  // One file at one address, whichever reading signed it.
  const unsigned = new URLSearchParams(url.search);
  unsigned.delete('oe');
  const key = `${url.pathname}?${unsigned.toString()}`;
  switch (behaviour) {
    case 'drop':
      sendHalfThenBreak(request, response, type, body);
      return;
    case 'drop-once':
      if (brokenOnce.has(key)) break;
      // Bounded like the request log: a host that runs for long forgets the oldest.
      if (brokenOnce.size >= defaultRequestLogLength) brokenOnce.clear();
      brokenOnce.add(key);
      sendHalfThenBreak(request, response, type, body);
      return;
    case 'drop-four': {
      // One download attempt and all its resumes, then the next attempt is served whole.
      const count = breaks.get(key) ?? 0;
      if (count >= 4) break;
      if (breaks.size >= defaultRequestLogLength) breaks.clear();
      breaks.set(key, count + 1);
      sendHalfThenBreak(request, response, type, body);
      return;
    }
    case 'gzip':
      sendGzipped(request, response, type, body);
      return;
    case 'html':
      sendSignInPage(response);
      return;
    case 'page-jpeg':
      sendSignInPage(response, type);
      return;
    case 'page-untyped':
      sendSignInPage(response, '');
      return;
    case 'changed':
    case 'longer':
      sendChangingFile(request, response, type, body, behaviour === 'longer');
      return;
    case 'part':
      sendFirstPart(request, response, type, body);
      return;
    case 'hidden-range':
      // A CDN that shows other origins the length but not the range: the first answer breaks
      // half way, every resume is a plain 206.
      response.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Type');
      rangedOr(sendHalfThenBreak)(request, response, type, body);
      return;
    case 'empty':
      sendEmpty(response, type);
      return;
    case undefined:
      break;
  }
  sendRanged(request, response, type, body, rateOf(url));
}

function record(request: IncomingMessage, requests: RequestRecord[], length: number): void {
  requests.push({
    method: (request.method ?? 'GET').slice(0, 16),
    path: (request.url ?? '/').slice(0, recordedPathLength),
    headers: Object.keys(request.headers)
      .slice(0, recordedHeaders)
      .map((name) => name.slice(0, 64)),
    at: Date.now(),
    ...(request.headers.range === undefined ? {} : { range: request.headers.range.slice(0, 64) }),
  });
  if (requests.length > length) requests.splice(0, requests.length - length);
}

/** The request's path and query, read as nothing but a path: no authority, no other origin. */
function requestUrl(request: IncomingMessage, origin: string): URL {
  const path = request.url ?? '';
  if (!path.startsWith('/')) throw new BadRequest(400, 'Only paths are served.');
  try {
    return new URL(`${origin}${path}`);
  } catch {
    throw new BadRequest(400, 'The path is not a URL path.');
  }
}

function handle(
  request: IncomingMessage,
  response: ServerResponse,
  requests: RequestRecord[],
  origin: string,
  reads: Map<string, number>,
) {
  cors(response);
  if (request.method === 'OPTIONS') {
    response.writeHead(204).end();
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    throw new BadRequest(405, 'Only GET, HEAD and OPTIONS are answered.');
  }
  const url = requestUrl(request, origin);
  const segments = url.pathname.split('/').filter(Boolean);

  if (url.pathname === '/__requests') {
    send(response, 200, 'application/json', JSON.stringify(requests));
    return;
  }
  if (url.pathname === '/ads/gpt.js') {
    // Served as the real ad host serves its script: compressed, and cached for a while.
    const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = gzip ? adStandInGzip : adStandIn;
    response.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'public, max-age=86400',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    response.end(body);
    return;
  }
  if (url.pathname === '/ads/serve') {
    const unit = url.searchParams.get('unit') ?? '';
    send(response, 200, 'application/json', JSON.stringify({ unit, text: 'Grabbit house ad' }));
    return;
  }
  if (segments[0] === 'media' && segments.length === 2 && segments[1]) {
    serveMedia(segments[1], url, request, response);
    return;
  }
  const page = pages[url.pathname];
  if (page) {
    send(
      response,
      200,
      'text/html; charset=utf-8',
      `<!DOCTYPE html><title>${page}</title><h1>${page}</h1>`,
    );
    return;
  }
  // A post description: /<segment>/<code>/?__a=1, where the segment may carry a tag, as in
  // /p~tag/<code>/, that the post's media addresses then carry too.
  const [segment, code] = segments;
  if (
    segments.length === 2 &&
    segment &&
    code &&
    url.pathname.endsWith('/') &&
    url.searchParams.get('__a') === '1'
  ) {
    const tag = segment.includes('~') ? segment.slice(segment.indexOf('~') + 1) : undefined;
    servePost(code, tag, origin, response, reads);
    return;
  }
  send(
    response,
    404,
    'text/html; charset=utf-8',
    '<!DOCTYPE html><html><body>Not found</body></html>',
  );
}

function answerBadRequest(response: ServerResponse, error: unknown): void {
  const status = error instanceof BadRequest ? error.status : 500;
  if (!(error instanceof BadRequest)) console.error('post host:', error);
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const message = error instanceof BadRequest ? error.message : 'The host failed.';
  response.removeHeader('Content-Disposition');
  send(response, status, 'text/plain; charset=utf-8', message);
}

export function startPostHost(options: PostHostOptions = {}): Promise<PostHost> {
  const requests: RequestRecord[] = [];
  // How often each post that goes away has been read, by code and tag.
  const reads = new Map<string, number>();
  const logLength = options.requestLogLength ?? defaultRequestLogLength;
  let origin = 'http://127.0.0.1';
  const server = createServer((request, response) => {
    if (options.logRequests) {
      console.log(`post host: ${request.method} ${request.url?.slice(0, 200)}`);
    }
    record(request, requests, logLength);
    try {
      handle(request, response, requests, origin, reads);
    } catch (error) {
      answerBadRequest(response, error);
    }
  });
  // A CONNECT is no request for this host; Node would drop the connection without a word.
  server.on('connect', (request: IncomingMessage, socket: Duplex) => {
    record(request, requests, logLength);
    socket.on('error', () => {});
    socket.end('HTTP/1.1 405 Method Not Allowed\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      origin = `http://127.0.0.1:${port}`;
      resolve({
        origin,
        port,
        requests,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
