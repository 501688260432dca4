/*
 * Checks that a transfer yields the exact bytes of a 300-byte file, or fails with the right
 * reason, when its host breaks off, answers in parts or sends something else. Each test scripts a
 * host as a list of answers, which `hostOf` uses up one per request while noting the Range header
 * it was sent. `readAll` drives `startTransfer` and its reads to the end through that host, and
 * `failureOf` runs the same path but returns the reason it failed. The order of a list is
 * therefore the order of the requests expected.
 */
import { TransferError, type FailureReason } from './failure-reason.ts';
import { startTransfer } from './resumable-transfer.ts';

/**
 * As 7 is odd, the first 256 values all differ, so a piece joined at the wrong offset shows up:
 * byte 0 is 0, byte 50 is 350 & 0xff = 94 and byte 100 is 188.
 */
const file = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);

type BodyKind = 'chunks' | 'bytes';

/**
 * A body that gives the bytes from `from` in chunks of 50, then breaks after `breakAfter` bytes:
 * a plain stream, or a byte stream, which a reader can have read into buffers of its own.
 */
function body(from: number, breakAfter: number | null, kind: BodyKind) {
  let at = from;
  const pull = (
    controller: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController,
  ) => {
    // The break is checked before the end and counted from `from`, not from the start of the file.
    // With `breakAfter` 100, two pulls give 50 bytes each and the third errors; 0 errors on the
    // first pull, and null lets the body run to its end.
    if (breakAfter !== null && at - from >= breakAfter) {
      controller.error(new TypeError('network error'));
      return;
    }
    if (at >= file.length) {
      controller.close();
      // Closing a byte stream does not settle a read that is waiting with its own buffer; that
      // read ends only once its request is answered with 0 bytes.
      if ('byobRequest' in controller) controller.byobRequest?.respond(0);
      return;
    }
    // `slice` copies, which matters because a byte stream takes over the buffer of what is
    // enqueued: a view on `file` would detach the data all tests share.
    controller.enqueue(file.slice(at, at + 50));
    at += 50;
  };
  // A plain stream throws when asked for a BYOB reader, so the two kinds lead `readerOf` down its
  // two different paths.
  return kind === 'bytes'
    ? new ReadableStream({ type: 'bytes', pull })
    : new ReadableStream<Uint8Array>({ pull });
}

type Answer = (range: number | null) => Response;

/** A host that answers each request in turn with the next answer given. */
function hostOf(...answers: Answer[]) {
  const ranges: (string | null)[] = [];
  const fetch = (_url: string | URL | Request, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('range');
    // Noted before an answer is picked, so a request that is then rejected is listed too.
    ranges.push(range);
    const answer = answers.shift();
    // A used-up list acts like a lost network: the transfer tries again until its resumes run out.
    if (!answer) return Promise.reject(new TypeError('no more answers'));
    return Promise.resolve(answer(range === null ? null : Number(/\d+/.exec(range)![0])));
  };
  return { fetch: fetch, ranges };
}

/** The host's answers, with bodies of the given kind. */
function answersOf(kind: BodyKind) {
  return {
    whole:
      (breakAfter: number | null): Answer =>
      () =>
        new Response(body(0, breakAfter, kind), {
          status: 200,
          headers: { 'Content-Length': '300' },
        }),
    partial:
      (breakAfter: number | null, shift = 0, headers: Record<string, string> = {}): Answer =>
      (range) => {
        // `shift` moves the body and its Content-Range together, so the answer agrees with itself
        // but not with the request: range 100 with shift 50 gives bytes 150-299.
        const start = (range ?? 0) + shift;
        return new Response(body(start, breakAfter, kind), {
          status: 206,
          headers: { 'Content-Range': `bytes ${start}-299/300`, ...headers },
        });
      },
    /** A whole answer under validators of its own. */
    version:
      (breakAfter: number | null, headers: Record<string, string>): Answer =>
      () =>
        new Response(body(0, breakAfter, kind), {
          status: 200,
          headers: { 'Content-Length': '300', ...headers },
        }),
    /** The rest, with its Content-Range hidden, as a host that exposes only the length sends it. */
    hiddenRange:
      (length?: number): Answer =>
      (range) =>
        new Response(body(range ?? 0, null, kind), {
          status: 206,
          headers: { 'Content-Length': String(length ?? 300 - (range ?? 0)) },
        }),
    /** The first `count` bytes, as a part of the whole. */
    firstPart:
      (count: number): Answer =>
      () =>
        new Response(file.slice(0, count), {
          status: 206,
          headers: { 'Content-Range': `bytes 0-${count - 1}/300`, 'Content-Length': String(count) },
        }),
    ignoresRange: (): Answer => () => new Response(body(0, null, kind), { status: 200 }),
    brokenAtOnce: (): Answer => () => new Response(body(0, 0, kind), { status: 200 }),
    noContentRange: (): Answer => () => new Response(body(100, null, kind), { status: 206 }),
  };
}

/** Reads a whole transfer; each read passes on what has come, unless it is told to wait. */
async function readAll(answers: Answer[], leastReadBytes = 1) {
  const host = hostOf(...answers);
  const transfer = await startTransfer('http://127.0.0.1/file', {
    headers: {},
    fetch: host.fetch,
    // The default waits of 250, 500 and 1000 ms would slow down each test that uses up its
    // resumes.
    backOffMs: () => 1,
    leastReadBytes,
  });
  // Each chunk is copied out and its buffer handed back, as the service worker's stream does.
  const bytes: number[] = [];
  for (
    let chunk = await transfer.read();
    chunk !== null;
    chunk = await transfer.read(chunk.buffer as ArrayBuffer)
  ) {
    // The bytes must be copied before the loop steps on, because reading into a buffer detaches it
    // and leaves the old chunk empty.
    bytes.push(...chunk);
  }
  return { bytes: Uint8Array.from(bytes), ranges: host.ranges };
}

async function failureOf(answers: Answer[]): Promise<FailureReason> {
  try {
    await readAll(answers);
  } catch (error) {
    if (error instanceof TransferError) return error.reason;
    throw error;
  }
  throw new Error('The transfer did not fail.');
}

describe.each<[string, BodyKind]>([
  ['read chunk by chunk', 'chunks'],
  ['read into buffers handed back', 'bytes'],
])('a transfer whose body is %s, when it breaks off', (_, kind) => {
  const { whole, partial, ignoresRange, brokenAtOnce, noContentRange, version, hiddenRange } =
    answersOf(kind);

  it('goes on from the byte where it broke when the host answers the range', async () => {
    // The first answer gives bytes 0-99 and the second 100-199 before they break, so two of the
    // three resumes allowed are used.
    const { bytes, ranges } = await readAll([whole(100), partial(100), partial(null)]);
    expect(bytes).toEqual(file);
    expect(ranges).toEqual([null, 'bytes=100-', 'bytes=200-']);
  });

  it('starts over while nothing has been passed on, even from a host that ignores ranges', async () => {
    // With `received` still 0, a status 200 body from byte 0 is just what is needed, so the
    // missing range support does no harm.
    const { bytes, ranges } = await readAll([brokenAtOnce(), ignoresRange()]);
    expect(bytes).toEqual(file);
    expect(ranges).toEqual([null, 'bytes=0-']);
  });

  it.each<[string, Answer[]]>([
    [
      'under the same ETag, whatever the date',
      [
        version(100, { ETag: '"a"', 'Last-Modified': 'Mon, 21 Dec 2026 09:00:00 GMT' }),
        partial(null, 0, { ETag: '"a"', 'Last-Modified': 'Tue, 22 Dec 2026 09:00:00 GMT' }),
      ],
    ],
    ['with its Content-Range hidden, when its length is the rest', [whole(100), hiddenRange()]],
  ])('joins a resume %s', async (_, answers) => {
    const { bytes } = await readAll(answers);
    expect(bytes).toEqual(file);
  });

  // These are refused on their headers at the first resume, without another attempt. After a break
  // at 100, the rest is 200 bytes, so a declared length of 250 cannot be it.
  it.each<[string, Answer[]]>([
    ['the ETag differs', [version(100, { ETag: '"a"' }), partial(null, 0, { ETag: '"b"' })]],
    [
      'no ETag is shown and the date differs',
      [
        version(100, { 'Last-Modified': 'Mon, 21 Dec 2026 09:00:00 GMT' }),
        partial(null, 0, { 'Last-Modified': 'Tue, 22 Dec 2026 09:00:00 GMT' }),
      ],
    ],
    ['the host resumes at another byte', [whole(100), partial(null, 50)]],
    ['the host gives no Content-Range and no length', [whole(100), noContentRange()]],
    ['its Content-Range is hidden and its length is not the rest', [whole(100), hiddenRange(250)]],
  ])('fails as a changed file when %s', async (_, answers) => {
    expect(await failureOf(answers)).toEqual({ kind: 'file-changed' });
  });

  // Resumes are counted over the whole transfer and not reset by progress: with four breaks after
  // 50 bytes each, the fourth exceeds the limit of 3 and the last answer is never asked for. An
  // answer that refuses the range fails at once, while an unreachable host is tried three times.
  it.each<[string, Answer[]]>([
    ['the host ignores the range once bytes were passed on', [whole(100), ignoresRange()]],
    [
      'the host answers the range with an error',
      [whole(100), () => new Response('', { status: 500 })],
    ],
    ['it breaks a fourth time', [whole(50), partial(50), partial(50), partial(50), partial(null)]],
    ['the host cannot be reached again', [whole(100)]],
  ])('fails as broken off when %s', async (_, answers) => {
    expect(await failureOf(answers)).toEqual({ kind: 'broke-off' });
  });
});

describe('a transfer whose reads wait for more than a break leaves them', () => {
  const { whole, partial } = answersOf('bytes');

  it('asks again for what the break cut off, and passes on every byte once', async () => {
    // After the first 50 bytes, the next read gathers 50 more and is still waiting when the body
    // breaks, so those are lost and `received` stays at 50. The second answer breaks within one
    // read too, hence the same range twice.
    const { bytes, ranges } = await readAll([whole(100), partial(100), partial(null)], 1024);
    expect(bytes).toEqual(file);
    // The first read takes what has come; each later one waited for more than 50 bytes.
    expect(ranges).toEqual([null, 'bytes=50-', 'bytes=50-']);
  });

  it('passes on the last bytes of a body shorter than a read waits for', async () => {
    // The second read waits for 1024 bytes but only 250 are left; the stream's end hands them over
    // together with its done flag, and they must not be dropped.
    const { bytes, ranges } = await readAll([whole(null)], 1024);
    expect(bytes).toEqual(file);
    expect(ranges).toEqual([null]);
  });
});

describe('a first answer of part of the file', () => {
  const { firstPart, partial } = answersOf('chunks');

  it('is read on by range until the file is whole', async () => {
    const { bytes, ranges } = await readAll([firstPart(100), partial(null)]);
    expect(bytes).toEqual(file);
    expect(ranges).toEqual([null, 'bytes=100-']);
  });

  it('is read on part by part', async () => {
    // Each part has fixed bounds whatever range is asked for, so the parts only fit if the
    // requests come in order.
    const next =
      (from: number, to: number): Answer =>
      () =>
        new Response(file.slice(from, to), {
          status: 206,
          headers: { 'Content-Range': `bytes ${from}-${to - 1}/300` },
        });
    // More parts than breaks are allowed: a part that brings bytes is no break.
    const { bytes, ranges } = await readAll([
      firstPart(50),
      ...[50, 100, 150, 200, 250].map((from) => next(from, from + 50)),
    ]);
    expect(bytes).toEqual(file);
    expect(ranges).toEqual([
      null,
      'bytes=50-',
      'bytes=100-',
      'bytes=150-',
      'bytes=200-',
      'bytes=250-',
    ]);
  });

  it('gives up on a host whose parts bring nothing', async () => {
    const empty: Answer = () =>
      new Response(new Uint8Array(0), {
        status: 206,
        headers: { 'Content-Range': 'bytes 50-299/300' },
      });
    // The first request for the rest follows a part that brought bytes, so it is free. The four
    // empty parts then count as four breaks, one more than the limit, which is why the list needs
    // exactly four.
    expect(await failureOf([firstPart(50), empty, empty, empty, empty])).toEqual({
      kind: 'broke-off',
    });
  });

  it('fails, never ending early, when the host cannot give the rest', async () => {
    expect(await failureOf([firstPart(100)])).toEqual({ kind: 'broke-off' });
  });

  it('fails when the rest belongs to a longer file', async () => {
    // The start at byte 100 fits; only the total of 350 against the 300 known from the first
    // answer gives it away.
    const longer: Answer = () =>
      new Response(file.slice(100), {
        status: 206,
        headers: { 'Content-Range': 'bytes 100-349/350' },
      });
    expect(await failureOf([firstPart(100), longer])).toEqual({ kind: 'file-changed' });
  });
});

describe('an answer that is not a file', () => {
  it.each<[string, Answer, FailureReason]>([
    [
      'an HTML page',
      () => new Response('<!doctype html><p>Log in', { headers: { 'Content-Type': 'text/html' } }),
      { kind: 'not-media' },
    ],
    ['an empty body', () => new Response(new Uint8Array(0)), { kind: 'not-media' }],
    [
      'an HTML page sent as a JPEG',
      () =>
        new Response('\n<!DOCTYPE html><p>Log in', { headers: { 'Content-Type': 'image/jpeg' } }),
      { kind: 'not-media' },
    ],
    [
      'an HTML page sent with no type, in one-byte chunks',
      () =>
        new Response(
          new ReadableStream({
            // A stream body gets no Content-Type of its own, unlike a string. One byte at a time,
            // the leading spaces decide nothing, so `startTransfer` has to join several chunks
            // before it can tell.
            start(controller) {
              for (const byte of new TextEncoder().encode('   <html><body>Log in'))
                controller.enqueue(Uint8Array.of(byte));
              controller.close();
            },
          }),
        ),
      { kind: 'not-media' },
    ],
    [
      'an XML error sent as a video',
      () =>
        new Response('<?xml version="1.0"?><Error/>', { headers: { 'Content-Type': 'video/mp4' } }),
      { kind: 'not-media' },
    ],
    ['a 404', () => new Response('gone', { status: 404 }), { kind: 'host-status', status: 404 }],
  ])('%s fails before any byte is passed on', async (_, answer, reason) => {
    expect(await failureOf([answer])).toEqual(reason);
  });
});
