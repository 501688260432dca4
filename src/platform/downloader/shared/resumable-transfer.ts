import { looksLikeMarkup, markupUndecided } from '../../../lib/media-sniff.ts';
import type {
  ExpectedMedia,
  MediaStructureCheck,
  StructureProblem,
} from '../../../lib/media-structure.ts';
import { judgeAnswer, type AnswerHead, type FileIdentity } from './answer-rules.ts';
import { reasonOf, TransferError, type FailureReason } from './failure-reason.ts';

export interface TransferOptions {
  headers: Readonly<Record<string, string>>;
  fetch?: typeof fetch;
  /** How many times a broken transfer is taken up again. */
  maxResumes?: number;
  /** The wait before the n-th attempt to take a transfer up again (n from 1). */
  backOffMs?: (attempt: number) => number;
  /** Told each time the transfer asks the host to go on from a byte. */
  onResume?: (offset: number) => void;
  /** The least a read waits for once the first bytes are in (leastReadBytes unless told). */
  leastReadBytes?: number;
  /** How long a host may send nothing before that counts as a break (hostSilenceMs unless told). */
  silenceMs?: number;
  /**
   * The kind the file must be, and a check of its own structure, made for each transfer, that
   * every byte passes through as it is read.
   */
  structure?: MediaExpectation;
}

/** The kind a file must be, and a check of its structure, made anew for each transfer. */
export interface MediaExpectation {
  expected: ExpectedMedia;
  check: () => Pick<MediaStructureCheck, 'push' | 'end'>;
}

/**
 * How long a host may keep a connection open without sending a byte before the transfer counts
 * it as broken: a live host pauses for seconds at most, and four files that hang would hold up
 * every file behind them.
 */
export const hostSilenceMs = 20_000;

/** A media body on its way, read chunk by chunk; a break is mended where the host allows. */
export interface Transfer {
  /** The length the host declared, for progress only: a compressed body may differ from it. */
  readonly declaredLength: number | null;
  /** The length the bytes read will have, where nothing can make them differ from it. */
  readonly exactLength: number | null;
  /** Bytes passed on so far. */
  readonly received: number;
  /**
   * The next chunk, or null at the body's own end. Fails with a TransferError. Where the body
   * allows, the bytes are read into `into`, which the caller gives up; a chunk's buffer may be
   * given to a later read once its bytes have been used.
   */
  read(into?: ArrayBuffer): Promise<Uint8Array | null>;
  cancel(): void;
}

const defaultMaxResumes = 3;
const defaultBackOffMs = (attempt: number) => 250 * 2 ** (attempt - 1);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isHtml(contentType: string | null): boolean {
  const type = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'text/html' || type === 'application/xhtml+xml';
}

function declaredLengthOf(response: Response): number | null {
  const declared = response.headers.get('content-length');
  return declared !== null && /^\d+$/.test(declared.trim()) ? Number(declared) : null;
}

function isEncoded(response: Response): boolean {
  const encoding = response.headers.get('content-encoding');
  return encoding !== null && encoding.trim().toLowerCase() !== 'identity';
}

/** What the page can see of an answer's head; an encoded body's length is not the file's. */
function headOf(response: Response): AnswerHead {
  return {
    status: response.status,
    contentRange: response.headers.get('content-range'),
    contentLength: isEncoded(response) ? null : declaredLengthOf(response),
    etag: response.headers.get('etag'),
    lastModified: response.headers.get('last-modified'),
    date: response.headers.get('date'),
    url: response.url,
  };
}

/**
 * A cross-origin answer hides Content-Encoding unless the host exposes it, so its declared length
 * may be that of the compressed bytes; only an answer whose headers are all visible is trusted.
 */
function lengthIsExact(response: Response): boolean {
  return response.type !== 'cors' && response.type !== 'opaque' && !isEncoded(response);
}

/** The most one read takes from a body read into buffers of the caller's. */
export const chunkBytes = 256 * 1024;
/** The least buffer a read is given, which also sees the end of a body of known length. */
export const leastBufferBytes = 16 * 1024;

/**
 * A buffer for the next read, no larger than what is left of a file of known length: a small
 * file read into chunk-sized buffers would leave far more garbage than its own bytes, and over
 * thousands of files that garbage outgrows everything else until the collector next runs.
 */
export function bufferFor(length: number | null, received: number): ArrayBuffer {
  const left = length === null ? chunkBytes : length - received;
  return new ArrayBuffer(Math.min(chunkBytes, Math.max(leastBufferBytes, left)));
}

/**
 * The least a read waits for once the first bytes are in, where the browser can wait: every read
 * costs the thread a few objects whatever its size, and a body comes from the network in far
 * smaller pieces than this. What a break cuts off of a read is lost with it, and is asked for
 * again from the host.
 */
export const leastReadBytes = 128 * 1024;

interface BodyReader {
  /** Up to a buffer's worth, once at least `least` bytes are in or the body has ended. */
  read(into: ArrayBuffer, least: number): Promise<Uint8Array | null>;
  cancel(): Promise<void>;
}

/**
 * Reads a body into buffers the caller hands back, where the browser can: a fresh buffer for each
 * chunk is freed only when the garbage collector next runs, so memory would grow with the file.
 */
function readerOf(body: ReadableStream<Uint8Array>): BodyReader {
  let byob: ReadableStreamBYOBReader;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    const reader = body.getReader();
    return {
      read: () => reader.read().then(({ done, value }) => (done ? null : value)),
      cancel: () => reader.cancel(),
    };
  }
  return {
    read(into, least) {
      const view = new Uint8Array(into);
      return (
        byob
          .read(view, { min: Math.min(least, view.byteLength) })
          // A read that waits for more than the body has left ends it and brings the last bytes.
          .then(({ done, value }) => (value && value.byteLength > 0 ? value : done ? null : value))
      );
    },
    cancel: () => byob.cancel(),
  };
}

/** A host that sent nothing for the silence allowed. */
class Silence extends Error {
  override readonly name = 'Silence';
}

/**
 * The promise's value, unless it takes longer than `ms`: then `onSilence` is called, to let go
 * of what waits, and the wait fails as a Silence.
 */
function within<T>(promise: Promise<T>, ms: number, onSilence: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onSilence();
      reject(new Silence(`Nothing came for ${ms} ms.`));
    }, ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** A request whose answer's head must come within the silence allowed. */
function fetchWithin(
  doFetch: typeof fetch,
  url: string,
  headers: Readonly<Record<string, string>>,
  silenceMs: number,
): Promise<Response> {
  const abort = new AbortController();
  return within(
    doFetch(url, { headers, credentials: 'omit', cache: 'no-store', signal: abort.signal }),
    silenceMs,
    () => abort.abort(),
  );
}

async function fetchOrFail(
  doFetch: typeof fetch,
  url: string,
  headers: Readonly<Record<string, string>>,
  silenceMs: number,
): Promise<Response> {
  try {
    return await fetchWithin(doFetch, url, headers, silenceMs);
  } catch (error) {
    if (error instanceof Silence) throw new TransferError({ kind: 'host-silent' }, error.message);
    throw new TransferError({ kind: 'no-connection' }, String(error));
  }
}

const problemReasons = {
  'cut-short': { kind: 'incomplete' },
  malformed: { kind: 'damaged' },
} as const;

/** The failure for a file whose structure is not that of a whole file of its kind. */
function structureFailure(problem: StructureProblem, expected: ExpectedMedia): TransferError {
  const reason: FailureReason =
    problem === 'not-expected-kind' ? { kind: 'wrong-kind', expected } : problemReasons[problem];
  return new TransferError(reason);
}

/** The failure for an answer that is no part of the file being read. */
function refusal(verdict: ReturnType<typeof judgeAnswer>, status: number): TransferError {
  if ('take' in verdict) return new TransferError({ kind: 'broke-off' }, 'The answer has no body.');
  switch (verdict.refuse) {
    case 'changed':
      return new TransferError({ kind: 'file-changed' });
    case 'moved':
      return new TransferError({ kind: 'moved' }, undefined, true);
    case 'unvalidated':
      return new TransferError({ kind: 'not-resumable' }, undefined, true);
    case 'unusable':
      return new TransferError({ kind: 'broke-off' }, 'The host answered a part of no known file.');
    case 'no-range':
    case 'status':
      return new TransferError({ kind: 'broke-off' }, `The host answered ${status} to a range.`);
  }
}

/** One buffer holding two chunks' bytes, as large as a read's, so that it can be read into again. */
function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  const length = first.byteLength + second.byteLength;
  const into = new Uint8Array(new ArrayBuffer(Math.max(chunkBytes, length)), 0, length);
  into.set(first);
  into.set(second, first.byteLength);
  return into;
}

/**
 * Asks for a media file and checks that what comes back is one, reading up to its first bytes,
 * so that an error page or an empty answer fails before anything is passed on. A file that comes
 * in parts, or breaks off, is read on by range, only from the same file as the first answer's;
 * where that cannot be told, the transfer fails, saying whether the file could be had from its
 * first byte. Each chunk is passed on only once the next has been read, so that the last one is
 * held back until the file's structure says that it is whole.
 */
export async function startTransfer(url: string, options: TransferOptions): Promise<Transfer> {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const maxResumes = options.maxResumes ?? defaultMaxResumes;
  const backOffMs = options.backOffMs ?? defaultBackOffMs;
  const laterReadsWaitFor = options.leastReadBytes ?? leastReadBytes;
  // A setting that is no positive number of milliseconds would make every read a silence.
  const silenceMs =
    options.silenceMs !== undefined && options.silenceMs > 0 ? options.silenceMs : hostSilenceMs;
  const structure = options.structure && {
    expected: options.structure.expected,
    check: options.structure.check(),
  };

  let response: Response | undefined;
  for (let attempt = 0; !response; attempt++) {
    try {
      response = await fetchOrFail(doFetch, url, options.headers, silenceMs);
    } catch (error) {
      // A host that keeps the first request waiting has had its silence.
      if (attempt >= maxResumes || reasonOf(error).kind === 'host-silent') throw error;
      await sleep(backOffMs(attempt + 1));
    }
  }
  if (!response.ok) throw new TransferError({ kind: 'host-status', status: response.status });
  if (isHtml(response.headers.get('content-type')) || declaredLengthOf(response) === 0) {
    void response.body?.cancel();
    throw new TransferError({ kind: 'not-media' });
  }
  if (!response.body) throw new TransferError({ kind: 'not-media' });
  const first = judgeAnswer(headOf(response), { from: 0, file: null });
  if (!('take' in first)) {
    void response.body.cancel();
    throw refusal(first, response.status);
  }

  let file: FileIdentity = first.file;
  // Whether the answer being read is one part of the file, after which the rest is asked for.
  let partial = first.take === 'part';
  let reader = readerOf(response.body);
  let received = 0;
  // Where the answer being read began: one that ends having brought nothing counts as a break.
  let answerFrom = 0;
  let resumes = 0;
  let cancelled = false;
  // Whether the host has gone silent since its last byte: a second silence ends the transfer.
  let silentSinceLastByte = false;
  // What a later read waits for, by how fast the bytes came: a slow host's reads must each end
  // well within the silence allowed, or its slowness would count as silence.
  let least = laterReadsWaitFor;
  let lastBytesAt = performance.now();

  /** Where the rest cannot be asked for: a break of a file no validator can join. */
  function unresumable(silent: boolean): TransferError {
    return new TransferError({ kind: silent ? 'host-silent' : 'not-resumable' }, undefined, true);
  }

  /**
   * Asks the host for the file from the first byte not yet passed on, and reads on from the
   * answer where it is a part of the same file. After a break, each attempt waits a little longer.
   */
  async function takeUp(afterBreak: boolean, silent = false): Promise<void> {
    if (silent) {
      if (silentSinceLastByte) throw new TransferError({ kind: 'host-silent' });
      silentSinceLastByte = true;
    }
    // Without a strong validator nothing tells that the rest is of the same file.
    if (received > 0 && file.validator === null) throw unresumable(silentSinceLastByte);
    for (let waits = afterBreak; ; waits = true) {
      if (waits) {
        resumes++;
        if (resumes > maxResumes) {
          throw new TransferError({ kind: silentSinceLastByte ? 'host-silent' : 'broke-off' });
        }
        await sleep(backOffMs(resumes));
      }
      if (cancelled) throw new TransferError({ kind: 'broke-off' }, 'Cancelled.');
      options.onResume?.(received);
      let next: Response;
      try {
        next = await fetchWithin(
          doFetch,
          url,
          { ...options.headers, Range: `bytes=${received}-` },
          silenceMs,
        );
      } catch (error) {
        if (error instanceof Silence) {
          if (silentSinceLastByte) throw new TransferError({ kind: 'host-silent' });
          silentSinceLastByte = true;
        }
        continue;
      }
      const verdict = judgeAnswer(headOf(next), { from: received, file });
      if ('take' in verdict && next.body) {
        file = verdict.file;
        partial = verdict.take === 'part';
        reader = readerOf(next.body);
        answerFrom = received;
        return;
      }
      void next.body?.cancel();
      throw refusal(verdict, next.status);
    }
  }

  // Whether the bytes go through the structure check as they come: from the end of the look at
  // the first bytes, so that a page is told as a page.
  let checking = false;
  let bodyEnded = false;
  function checkEnd(): void {
    const problem = structure?.check.end() ?? null;
    if (problem !== null && structure) throw structureFailure(problem, structure.expected);
  }
  function checkStructure(chunk: Uint8Array): void {
    const problem = structure?.check.push(chunk) ?? null;
    if (problem !== null && structure) {
      void reader.cancel().catch(() => {});
      throw structureFailure(problem, structure.expected);
    }
  }

  async function pull(into: ArrayBuffer | undefined, wait: number): Promise<Uint8Array | null> {
    for (let buffer = into; ;) {
      let chunk: Uint8Array | null;
      const readFrom = reader;
      try {
        chunk = await within(
          readFrom.read(buffer ?? bufferFor(file.length, received), wait),
          silenceMs,
          () => void readFrom.cancel().catch(() => {}),
        );
      } catch (error) {
        if (cancelled) throw new TransferError({ kind: 'broke-off' }, String(error));
        // A read that fails does not give its buffer back.
        buffer = undefined;
        await takeUp(true, error instanceof Silence);
        continue;
      }
      // A cancelled body ends its reads, which is no end of the file.
      if (cancelled) throw new TransferError({ kind: 'broke-off' }, 'Cancelled.');
      if (chunk === null) {
        if (!partial || file.length === null || received >= file.length) {
          bodyEnded = true;
          if (checking) checkEnd();
          return null;
        }
        // A part has ended before the file: the rest is asked for. A part that brought nothing
        // counts as a break, so a host that keeps sending empty parts is given up on.
        buffer = undefined;
        await takeUp(received === answerFrom);
        continue;
      }
      if (chunk.byteLength === 0) {
        buffer = chunk.buffer as ArrayBuffer;
        continue;
      }
      silentSinceLastByte = false;
      // By the time since the bytes before, and never more than twice what the last read
      // brought: a read of bytes that were already in says little of how fast they come.
      const now = performance.now();
      const bytesPerMs = chunk.byteLength / Math.max(1, now - lastBytesAt);
      lastBytesAt = now;
      const inSilenceEighth = Math.floor((bytesPerMs * silenceMs) / 8);
      least = Math.max(1, Math.min(laterReadsWaitFor, 2 * chunk.byteLength, inSilenceEighth));
      received += chunk.byteLength;
      if (file.length !== null && received > file.length) {
        if (partial) throw new TransferError({ kind: 'file-changed' }, 'More bytes than the file.');
        // A whole answer longer than it said was compressed on the way: its length was not the file's.
        file = { ...file, length: null };
      }
      if (checking) checkStructure(chunk);
      return chunk;
    }
  }

  // The first bytes are read now, so that an empty body or a page fails before anyone is handed
  // a file; more of them only while they could still open a page.
  let ahead = await pull(undefined, 1);
  if (ahead === null) throw new TransferError({ kind: 'not-media' }, 'The answer has no bytes.');
  while (markupUndecided(ahead)) {
    const more = await pull(undefined, 1);
    if (more === null) break;
    ahead = joined(ahead, more);
  }
  if (looksLikeMarkup(ahead)) {
    void reader.cancel().catch(() => {});
    throw new TransferError({ kind: 'not-media' }, 'The answer is a page, not media.');
  }
  checking = true;
  checkStructure(ahead);
  if (bodyEnded) checkEnd();
  // The chunk read but not yet passed on; null once the last has been.
  let held: Uint8Array | null = ahead;

  return {
    declaredLength: first.file.length,
    exactLength: lengthIsExact(response) ? file.length : null,
    get received() {
      return received;
    },
    async read(into) {
      if (held === null) return null;
      const next = bodyEnded ? null : await pull(into, least);
      const chunk = held;
      held = next;
      return chunk;
    },
    cancel() {
      cancelled = true;
      void reader.cancel().catch(() => {});
    },
  };
}

/** How far a transfer has come: whole percent (-1 when the size is not known), and its bytes. */
export interface TransferProgress {
  progress: number;
  received: number;
  total: number | null;
}

export function progressFigures(transfer: Transfer): TransferProgress {
  const total = transfer.declaredLength;
  return {
    progress: progressOf(transfer.received, total),
    received: transfer.received,
    total: total !== null && total > 0 ? total : null,
  };
}

/** Whole-percent progress of a transfer, or -1 when its size is not known. */
export function progressOf(received: number, declaredLength: number | null): number {
  if (declaredLength === null || declaredLength <= 0) return -1;
  return Math.min(100, Math.floor((received * 100) / declaredLength));
}
