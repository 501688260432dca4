import { findPostLinks } from '../lib/post-links.ts';
import { shortcodeOf } from '../lib/post-shortcode.ts';
import { createStore } from '../lib/store.ts';
import { isHttpAddress } from '../lib/web-address.ts';
import { navigationHistory } from '../platform/history/history.ts';
import { settings } from '../settings.ts';

/** Where the system's share sheet opens the installed app, with title, text and url. */
const sharePath = '/share';

// Shared text often wraps the link in words: "Look at this https://… !".
const linkPattern = /https?:\/\/[^\s<>"]+/gi;
// Sentence punctuation and closing quotes or brackets that follow a link in running text.
const trailingPunctuation = new Set('.,;:!?\'"`’”»)]}>…');

/** A link with the punctuation of the sentence around it cut off its end, in one pass. */
function withoutTrailingPunctuation(found: string): string {
  let end = found.length;
  while (end > 0 && trailingPunctuation.has(found[end - 1]!)) end--;
  return found.slice(0, end);
}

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

/** The posts of a share: those on the Instagram host where it has any, else those anywhere. */
function sharedPosts(shared: string, instagramHost: string): string[] {
  const onInstagram = findPostLinks(
    shared,
    postKeyOn((host) => host === instagramHost),
  ).links;
  return onInstagram.length > 0
    ? onInstagram
    : findPostLinks(
        shared,
        postKeyOn((host) => host !== ''),
      ).links;
}

/**
 * The link of a share: of the links in its url, then its text, then its title, the first on the
 * Instagram host, else the first http(s) one. A share of several posts gives all their links, in
 * their order, one a line, each once: those on the Instagram host where there are any.
 */
export function sharedLinkFrom(params: URLSearchParams, instagramHost: string): string | null {
  const shared = ['url', 'text', 'title'].map((name) => params.get(name) ?? '').join('\n');
  const posts = sharedPosts(shared, instagramHost);
  if (posts.length > 1) return posts.join('\n');
  let firstLink: string | null = null;
  for (const name of ['url', 'text', 'title']) {
    for (const [found] of params.get(name)?.matchAll(linkPattern) ?? []) {
      const link = withoutTrailingPunctuation(found);
      if (!isHttpAddress(link)) continue;
      if (hostOf(link) === instagramHost) return link;
      firstLink ??= link;
    }
  }
  return firstLink;
}

const pendingLink = createStore<string | null>(null);

/**
 * Takes a share out of the address the app was opened at, keeping its link for the dashboard,
 * and leaves the address at the app's root: back then leaves the app, and a reload shares nothing.
 */
export function receiveShare(): void {
  if (location.pathname !== sharePath && location.pathname !== `${sharePath}/`) return;
  pendingLink.set(sharedLinkFrom(new URLSearchParams(location.search), settings.instagramHost));
  navigationHistory.replaceAddress('/');
}

/** The link shared into the app, once: whoever takes it leaves none for the next. */
export function takeSharedLink(): string | null {
  const link = pendingLink.get();
  pendingLink.set(null);
  return link;
}
