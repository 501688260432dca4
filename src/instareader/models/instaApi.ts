import { parseFetchAddress } from '../../lib/fetch-address.ts';
import { BodyTooLargeError, http } from '../../platform/http.ts';
import { log } from '../../platform/log.ts';
import type { InstaPost } from './instaData.ts';
import { JsonFormatError, readAnswer } from '../read-answer.ts';
import { readAnswerOffThread } from '../read-off-thread.ts';
import { requestAddressFor } from '../request-address.ts';

/** The request address is not a URI. */
export class UriFormatError extends Error {
  override readonly name = 'UriFormatError';
}

/** The longest answer a read takes on: a post's description is tens of kilobytes. */
export const postBodyLimitBytes = 8 * 1024 * 1024;

/**
 * Answers longer than this many characters are read on a worker thread: at the slowest the
 * reader takes about a millisecond per 8 KB (a body of nothing but small numbers), and the page
 * must not stall for more than a few frames.
 */
export const offThreadTextLength = 128 * 1024;

/**
 * Reads a public post, from its link, into its photos and videos.
 *
 * Whatever the answer holds, a read ends in the full list or in one of the reader's own errors:
 * `PostLinkError`, `UriFormatError`, `HtmlAnswerError`, `JsonFormatError` (also for an answer
 * longer than {@link postBodyLimitBytes}, 8 MiB, or nested deeper than `jsonDepthLimit`, 5,000 levels),
 * `PostShapeError`, or the HTTP client's own error for a failed transfer.
 */
export class InstaPostReader {
  /** One GET of the post's description on the link's own host; all items, or a failure. */
  async getPostData(url: string): Promise<InstaPost[]> {
    const address = requestAddressFor(url);
    log.console(address);
    const target = parseFetchAddress(address);
    if (target === null) {
      throw new UriFormatError(
        `The request address ${JSON.stringify(address)} is not a URI that the browser reads alike.`,
      );
    }

    let text: string;
    try {
      ({ text } = await http.get(target.href, { maxBodyBytes: postBodyLimitBytes }));
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      throw new JsonFormatError(`The answer from ${address} is not JSON: ${error.message}`);
    }
    return text.length > offThreadTextLength
      ? readAnswerOffThread(text, address)
      : readAnswer(text, address);
  }
}
