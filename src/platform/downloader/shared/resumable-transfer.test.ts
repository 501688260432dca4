/*
 * Runs whole transfers against a scripted host and checks the bytes passed on, the ranges asked
 * for and the way failures are told. The host takes its answers from a list, one a request, and
 * notes the Range header it was sent; the answers carry streams that end, break off or fall silent
 * at a chosen byte. Helpers start a transfer and read it to its end or its error, so a test mostly
 * lists answers and compares the outcome. Back-off and silence limits are cut to milliseconds
 * where a test would otherwise wait for them.
 */
import { TransferError, type FailureReason } from './failure-reason.ts';
import type { StructureProblem } from '../../../lib/media-structure.ts';
import { startTransfer, type TransferOptions } from './resumable-transfer.ts';

/**
 * The pattern repeats only after 256 bytes, so a join at the wrong place shows: byte 0 is 0, byte
 * 50 is 350 & 255 = 94 and byte 100 is 700 & 255 = 188.
 */
const file = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
/** The host's strong validator for the file, unless an answer is given others. */
const tag = { ETag: '"f1"' };

type BodyKind = 'chunks' | 'bytes';
/** When the host sent its answers: a day after any date a file was changed on. */
const sentOn = 'Wed, 23 Dec 2026 09:00:00 GMT';

/**
 * A body that gives the bytes from `from` in chunks of 50, then breaks after `breakAfter` bytes:
 * a plain stream, or a byte stream, which a reader can have read into buffers of its own.
 */
function body(from: number, breakAfter: number | null, kind: BodyKind) {
  // `at` is a place in the file, while `breakAfter` counts from `from`: a body from 100 that
  // breaks after 100 gives bytes 100 to 199.
  let at = from;
  const pull = (
    controller: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController,
  ) => {
    // Tested before the end of the file, so a body told to break after its very last byte still
    // breaks rather than closes. Chunks are 50 bytes, so a limit that is no multiple of 50 is
    // rounded up: 120 would break after 150.
    if (breakAfter !== null && at - from >= breakAfter) {
      controller.error(new TypeError('network error'));
      return;
    }
    if (at >= file.length) {
      controller.close();
      // After `close`, a read into a lent buffer stays pending until its request is answered with
      // 0 bytes; without this the reader would hang at the end. A plain stream's controller has no
      // such request, and it is null when no buffer was lent.
      if ('byobRequest' in controller) controller.byobRequest?.respond(0);
      return;
    }
    // `slice` makes a copy, which matters for a byte stream: enqueuing detaches the chunk's
    // buffer, and a mere view would take the shared `file` away from later answers.
    controller.enqueue(file.slice(at, at + 50));
    at += 50;
  };
  // A plain stream refuses a reader that brings its own buffers, so the two kinds put the transfer
  // on different reading paths.
  return kind === 'bytes'
    ? new ReadableStream({ type: 'bytes', pull })
    : new ReadableStream<Uint8Array>({ pull });
}

/**
 * Gets the first byte asked for, or null for a request without a range. It is a function so that
 * the response can depend on that byte and is built when the request comes.
 */
type Answer = (range: number | null) => Response;

/** A host that answers each request in turn with the next answer given. */
function hostOf(...answers: Answer[]) {
  const ranges: (string | null)[] = [];
  const fetch = (_url: string | URL | Request, init?: RequestInit) => {
    // `Headers` accepts any form of header init and ignores the case of names, so the check does
    // not hang on how the transfer writes them.
    const range = new Headers(init?.headers).get('range');
    // Noted before an answer is looked up, so a request that finds the list empty is recorded too.
    ranges.push(range);
    const answer = answers.shift();
    // An empty list acts as a host out of reach: `fetch` also rejects with a TypeError on a
    // network failure.
    if (!answer) return Promise.reject(new TypeError('no more answers'));
    // Takes the first run of digits: `bytes=100-` gives 100.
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
          headers: { 'Content-Length': '300', ...tag },
        }),
    // `shift` moves the start away from the byte asked for: asked for 100 with a shift of 50, the
    // answer is `bytes 150-299/300`. The given headers are spread last and so replace the usual
    // tag. The range runs to 299 even when the body is set to break earlier.
    partial:
      (breakAfter: number | null, shift = 0, headers: Record<string, string> = {}): Answer =>
      (range) => {
        const start = (range ?? 0) + shift;
        return new Response(body(start, breakAfter, kind), {
          status: 206,
          headers: { 'Content-Range': `bytes ${start}-299/300`, ...tag, ...headers },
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
          headers: { 'Content-Length': String(length ?? 300 - (range ?? 0)), ...tag },
        }),
    /** The first `count` bytes, as a part of the whole. */
    firstPart:
      (count: number): Answer =>
      () =>
        new Response(file.slice(0, count), {
          status: 206,
          headers: {
            'Content-Range': `bytes 0-${count - 1}/300`,
            'Content-Length': String(count),
            ...tag,
          },
        }),
    // A 200 from byte 0 whatever was asked, which can be used only while no byte has been passed
    // on.
    ignoresRange: (): Answer => () =>
      new Response(body(0, null, kind), { status: 200, headers: tag }),
    // The head arrives, then the body fails on its first pull, before any byte.
    brokenAtOnce: (): Answer => () => new Response(body(0, 0, kind), { status: 200 }),
    // Starts at 100 whatever was asked, so it suits a break at 100. The bytes are the right ones;
    // what is lacking is a header that says so.
    noContentRange: (): Answer => () =>
      new Response(body(100, null, kind), { status: 206, headers: tag }),
  };
}

/** Reads a whole transfer; each read passes on what has come, unless it is told to wait. */
async function readAll(
  answers: Answer[],
  leastReadBytes = 1,
  options: Partial<TransferOptions> = {},
) {
  const host = hostOf(...answers);
  const transfer = await startTransfer('http://127.0.0.1/file', {
    headers: {},
    fetch: host.fetch,
    // Keeps the wait before a retry to a millisecond; a test can still replace it, as `options` is
    // spread last.
    backOffMs: () => 1,
    leastReadBytes,
    ...options,
  });
  // Each chunk is copied out and its buffer handed back, as the service worker's stream does.
  const bytes: number[] = [];
  // The chunk's buffer goes back with the next read and may be filled again, so its bytes must be
  // copied out in the loop body first.
  for (
    let chunk = await transfer.read();
    chunk !== null;
    chunk = await transfer.read(chunk.buffer as ArrayBuffer)
  ) {
    bytes.push(...chunk);
  }
  return { bytes: Uint8Array.from(bytes), ranges: host.ranges };
}

async function errorOf(
  answers: Answer[],
  options: Partial<TransferOptions> = {},
): Promise<TransferError> {
  try {
    await readAll(answers, 1, options);
  } catch (error) {
    if (error instanceof TransferError) return error;
    // An error of another kind is a fault in the test or the code, and must not pass for a failure
    // of the transfer.
    throw error;
  }
  throw new Error('The transfer did not fail.');
}

async function failureOf(answers: Answer[]): Promise<FailureReason> {
  return (await errorOf(answers)).reason;
}

describe.each<[string, BodyKind]>([
  ['read chunk by chunk', 'chunks'],
  ['read into buffers handed back', 'bytes'],
])('a transfer whose body is %s, when it breaks off', (_, kind) => {
  const { whole, partial, ignoresRange, brokenAtOnce, noContentRange, version, hiddenRange } =
    answersOf(kind);

  // The three answers give bytes 0 to 99, 100 to 199 and 200 to 299, so the resumes must start at
  // 100 and 200.
  it('goes on from the byte where it broke when the host answers the range', async () => {
    const { bytes, ranges } = await readAll([whole(100), partial(100), partial(null)]);
    expect(bytes).toEqual(file);
    expect(ranges).toEqual([null, 'bytes=100-', 'bytes=200-']);
  });

  it('starts over while nothing has been passed on, even from a host that ignores ranges', async () => {
    const { bytes, ranges } = await readAll([brokenAtOnce(), ignoresRange()]);
    expect(bytes).toEqual(file);
    // The retry names a range even from byte 0, and a 200 to it is accepted because nothing before
    // it could be repeated.
    expect(ranges).toEqual([null, 'bytes=0-']);
  });

  // In the first row the tag settles it although the dates differ. In the second, a length of 300
  // - 100 = 200 stands in for the hidden range.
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

  // The bodies do hold bytes of the same file, so the heads alone must lead to the refusal. With a
  // shift of 50 the rest starts at 150 where 100 was due, and a told length of 250 is not the 200
  // that remain.
  it.each<[string, Answer[]]>([
    ['the ETag differs', [version(100, { ETag: '"a"' }), partial(null, 0, { ETag: '"b"' })]],
    [
      'no ETag is shown and the date differs',
      [
        version(100, { 'Last-Modified': 'Mon, 21 Dec 2026 09:00:00 GMT', Date: sentOn }),
        partial(null, 0, {
          ETag: '',
          'Last-Modified': 'Tue, 22 Dec 2026 09:00:00 GMT',
          Date: sentOn,
        }),
      ],
    ],
    ['the host resumes at another byte', [whole(100), partial(null, 50)]],
    ['the host gives no Content-Range and no length', [whole(100), noContentRange()]],
    ['its Content-Range is hidden and its length is not the rest', [whole(100), hiddenRange(250)]],
  ])('fails as a changed file when %s', async (_, answers) => {
    expect(await failureOf(answers)).toEqual({ kind: 'file-changed' });
  });

  // In the row of four breaks, `whole(50)` and three `partial(50)` bring 200 bytes, and the sound
  // fifth answer does not save the transfer. Bytes gained between breaks do not earn further
  // tries.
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
    const { bytes, ranges } = await readAll([whole(100), partial(100), partial(null)], 1024);
    expect(bytes).toEqual(file);
    // The first read takes what has come (50 bytes), the next waits for twice that and is cut
    // off at 100, then the next 100 come whole and a read for 200 is cut off again at 150.
    expect(ranges).toEqual([null, 'bytes=50-', 'bytes=150-']);
  });

  // The body holds 300 bytes and a read would wait for 1,024, so the end of the body has to
  // release a short read. That a single request is seen shows the end was not taken for a break.
  it('passes on the last bytes of a body shorter than a read waits for', async () => {
    const { bytes, ranges } = await readAll([whole(null)], 1024);
    expect(bytes).toEqual(file);
    expect(ranges).toEqual([null]);
  });
});

describe('a first answer of part of the file', () => {
  const { firstPart, partial } = answersOf('chunks');

  // The body ends cleanly after 100 bytes, but its Content-Range told a total of 300, so that end
  // is not the end of the file.
  it('is read on by range until the file is whole', async () => {
    const { bytes, ranges } = await readAll([firstPart(100), partial(null)]);
    expect(bytes).toEqual(file);
    expect(ranges).toEqual([null, 'bytes=100-']);
  });

  it('is read on part by part', async () => {
    // `to` is left out of the slice while Content-Range names the last byte itself, hence `to -
    // 1`: `next(50, 100)` sends `bytes 50-99/300`.
    const next =
      (from: number, to: number): Answer =>
      () =>
        new Response(file.slice(from, to), {
          status: 206,
          headers: { 'Content-Range': `bytes ${from}-${to - 1}/300`, ...tag },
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

  // The heads promise bytes 50 to 299 but the bodies are empty. Without a limit on such answers
  // the transfer would ask for byte 50 again and again.
  it('gives up on a host whose parts bring nothing', async () => {
    const empty: Answer = () =>
      new Response(new Uint8Array(0), {
        status: 206,
        headers: { 'Content-Range': 'bytes 50-299/300', ...tag },
      });
    expect(await failureOf([firstPart(50), empty, empty, empty, empty])).toEqual({
      kind: 'broke-off',
    });
  });

  // A quiet end here would leave 100 bytes of 300 looking like a finished file.
  it('fails, never ending early, when the host cannot give the rest', async () => {
    expect(await failureOf([firstPart(100)])).toEqual({ kind: 'broke-off' });
  });

  // The tag and the start both fit; the total of 350 against the 300 first told is what gives the
  // other file away.
  it('fails when the rest belongs to a longer file', async () => {
    const longer: Answer = () =>
      new Response(file.slice(100), {
        status: 206,
        headers: { 'Content-Range': 'bytes 100-349/350', ...tag },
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
            start(controller) {
              // No single chunk shows the opening tag, so the look at the first bytes has to
              // gather several chunks before it can judge.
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

/** An answer as it came after a redirect to another address. */
function redirectedTo(url: string, answer: Answer): Answer {
  return (range) => {
    const response = answer(range);
    // `url` and `redirected` are read-only getters on a Response, and one built by hand has no
    // address. Defining them on the object itself hides the getters.
    Object.defineProperty(response, 'url', { value: url });
    Object.defineProperty(response, 'redirected', { value: true });
    return response;
  };
}

describe('a break of a file that nothing ties its rest to', () => {
  const { partial } = answersOf('chunks');
  // Tells the full length of 300 and breaks after 100, with no validator except those handed in.
  const broken =
    (headers: Record<string, string>): Answer =>
    () =>
      new Response(body(0, 100, 'chunks'), {
        status: 200,
        headers: { 'Content-Length': '300', ...headers },
      });

  // A tag or date is present in three of the rows but is not strong. In the third, the file
  // changed at 08:59:30 and was sent at 09:00:00, 30 seconds later, too close to rule out another
  // change under the same date.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['no validator', {}, {}],
    ['a weak ETag', { ETag: 'W/"f1"' }, { ETag: 'W/"f1"' }],
    [
      'a date sent in the same minute as the file was changed',
      { 'Last-Modified': 'Wed, 23 Dec 2026 08:59:30 GMT', Date: sentOn },
      { 'Last-Modified': 'Wed, 23 Dec 2026 08:59:30 GMT', Date: sentOn },
    ],
    [
      'a date with no Date to weigh it by',
      { 'Last-Modified': 'Mon, 21 Dec 2026 09:00:00 GMT' },
      { 'Last-Modified': 'Mon, 21 Dec 2026 09:00:00 GMT' },
    ],
  ])('under %s fails, saying the file could be had from its start', async (_, first, later) => {
    // The second answer would give the rest if it were asked for; the list of ranges below shows
    // that it is not.
    const host = hostOf(broken(first), partial(null, 0, { ETag: '', ...later }));
    const error = await readAllFrom(host);
    expect(error).toMatchObject({ reason: { kind: 'not-resumable' }, fromStartWouldDo: true });
    // Nothing is asked for that could not be used.
    expect(host.ranges).toEqual([null]);
  });

  it('is joined under a strong date', async () => {
    // Two days lie between the change and the sending, so this date can tie the two answers
    // together without an ETag.
    const dated = { 'Last-Modified': 'Mon, 21 Dec 2026 09:00:00 GMT', Date: sentOn };
    const { bytes } = await readAll([broken(dated), partial(null, 0, { ETag: '', ...dated })]);
    expect(bytes).toEqual(file);
  });

  // The rest carries the right tag and range, so the address alone is at fault, and a different
  // query is enough to make it another address.
  it.each([
    ['another origin', 'http://localhost/file'],
    ['another address of the same origin', 'http://127.0.0.1/file?moved'],
  ])('is not joined when the rest comes from %s', async (_, url) => {
    const error = await errorOf([broken(tag), redirectedTo(url, partial(null))]);
    expect(error).toMatchObject({ reason: { kind: 'moved' }, fromStartWouldDo: true });
  });

  // Both answers come from an address other than the one requested: they are held against each
  // other, not against the request.
  it('is joined when the first answer and the rest came from the same address', async () => {
    const url = 'http://localhost/moved-file';
    const { bytes } = await readAll([
      redirectedTo(url, broken(tag)),
      redirectedTo(url, partial(null)),
    ]);
    expect(bytes).toEqual(file);
  });
});

/** A body that sends `before` bytes, then nothing more, keeping the connection open. */
function silentAfter(before: number, from = 0): ReadableStream<Uint8Array> {
  let sent = false;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // A promise that never settles keeps the stream from pulling again, so the next read stays
      // pending while the stream neither closes nor fails.
      if (sent) return new Promise<void>(() => {});
      sent = true;
      // With `before` at 0 this is an empty chunk, which a plain stream accepts but a byte stream
      // would reject.
      controller.enqueue(file.slice(from, from + before));
      return undefined;
    },
  });
}

/**
 * Takes the host ready-made and hands the error back instead of throwing it, so a test can look at
 * both the error and the ranges asked for.
 */
async function readAllFrom(
  host: ReturnType<typeof hostOf>,
  options: Partial<TransferOptions> = {},
) {
  try {
    const transfer = await startTransfer('http://127.0.0.1/file', {
      headers: {},
      fetch: host.fetch,
      backOffMs: () => 1,
      ...options,
    });
    while ((await transfer.read()) !== null);
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: inside it, the `catch` would return this error as if the transfer
  // had failed.
  throw new Error('The transfer did not fail.');
}

describe('a host that goes silent', () => {
  const { partial } = answersOf('chunks');
  // Plays both parts by the range: without one, a 200 of 300 bytes; asked from 100, a 206 that
  // promises `bytes 100-299/300` and a length of 200. In either case `before` bytes come and then
  // nothing.
  const silent =
    (headers: Record<string, string>, before = 100): Answer =>
    (range) =>
      new Response(silentAfter(before, range ?? 0), {
        status: range === null ? 200 : 206,
        headers: {
          'Content-Length': String(300 - (range ?? 0)),
          ...(range === null ? {} : { 'Content-Range': `bytes ${range}-299/300` }),
          ...headers,
        },
      });
  // A least read of 1 byte lets bytes through as they come, so those sent before the silence are
  // already passed on when it is noticed.
  const silence = { silenceMs: 40, leastReadBytes: 1 };

  it('is taken as a break, and the file resumed where a validator allows', async () => {
    const { bytes, ranges } = await readAll([silent(tag), partial(null)], 1, silence);
    expect(bytes).toEqual(file);
    expect(ranges).toEqual([null, 'bytes=100-']);
  });

  // The third answer would complete the file, yet two requests are all that is seen: a resume that
  // brings nothing before falling silent ends the transfer.
  it('fails the file when the resume is silent too', async () => {
    const host = hostOf(silent(tag), silent(tag, 0), partial(null));
    expect(await readAllFrom(host, silence)).toMatchObject({ reason: { kind: 'host-silent' } });
    expect(host.ranges).toEqual([null, 'bytes=100-']);
  });

  it('fails the file, from its start if need be, where no validator allows a resume', async () => {
    const host = hostOf(silent({}), partial(null));
    expect(await readAllFrom(host, silence)).toMatchObject({
      reason: { kind: 'host-silent' },
      fromStartWouldDo: true,
    });
  });

  // The request itself stays pending, so the silence limit has to cover the wait for a head and
  // not just the reads of a body.
  it('that never answers a request fails it', async () => {
    const host = { fetch: () => new Promise<Response>(() => {}), ranges: [] };
    expect(await readAllFrom(host, silence)).toMatchObject({ reason: { kind: 'host-silent' } });
  });

  // Sixty bytes at 10 ms take at least 600 ms, ten times the silence limit, and no read can fill
  // up before the end. The limit must therefore count from the last byte that came, not from the
  // start of a read.
  it('is not a host that sends slowly into reads that wait for much', async () => {
    // A byte every 10 ms, where a silence is 60 ms and a read would wait for 1,000 bytes.
    let at = 0;
    const slow: Answer = () =>
      new Response(
        new ReadableStream({
          type: 'bytes',
          async pull(controller) {
            await new Promise((resolve) => setTimeout(resolve, 10));
            if (at >= 60) {
              controller.close();
              // Settles a read into a lent buffer that is still open when the stream closes.
              controller.byobRequest?.respond(0);
              return;
            }
            controller.enqueue(file.slice(at, at + 1));
            at++;
          },
        }),
        { status: 200, headers: { 'Content-Length': '60', ...tag } },
      );
    const { bytes, ranges } = await readAll([slow], 1000, { silenceMs: 60 });
    expect(bytes).toEqual(file.slice(0, 60));
    expect(ranges).toEqual([null]);
  });
});

describe('a transfer checked by the structure of its file', () => {
  const { whole } = answersOf('chunks');

  /** A check that finds the given problem at the file's end, and notes what it was told. */
  function checkEnding(problem: StructureProblem | null) {
    const seen: number[] = [];
    return {
      seen,
      check: {
        // The comma notes the length and then gives null, meaning no problem so far; `push` on the
        // array alone would return a number.
        push: (bytes: Uint8Array) => (seen.push(bytes.byteLength), null),
        end: () => problem,
      },
    };
  }

  it('passes on every byte of a file the check finds whole', async () => {
    const { check, seen } = checkEnding(null);
    const { bytes } = await readAll([whole(null)], 1, {
      structure: { expected: 'video', check: () => check },
    });
    expect(bytes).toEqual(file);
    // A sum of exactly 300 rules out that the check skipped bytes or was given some of them twice.
    expect(seen.reduce((sum, count) => sum + count, 0)).toBe(300);
  });

  it('holds back the last chunk of a file the check finds cut short', async () => {
    const { check } = checkEnding('cut-short');
    const transfer = await startTransfer('http://127.0.0.1/file', {
      headers: {},
      fetch: hostOf(whole(null)).fetch,
      leastReadBytes: 1,
      structure: { expected: 'video', check: () => check },
    });
    let passedOn = 0;
    const error = await (async () => {
      try {
        // A chunk is an object and so counts as true even when empty; only the null at the end
        // stops the loop.
        for (let chunk = await transfer.read(); chunk; chunk = await transfer.read()) {
          passedOn += chunk.byteLength;
        }
      } catch (caught) {
        return caught;
      }
      return null;
    })();
    expect(error).toMatchObject({ reason: { kind: 'incomplete' } });
    // The body comes in six chunks of 50. Five are passed on, 250 bytes, and the sixth waits for
    // the check's verdict at the end, so a file cut short is not handed over in full.
    expect(passedOn).toBe(250);
  });

  it('checks the end of a body that ended within the look at its first bytes', async () => {
    // White space leaves it open whether a page follows, so the look reads on to the end.
    const { check, seen } = checkEnding('cut-short');
    const error = await errorOf([() => new Response('   ')], {
      structure: { expected: 'photo', check: () => check },
    });
    expect(error.reason).toEqual({ kind: 'incomplete' });
    // The three spaces reach the check once, as one chunk, although they were first read to see
    // whether a page follows.
    expect(seen).toEqual([3]);
  });

  it.each<[StructureProblem, 'photo' | 'video', FailureReason]>([
    ['not-expected-kind', 'photo', { kind: 'wrong-kind', expected: 'photo' }],
    ['not-expected-kind', 'video', { kind: 'wrong-kind', expected: 'video' }],
    ['malformed', 'photo', { kind: 'damaged' }],
  ])('fails on a first chunk found %s in the place of a %s', async (problem, expected, reason) => {
    // `end` finds nothing wrong, so the failure can only come from the verdict on a chunk. A wrong
    // kind is reported with the kind that was expected, damage without it.
    const check = { push: () => problem, end: () => null };
    const error = await errorOf([whole(null)], { structure: { expected, check: () => check } });
    expect(error.reason).toEqual(reason);
  });
});
