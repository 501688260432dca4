// The local stand-in for a post's web host and media CDN, for the demo and the tests. It only
// ever listens on the loopback interface.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fixtures, type FixtureContext } from './fixtures.ts';

export interface RequestRecord {
  method: string;
  /** The path with its query, as the client sent it. */
  path: string;
  at: number;
}

export interface PostHost {
  origin: string;
  port: number;
  /** Every request so far, oldest first. */
  readonly requests: RequestRecord[];
  close(): Promise<void>;
}

export interface PostHostOptions {
  port?: number;
  /** Logs each request path to standard output. */
  logRequests?: boolean;
}

const here = import.meta.dirname;
const mediaDir = join(here, 'media');
const adStandIn = readFileSync(join(here, 'ads-stand-in.js'));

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

function cors(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Headers', '*');
  response.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Type');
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

/** A body of any length made of one repeated block, streamed without holding it in memory. */
function sendGenerated(
  response: ServerResponse,
  bytes: number,
  withLength: boolean,
  name?: string,
) {
  const block = Buffer.alloc(64 * 1024);
  for (let i = 0; i < block.length; i++) block[i] = (i * 31 + 7) & 0xff;
  const headers: Record<string, string | number> = { 'Content-Type': 'application/octet-stream' };
  if (withLength) headers['Content-Length'] = bytes;
  if (name) headers['Content-Disposition'] = `attachment; filename="${name}"`;
  response.writeHead(200, headers);
  let left = bytes;
  const pump = () => {
    while (left > 0) {
      const chunk = left >= block.length ? block : block.subarray(0, left);
      left -= chunk.length;
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end();
  };
  pump();
}

function servePost(
  code: string,
  tag: string | undefined,
  request: IncomingMessage,
  response: ServerResponse,
) {
  const fixture = Object.hasOwn(fixtures, code) ? fixtures[code] : undefined;
  if (!fixture) {
    send(
      response,
      404,
      'text/html; charset=utf-8',
      '<!DOCTYPE html><html><body>Not found</body></html>',
    );
    return;
  }
  const context: FixtureContext = { origin: `http://${request.headers.host ?? '127.0.0.1'}`, tag };
  const body = fixture.body(context);
  const answer = () =>
    fixture.dropHalfWay
      ? sendHalfThenDrop(response, fixture.contentType, body)
      : send(response, fixture.status ?? 200, fixture.contentType, body);
  if (fixture.delayMs) setTimeout(answer, fixture.delayMs);
  else answer();
}

function serveMedia(name: string, url: URL, response: ServerResponse) {
  if (name === 'big.bin' || name === 'stream.bin') {
    const bytes = Math.min(Number(url.searchParams.get('bytes') ?? 1_000_000), 2 ** 31);
    sendGenerated(
      response,
      bytes,
      name === 'big.bin',
      url.searchParams.get('attachment') ?? undefined,
    );
    return;
  }
  const dropped = name.startsWith('drop-');
  const file = dropped ? name.slice('drop-'.length) : name;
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
  if (dropped) sendHalfThenDrop(response, type, body);
  else send(response, 200, type, body);
}

function handle(request: IncomingMessage, response: ServerResponse, requests: RequestRecord[]) {
  const path = request.url ?? '/';
  requests.push({ method: request.method ?? 'GET', path, at: Date.now() });
  cors(response);
  if (request.method === 'OPTIONS') {
    response.writeHead(204).end();
    return;
  }
  const url = new URL(path, 'http://127.0.0.1');
  const segments = url.pathname.split('/').filter(Boolean);

  if (url.pathname === '/__requests') {
    send(response, 200, 'application/json', JSON.stringify(requests));
    return;
  }
  if (url.pathname === '/ads/gpt.js') {
    send(response, 200, 'text/javascript; charset=utf-8', adStandIn);
    return;
  }
  if (url.pathname === '/ads/serve') {
    const unit = url.searchParams.get('unit') ?? '';
    send(response, 200, 'application/json', JSON.stringify({ unit, text: 'Grabbit house ad' }));
    return;
  }
  if (segments[0] === 'media' && segments.length === 2 && segments[1]) {
    serveMedia(segments[1], url, response);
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
    servePost(code, tag, request, response);
    return;
  }
  send(
    response,
    404,
    'text/html; charset=utf-8',
    '<!DOCTYPE html><html><body>Not found</body></html>',
  );
}

export function startPostHost(options: PostHostOptions = {}): Promise<PostHost> {
  const requests: RequestRecord[] = [];
  const server = createServer((request, response) => {
    if (options.logRequests) console.log(`post host: ${request.method} ${request.url}`);
    handle(request, response, requests);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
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
