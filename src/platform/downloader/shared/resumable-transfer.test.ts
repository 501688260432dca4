import { TransferError, type FailureReason } from './failure-reason.ts';
import { parseContentRange, startTransfer } from './resumable-transfer.ts';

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
    if (breakAfter !== null && at - from >= breakAfter) {
      controller.error(new TypeError('network error'));
      return;
    }
    if (at >= file.length) {
      controller.close();
      if ('byobRequest' in controller) controller.byobRequest?.respond(0);
      return;
    }
    controller.enqueue(file.slice(at, at + 50));
    at += 50;
  };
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
    ranges.push(range);
    const answer = answers.shift();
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
      (breakAfter: number | null, shift = 0): Answer =>
      (range) => {
        const start = (range ?? 0) + shift;
        return new Response(body(start, breakAfter, kind), {
          status: 206,
          headers: { 'Content-Range': `bytes ${start}-299/300` },
        });
      },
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
  const { whole, partial, ignoresRange, brokenAtOnce, noContentRange } = answersOf(kind);

  it('goes on from the byte where it broke when the host answers the range', async () => {
    const { bytes, ranges } = await readAll([whole(100), partial(100), partial(null)]);
    expect(bytes).toEqual(file);
    expect(ranges).toEqual([null, 'bytes=100-', 'bytes=200-']);
  });

  it('starts over while nothing has been passed on, even from a host that ignores ranges', async () => {
    const { bytes, ranges } = await readAll([brokenAtOnce(), ignoresRange()]);
    expect(bytes).toEqual(file);
    expect(ranges).toEqual([null, 'bytes=0-']);
  });

  it.each<[string, Answer[]]>([
    ['the host ignores the range once bytes were passed on', [whole(100), ignoresRange()]],
    ['the host resumes at another byte', [whole(100), partial(null, 50)]],
    ['the host gives no Content-Range', [whole(100), noContentRange()]],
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
    const { bytes, ranges } = await readAll([whole(100), partial(100), partial(null)], 1024);
    expect(bytes).toEqual(file);
    // The first read takes what has come; each later one waited for more than 50 bytes.
    expect(ranges).toEqual([null, 'bytes=50-', 'bytes=50-']);
  });

  it('passes on the last bytes of a body shorter than a read waits for', async () => {
    const { bytes, ranges } = await readAll([whole(null)], 1024);
    expect(bytes).toEqual(file);
    expect(ranges).toEqual([null]);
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
    ['a 404', () => new Response('gone', { status: 404 }), { kind: 'host-status', status: 404 }],
  ])('%s fails before any byte is passed on', async (_, answer, reason) => {
    expect(await failureOf([answer])).toEqual(reason);
  });
});

describe('Content-Range', () => {
  it.each([
    ['bytes 100-299/300', { start: 100, total: 300 }],
    ['bytes 0-9/*', { start: 0, total: null }],
    ['BYTES 5-9/10', { start: 5, total: 10 }],
    ['bytes */300', null],
    ['items 0-1/2', null],
    [null, null],
  ])('%s reads as %o', (header, expected) => {
    expect(parseContentRange(header)).toEqual(expected);
  });
});
