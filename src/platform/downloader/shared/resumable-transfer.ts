import { TransferError } from './failure-reason.ts';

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
}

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

/**
 * A cross-origin answer hides Content-Encoding unless the host exposes it, so its declared length
 * may be that of the compressed bytes; only an answer whose headers are all visible is trusted.
 */
function exactLengthOf(response: Response): number | null {
  if (response.type === 'cors' || response.type === 'opaque' || isEncoded(response)) return null;
  return declaredLengthOf(response);
}

const contentRangePattern = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i;

/** The start and total of a Content-Range header, or null when it is not one. */
export function parseContentRange(
  header: string | null,
): { start: number; total: number | null } | null {
  const match = header === null ? null : contentRangePattern.exec(header.trim());
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

/** The most one read takes from a body read into buffers of the caller's. */
export const chunkBytes = 256 * 1024;

/**
 * The least a read waits for once the first bytes are in, where the browser can wait: every read
 * costs the thread a few objects whatever its size, and a body comes from the network in far
 * smaller pieces than this. What a break cuts off of a read is lost with it, and is asked for
 * again from the host.
 */
export const leastReadBytes = 128 * 1024;

interface BodyReader {
  /** Up to a buffer's worth, once at least `least` bytes are in or the body has ended. */
  read(into: ArrayBuffer | undefined, least: number): Promise<Uint8Array | null>;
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
      const view = new Uint8Array(into ?? new ArrayBuffer(chunkBytes));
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

async function fetchOrFail(
  doFetch: typeof fetch,
  url: string,
  headers: Readonly<Record<string, string>>,
): Promise<Response> {
  try {
    return await doFetch(url, { headers, credentials: 'omit', cache: 'no-store' });
  } catch (error) {
    throw new TransferError({ kind: 'no-connection' }, String(error));
  }
}

/**
 * Asks for a media file and checks that what comes back is one, reading up to its first bytes,
 * so that an error page or an empty answer fails before anything is passed on.
 */
export async function startTransfer(url: string, options: TransferOptions): Promise<Transfer> {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const maxResumes = options.maxResumes ?? defaultMaxResumes;
  const backOffMs = options.backOffMs ?? defaultBackOffMs;
  const laterReadsWaitFor = options.leastReadBytes ?? leastReadBytes;

  let response: Response | undefined;
  for (let attempt = 0; !response; attempt++) {
    try {
      response = await fetchOrFail(doFetch, url, options.headers);
    } catch (error) {
      if (attempt >= maxResumes) throw error;
      await sleep(backOffMs(attempt + 1));
    }
  }
  if (!response.ok) throw new TransferError({ kind: 'host-status', status: response.status });
  if (isHtml(response.headers.get('content-type')) || declaredLengthOf(response) === 0) {
    void response.body?.cancel();
    throw new TransferError({ kind: 'not-media' });
  }
  if (!response.body) throw new TransferError({ kind: 'not-media' });

  let reader = readerOf(response.body);
  let received = 0;
  let knownTotal: number | null = null;
  let resumes = 0;
  let cancelled = false;
  let ahead: Uint8Array | null = null;

  async function takeUp(): Promise<void> {
    for (;;) {
      resumes++;
      if (resumes > maxResumes) throw new TransferError({ kind: 'broke-off' });
      await sleep(backOffMs(resumes));
      if (cancelled) throw new TransferError({ kind: 'broke-off' }, 'Cancelled.');
      options.onResume?.(received);
      let next: Response;
      try {
        next = await doFetch(url, {
          headers: { ...options.headers, Range: `bytes=${received}-` },
          credentials: 'omit',
          cache: 'no-store',
        });
      } catch {
        continue;
      }
      if (next.status === 206) {
        const range = parseContentRange(next.headers.get('content-range'));
        const fits =
          range !== null &&
          range.start === received &&
          (knownTotal === null || range.total === null || range.total === knownTotal);
        if (!fits || !next.body) {
          void next.body?.cancel();
          throw new TransferError({ kind: 'broke-off' }, 'The host resumed at another place.');
        }
        knownTotal = range.total ?? knownTotal;
        reader = readerOf(next.body);
        return;
      }
      // The host ignored the range: starting over is safe only while nothing has been passed on.
      if (next.ok && received === 0 && next.body) {
        reader = readerOf(next.body);
        return;
      }
      void next.body?.cancel();
      throw new TransferError(
        { kind: 'broke-off' },
        `The host answered ${next.status} to a range.`,
      );
    }
  }

  async function pull(into: ArrayBuffer | undefined, least: number): Promise<Uint8Array | null> {
    for (let buffer = into; ;) {
      let chunk: Uint8Array | null;
      try {
        chunk = await reader.read(buffer, least);
      } catch (error) {
        if (cancelled) throw new TransferError({ kind: 'broke-off' }, String(error));
        // A read that fails does not give its buffer back.
        buffer = undefined;
        await takeUp();
        continue;
      }
      if (chunk === null) return null;
      if (chunk.byteLength === 0) {
        buffer = chunk.buffer as ArrayBuffer;
        continue;
      }
      received += chunk.byteLength;
      return chunk;
    }
  }

  // The first bytes are read now, so an empty body fails before anyone is handed a file.
  ahead = await pull(undefined, 1);
  if (ahead === null) throw new TransferError({ kind: 'not-media' }, 'The answer has no bytes.');

  return {
    declaredLength: declaredLengthOf(response),
    exactLength: exactLengthOf(response),
    get received() {
      return received;
    },
    read(into) {
      if (ahead) {
        const first = ahead;
        ahead = null;
        return Promise.resolve(first);
      }
      return pull(into, laterReadsWaitFor);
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
