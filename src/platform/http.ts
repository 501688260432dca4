import { decodeBody } from '../lib/decode-body.ts';
import { isHttpAddress } from '../lib/web-address.ts';
import { seam } from './seam.ts';

export interface HttpResponse {
  status: number;
  contentType: string | null;
  /** The body decoded by its declared charset. */
  text: string;
}

export interface HttpGetOptions {
  /** A body longer than this many bytes is not read on: the GET fails with BodyTooLargeError. */
  maxBodyBytes?: number;
}

export interface HttpClient {
  /** One GET with no headers of the app's own; the status is reported, never judged. */
  get(address: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export class UnsupportedAddressError extends Error {
  override readonly name = 'UnsupportedAddressError';
}

/** The answer's body is longer than the caller takes. */
export class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';
}

const tooLarge = (limit: number) =>
  new BodyTooLargeError(`The answer's body is longer than ${limit} bytes.`);

/**
 * Reads the body as it streams in and lets go of the connection as soon as it passes the limit,
 * so that an endless or huge answer costs no more than the limit.
 */
async function readBody(
  response: Response,
  limit: number,
  controller: AbortController,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    controller.abort();
    throw tooLarge(limit);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      controller.abort();
      throw tooLarge(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export const browserHttp: HttpClient = {
  async get(address, { maxBodyBytes = Infinity } = {}) {
    if (!isHttpAddress(address)) {
      throw new UnsupportedAddressError(
        `Only http and https addresses are fetched, not ${address}`,
      );
    }
    // The default cache mode: any other makes the browser add request headers of its own.
    const controller = new AbortController();
    const response = await fetch(address, { credentials: 'omit', signal: controller.signal });
    const bytes = await readBody(response, maxBodyBytes, controller);
    const contentType = response.headers.get('content-type');
    return { status: response.status, contentType, text: decodeBody(bytes, contentType) };
  },
};

const httpSeam = seam<HttpClient>(browserHttp);
export const http = httpSeam.facade;
export const setHttpForTests = httpSeam.replace;
