import { createStore } from '../lib/store.ts';
import { isHttpAddress } from '../lib/web-address.ts';
import { navigationHistory } from '../platform/history/history.ts';

/** Where the system's share sheet opens the installed app, with title, text and url. */
const sharePath = '/share';

// Shared text often wraps the link in words: "Look at this https://… !".
const linkPattern = /https?:\/\/[^\s<>"]+/i;
// Sentence punctuation and closing quotes or brackets that follow a link in running text.
const trailingPunctuation = /[.,;:!?'"`’”»)\]}>…]+$/u;

/** The first http(s) link of a share: from its url, else its text, else its title. */
export function sharedLinkFrom(params: URLSearchParams): string | null {
  for (const name of ['url', 'text', 'title']) {
    const found = params.get(name)?.match(linkPattern)?.[0];
    if (found === undefined) continue;
    const link = found.replace(trailingPunctuation, '');
    if (isHttpAddress(link)) return link;
  }
  return null;
}

const pendingLink = createStore<string | null>(null);

/**
 * Takes a share out of the address the app was opened at, keeping its link for the dashboard,
 * and leaves the address at the app's root: back then leaves the app, and a reload shares nothing.
 */
export function receiveShare(): void {
  if (location.pathname !== sharePath && location.pathname !== `${sharePath}/`) return;
  pendingLink.set(sharedLinkFrom(new URLSearchParams(location.search)));
  navigationHistory.replaceAddress('/');
}

/** The link shared into the app, once: whoever takes it leaves none for the next. */
export function takeSharedLink(): string | null {
  const link = pendingLink.get();
  pendingLink.set(null);
  return link;
}
