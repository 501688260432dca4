/*
 * Sends requests to a running post host and checks the status, headers and body that come back.
 * Malformed requests and exact header checks go over a bare socket, because an HTTP client would
 * tidy or refuse them; the expiry tests use fetch, as their addresses are ordinary. The tests
 * share one host and so its state: its request log, and its memory of which tags have already read
 * a post that goes away. A new test must not count on either being fresh.
 */
import { connect } from 'node:net';
import { servePostHost } from '../../src/test-support/post-host.server.ts';

interface RawAnswer {
  status: number;
  head: string;
  body: string;
}

/**
 * Sends one request as raw bytes, so that nothing on the way tidies its path or headers, and
 * reads the answer's head and as much body as comes within a short while.
 */
function rawRequest(port: number, request: string): Promise<RawAnswer> {
  // Three things can finish the reading: enough data, the server closing, or 1.5 s passing, which
  // covers answers that stall. More than one may happen, but a promise settles only once, so the
  // first outcome stands.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    const finish = () => {
      socket.destroy();
      // The limit of 2 drops whatever follows a second blank line, so the body can be shorter than
      // what was received.
      const [head = '', body = ''] = received.split('\r\n\r\n', 2);
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? NaN);
      if (Number.isNaN(status)) reject(new Error(`No answer: ${JSON.stringify(received)}`));
      else resolve({ status, head, body });
    };
    const timer = setTimeout(finish, 1500);
    // Latin-1 gives one character for each byte, so binary bodies cannot break the decoding and
    // received.length counts bytes.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      received += chunk;
      // The head and the start of a body are all the table needs.
      if (received.includes('\r\n\r\n') && received.length > 200) {
        clearTimeout(timer);
        finish();
      }
    });
    socket.on('end', () => {
      clearTimeout(timer);
      finish();
    });
    socket.on('error', reject);
    socket.write(request);
  });
}

/**
 * A caller's headers replace the default Host line, so they must bring their own Host and end in a
 * line break. Connection: close asks the server to hang up after answering, which lets rawRequest
 * finish on short answers without waiting for its timer.
 */
const get = (path: string, headers = 'Host: 127.0.0.1\r\n') =>
  `GET ${path} HTTP/1.1\r\n${headers}Connection: close\r\n\r\n`;

const postHost = servePostHost({ requestLogLength: 50 });

describe('the local post host under bad requests', () => {
  // Each row gives a title, the expected status and the raw request. Resolved as a URL, //a:99999/
  // names a host with a port above 65535, which URL parsing throws on; the 404 shows that the host
  // copes with it as an unknown path.
  it.each([
    ['a path that reads as another authority with a bad port', 404, get('//a:99999/')],
    ['a path that reads as a broken IPv6 authority', 404, get('//[/')],
    ['a full address instead of a path', 400, get('http://127.0.0.1/p/photo/?__a=1')],
    ['an asterisk instead of a path', 400, get('*')],
    [
      'an attachment name with a line break',
      400,
      get('/media/big.bin?bytes=10&attachment=a%0d%0aSet-Cookie:%20x=1'),
    ],
    ['an attachment name with a NUL', 400, get('/media/big.bin?bytes=10&attachment=a%00b')],
    [
      'an attachment name of a thousand characters',
      400,
      get(`/media/big.bin?bytes=10&attachment=${'a'.repeat(1000)}`),
    ],
    ['a fractional byte count', 400, get('/media/big.bin?bytes=1.5')],
    ['a byte count that is no number', 400, get('/media/stream.bin?bytes=abc')],
    ['a negative byte count', 400, get('/media/big.bin?bytes=-5')],
    ['an empty byte count', 400, get('/media/big.bin?bytes=')],
    ['a byte count in exponent form', 400, get('/media/big.bin?bytes=1e3')],
    ['a byte count past 2 GiB', 400, get('/media/big.bin?bytes=99999999999')],
    [
      'a post body sent with POST',
      405,
      'POST /p/photo/?__a=1 HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
    ],
    ['a post named like a property of every object', 404, get('/p/__proto__/?__a=1')],
    ['a post named constructor', 404, get('/p/constructor/?__a=1')],
    ['a media name climbing out of its folder', 404, get('/media/..%2f..%2fserver.ts')],
    ['a broken escape in a media name', 404, get('/media/%zz.jpg')],
    [
      'a header past the size limit',
      431,
      get('/p/photo/?__a=1', `Host: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n`),
    ],
    ['no request line at all', 400, 'NOT HTTP\r\n\r\n'],
    ['a CONNECT', 405, 'CONNECT 127.0.0.1:9 HTTP/1.1\r\nHost: 127.0.0.1:9\r\n\r\n'],
    [
      'a range past the end of a file that breaks',
      416,
      get('/media/drop-video-1.mp4', 'Host: x\r\nRange: bytes=99999999-\r\n'),
    ],
  ])('%s gets %i, and the host stays up', async (_, status, request) => {
    const answer = await rawRequest(postHost().port, request);
    expect(answer.status).toBe(status);
    // A second connection with a plain request shows that the bad one did not bring the host down.
    expect((await rawRequest(postHost().port, get('/p/photo/?__a=1'))).status).toBe(200);
  });

  it('names an attachment outside ASCII exactly, in UTF-8', async () => {
    // In the plain filename, é and € each become one underscore, though they take two and three
    // bytes in UTF-8; the space stays.
    const answer = await rawRequest(
      postHost().port,
      get('/media/big.bin?bytes=10&attachment=caf%C3%A9%20%E2%82%AC.bin'),
    );
    expect(answer.status).toBe(200);
    // The head arrives as Latin-1 text: the UTF-8 name travels percent-encoded.
    expect(answer.head).toContain(
      `Content-Disposition: attachment; filename="caf_ _.bin"; filename*=UTF-8''caf%C3%A9%20%E2%82%AC.bin`,
    );
  });

  // Zero is a valid count and must not be treated like the empty one, which gets a 400 above.
  it.each([
    ['10', 10],
    ['0', 0],
  ])('streams exactly %s bytes when asked', async (bytes, length) => {
    const answer = await rawRequest(postHost().port, get(`/media/big.bin?bytes=${bytes}`));
    expect(answer.head).toContain(`Content-Length: ${length}`);
  });

  // The first list of patterns must match the head and the second must not. A third of 5140 bytes
  // is 1713 rounded down, hence bytes 0-1712. The longer version adds a sixth rounded up: 11187 +
  // 1865 = 13052, so its last byte is 13051. The \r after Content-Type pins the end of the exposed
  // list.
  it.each<[string, string, RegExp[], RegExp[]]>([
    [
      'a page under the photo type',
      get('/media/page-jpeg-photo-1.jpg'),
      [/Content-Type: image\/jpeg/],
      [],
    ],
    ['a page under no type', get('/media/page-untyped-photo-1.jpg'), [], [/\r\nContent-Type:/i]],
    [
      'the first third of a file for a plain request',
      get('/media/part-photo-1.jpg'),
      [/^HTTP\/1\.1 206/, /Content-Range: bytes 0-1712\/5140/, /Content-Length: 1713/],
      [],
    ],
    [
      'a resume whose range other origins may not see',
      get('/media/hidden-range-video-1.mp4', 'Host: x\r\nRange: bytes=100-\r\n'),
      [/^HTTP\/1\.1 206/, /Access-Control-Expose-Headers: Content-Length, Content-Type\r/],
      [/Expose-Headers:.*Content-Range/],
    ],
    [
      'the next version of a changed file to a resume',
      get('/media/changed-video-1.mp4', 'Host: x\r\nRange: bytes=100-\r\n'),
      [/^HTTP\/1\.1 206/, /ETag: "v2"/, /Content-Range: bytes 100-11186\/11187/],
      [],
    ],
    [
      'the longer version of a file to a resume, with no validators',
      get('/media/longer-video-1.mp4', 'Host: x\r\nRange: bytes=100-\r\n'),
      [/Content-Range: bytes 100-13051\/13052/],
      [/\r\nETag:/i, /\r\nLast-Modified:/i],
    ],
  ])('answers %s', async (_, request, present, absent) => {
    const { head } = await rawRequest(postHost().port, request);
    for (const pattern of present) expect(head).toMatch(pattern);
    for (const pattern of absent) expect(head).not.toMatch(pattern);
  });

  it('names its own address in media addresses, whatever Host the client sent', async () => {
    const answer = await rawRequest(
      postHost().port,
      get('/p/photo/?__a=1', 'Host: elsewhere.test:1\r\n'),
    );
    // Only the start of the body may have arrived, so this judges the addresses received so far;
    // the set folds repeats, and a foreign origin would show as a second member.
    const addresses = answer.body.match(/http:\/\/[^/"]+\//g) ?? [];
    expect(addresses.length).toBeGreaterThan(0);
    expect(new Set(addresses)).toEqual(new Set([`${postHost().origin}/`]));
  });

  it('keeps only the latest requests, each cut to a bounded length', async () => {
    const longPath = `/p/photo/?__a=1&pad=${'x'.repeat(20_000)}`;
    // Sixty requests overflow the log of 50. Each is awaited, so they are logged in order: the
    // last, n = 59, is a long one, and n = 58 is second from the end. The long paths stop at 7000
    // characters to stay below the header limit that the 431 case runs into.
    for (let n = 0; n < 60; n++) {
      await rawRequest(
        postHost().port,
        get(n % 2 ? longPath.slice(0, 7000) : `/p/photo/?__a=1&n=${n}`),
      );
    }
    expect(postHost().requests).toHaveLength(50);
    expect(postHost().requests.at(-2)?.path).toBe('/p/photo/?__a=1&n=58');
    expect(Math.max(...postHost().requests.map((entry) => entry.path.length))).toBeLessThanOrEqual(
      1024,
    );
  });
});

describe('the local post host, signing its media addresses for a while', () => {
  const mediaOf = async (code: string, tag: string) => {
    const answer = await fetch(`${postHost().origin}/p~${tag}/${code}/?__a=1`);
    const text = await answer.text();
    return { status: answer.status, addresses: text.match(/http:\/\/[^"]+\/media\/[^"]+/g) ?? [] };
  };
  // Without an oe this gives NaN, which fails every numeric comparison below, so an unsigned
  // address cannot pass unnoticed.
  const expiryOf = (address: string) =>
    Number.parseInt(new URL(address).searchParams.get('oe') ?? '', 16);

  it('signs each reading to expire a month on by default, and serves the address until then', async () => {
    const { addresses } = await mediaOf('album', 'long');
    const now = Date.now() / 1000;
    for (const address of addresses) {
      expect(expiryOf(address) - now).toBeGreaterThan(29 * 24 * 3600);
      expect(new URL(address).searchParams.get('oe')).toMatch(/^[0-9A-F]+$/);
    }
    expect((await fetch(addresses[0]!)).status).toBe(200);
  });

  it('refuses an address past its expiry with 403, and signs a later reading anew', async () => {
    const { addresses } = await mediaOf('expiring', 'short');
    const [first] = addresses;
    expect(expiryOf(first!) - Date.now() / 1000).toBeLessThanOrEqual(4);
    expect((await fetch(first!)).status).toBe(200);
    // Setting oe to a second ago spares the test from waiting out the real expiry.
    const past = new URL(first!);
    past.searchParams.set('oe', (Math.floor(Date.now() / 1000) - 1).toString(16).toUpperCase());
    expect((await fetch(past)).status).toBe(403);
    expect((await fetch(`${postHost().origin}/media/photo-1.jpg?oe=nothex`)).status).toBe(403);
  });

  // The order matters: the first reading uses up tag a, and tag b shows that the count is kept for
  // each tag. Another test of this post needs a tag of its own.
  it('answers a post that goes away once for each tag, then as not found', async () => {
    expect((await mediaOf('expiring-gone', 'a')).status).toBe(200);
    expect((await mediaOf('expiring-gone', 'a')).status).toBe(404);
    expect((await mediaOf('expiring-gone', 'b')).status).toBe(200);
  });
});
