import {
  linksTextWithoutHiddenControls,
  scriptOrContentAddress,
  withoutHiddenControls,
} from '../lib/link-text.ts';
import { findPostLinks, postLinkLimit, withoutTrailingPunctuation } from '../lib/post-links.ts';
import { shortcodeOf } from '../lib/post-shortcode.ts';
import { isHttpAddress } from '../lib/web-address.ts';

// Shared text often wraps the link in words: "Look at this https://… !". A script or content
// address found first ends the search in its field: a link inside it is a part of it.
const linkPattern = new RegExp(`https?://[^\\s<>"]+|${scriptOrContentAddress.source}`, 'gi');

function hostOf(link: string): string {
  try {
    return new URL(link).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * Which post a link seems to name, by its host and code, among the hosts taken: enough to tell
 * several posts from one written twice. Download reads the links by the reader's own rules.
 */
function postKeyOn(takes: (host: string) => boolean): (link: string) => string | null {
  return (link) => {
    const code = shortcodeOf(link);
    const host = hostOf(link);
    return isHttpAddress(link) && code !== '' && takes(host) ? `${host}/${code}` : null;
  };
}

/**
 * The post links of a share's fields, in order, each post once. Each field is read apart, so that
 * a script address in one never reaches into the next; a link one field gives whole.
 */
function postsOf(fields: readonly string[], postKeyOf: (link: string) => string | null): string[] {
  const links: string[] = [];
  const seen = new Set<string>();
  for (const field of fields) {
    for (const link of findPostLinks(field, postKeyOf).links) {
      const key = postKeyOf(link)!;
      if (seen.has(key)) continue;
      seen.add(key);
      links.push(link);
      // More than a text may hold: Download refuses it whole, and says so.
      if (links.length > postLinkLimit) return links;
    }
  }
  return links;
}

/** The posts of a share: those on the Instagram host where it has any, else those anywhere. */
function sharedPosts(fields: readonly string[], instagramHost: string): string[] {
  const onInstagram = postsOf(
    fields,
    postKeyOn((host) => host === instagramHost),
  );
  return onInstagram.length > 0
    ? onInstagram
    : postsOf(
        fields,
        postKeyOn((host) => host !== ''),
      );
}

/**
 * A share's field as its links are read: the url field is an address, which loses its tabs and
 * line breaks as the URL parser drops them; in the text and the title a line break parts words.
 */
function fieldText(name: string, value: string): string {
  return name === 'url' ? withoutHiddenControls(value) : linksTextWithoutHiddenControls(value);
}

/**
 * The link of a share: of the links in its url, then its text, then its title, the first on the
 * Instagram host, else the first http(s) one. A share of several posts gives all their links, in
 * their order, one a line, each once: those on the Instagram host where there are any. No link
 * is taken from inside a script or content address, and none keeps the controls that hide in text.
 */
export function sharedLinkFrom(params: URLSearchParams, instagramHost: string): string | null {
  const fields = ['url', 'text', 'title'].map((name) => fieldText(name, params.get(name) ?? ''));
  const posts = sharedPosts(fields, instagramHost);
  if (posts.length > 1) return posts.join('\n');
  let firstLink: string | null = null;
  for (const text of fields) {
    for (const [found] of text.matchAll(linkPattern)) {
      if (!/^https?:/i.test(found)) break;
      const link = withoutTrailingPunctuation(found);
      if (!isHttpAddress(link)) continue;
      if (hostOf(link) === instagramHost) return link;
      firstLink ??= link;
    }
  }
  return firstLink;
}
