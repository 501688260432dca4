import { decodeBody } from '../lib/decode-body.ts';
import { isHttpAddress } from '../lib/web-address.ts';
import { seam } from './seam.ts';

export interface HttpResponse {
  status: number;
  contentType: string | null;
  /** The body decoded by its declared charset. */
  text: string;
}

export interface HttpClient {
  /** One GET with no headers of the app's own; the status is reported, never judged. */
  get(address: string): Promise<HttpResponse>;
}

export class UnsupportedAddressError extends Error {
  override readonly name = 'UnsupportedAddressError';
}

export const browserHttp: HttpClient = {
  async get(address) {
    if (!isHttpAddress(address)) {
      throw new UnsupportedAddressError(
        `Only http and https addresses are fetched, not ${address}`,
      );
    }
    // no-store: every read must reach the host, never a cached description of the post.
    const response = await fetch(address, { cache: 'no-store', credentials: 'omit' });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    return { status: response.status, contentType, text: decodeBody(bytes, contentType) };
  },
};

const httpSeam = seam<HttpClient>(browserHttp);
export const http = httpSeam.facade;
export const setHttpForTests = httpSeam.replace;
