import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.txt', '.svg']);

/**
 * The file a built app answers a path with: the file itself; for an address without an
 * extension, the page written for it (`/youtube-tutorial` is `youtube-tutorial.html`), else the
 * app's shell, `index.html`.
 */
export function builtFileFor(root: string, path: string): string {
  if (extname(path)) return path;
  const name = relative(root, path);
  const page = join(root, `${name}.html`);
  return name !== '' && !name.startsWith('..') && existsSync(page)
    ? page
    : join(root, 'index.html');
}

export interface CompressedServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves a built app as a production host would: text compressed (brotli, else gzip), the
 * hashed files cached for good, the rest revalidated, and an address without a file given its
 * page or the app shell.
 */
export async function serveCompressed(outDir: string, port = 0): Promise<CompressedServer> {
  const root = normalize(outDir) + sep;
  // A production host compresses each file once, ahead of time; compressing on every request
  // would stall this one-threaded server and show up as server latency in every measurement.
  const compressed = new Map<string, Buffer>();
  const compressOnce = (key: string, make: () => Buffer) => {
    let body = compressed.get(key);
    if (!body) compressed.set(key, (body = make()));
    return body;
  };
  const server: Server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      let path = normalize(join(root, decodeURIComponent(url.pathname)));
      if (!path.startsWith(root)) return response.writeHead(403).end();
      path = builtFileFor(root, path);
      let body: Buffer;
      try {
        body = await readFile(path);
      } catch {
        return response.writeHead(404, { 'Content-Type': types['.txt']! }).end('Not found');
      }
      const extension = extname(path);
      const accepted = String(request.headers['accept-encoding'] ?? '');
      const headers: Record<string, string> = {
        'Content-Type': types[extension] ?? 'application/octet-stream',
        'Cache-Control':
          path.includes(`${sep}assets${sep}`) && /-[\w-]{8}\.js$/.test(path)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        Vary: 'Accept-Encoding',
      };
      if (compressible.has(extension) && /\bbr\b/.test(accepted)) {
        const raw = body;
        body = compressOnce(`br:${path}`, () =>
          brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        headers['Content-Encoding'] = 'br';
      } else if (compressible.has(extension) && /\bgzip\b/.test(accepted)) {
        const raw = body;
        body = compressOnce(`gzip:${path}`, () => gzipSync(raw, { level: 9 }));
        headers['Content-Encoding'] = 'gzip';
      }
      headers['Content-Length'] = String(body.length);
      response.writeHead(200, headers).end(request.method === 'HEAD' ? undefined : body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    origin: `http://127.0.0.1:${actualPort}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
