import { parseFetchAddress } from '../lib/fetch-address.ts';
import { shortcodeOf } from '../lib/post-shortcode.ts';
import { isHttpAddress } from '../lib/web-address.ts';
import { requestAddressFor } from './request-address.ts';

/** Which post a link names: its web host, without a leading "www.", and the post's code. */
export interface PostIdentity {
  host: string;
  shortcode: string;
}

/**
 * The post a link names, as the reader would read it; null for a link the reader refuses before
 * any request, which names no post at all.
 */
export function postIdentityOf(link: string): PostIdentity | null {
  let address: string;
  try {
    address = requestAddressFor(link);
  } catch {
    return null;
  }
  const target = parseFetchAddress(address);
  if (target === null || !isHttpAddress(target.href)) return null;
  return { host: target.host.replace(/^www\./, ''), shortcode: shortcodeOf(link) };
}

/** Whether a link names the post, on the same host. */
export function namesPost(link: string, post: PostIdentity): boolean {
  const other = postIdentityOf(link);
  return other !== null && other.host === post.host && other.shortcode === post.shortcode;
}
