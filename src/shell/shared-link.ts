import { scriptOrContentAddress, withoutHiddenControls } from '../lib/link-text.ts';
import { createStore } from '../lib/store.ts';
import { isHttpAddress } from '../lib/web-address.ts';
import { navigationHistory } from '../platform/history/history.ts';
import { settings } from '../settings.ts';

/** Where the system's share sheet opens the installed app, with title, text and url. */
const sharePath = '/share';

// Shared text often wraps the link in words: "Look at this https://… !". A script or content
// address found first ends the search in its field: a link inside it is a part of it.
const linkPattern = new RegExp(`https?://[^\\s<>"]+|${scriptOrContentAddress.source}`, 'gi');
const lineBreaks = /[\t\n\v\f\r]/g;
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
 * The link of a share: of the links in its url, then its text, then its title, the first on the
 * Instagram host, else the first http(s) one; never one inside a script or content address, and
 * without the controls that hide in text.
 */
export function sharedLinkFrom(params: URLSearchParams, instagramHost: string): string | null {
  let firstLink: string | null = null;
  for (const name of ['url', 'text', 'title']) {
    const value = params.get(name) ?? '';
    // In running text a line break parts two words; an address alone loses it, as it does in
    // the URL parser.
    const text = withoutHiddenControls(name === 'url' ? value : value.replace(lineBreaks, ' '));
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
