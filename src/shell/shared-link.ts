import { log } from '../platform/log.ts';
import { createStore } from '../lib/store.ts';
import { navigationHistory } from '../platform/history/history.ts';
import { settings } from '../settings.ts';

/** Where the system's share sheet opens the installed app, with title, text and url. */
const sharePath = '/share';

const pendingLink = createStore<string | null>(null);

/**
 * Takes a share out of the address the app was opened at, keeping its link for the dashboard,
 * and leaves the address at the app's root: back then leaves the app, and a reload shares nothing.
 */
export async function receiveShare(): Promise<void> {
  if (location.pathname !== sharePath && location.pathname !== `${sharePath}/`) return;
  const params = new URLSearchParams(location.search);
  navigationHistory.replaceAddress('/');
  // Reading a share's text is needed only when the app is opened by a share: it stays out of
  // the first screen's code, and the root is drawn once it is read.
  try {
    const { sharedLinkFrom } = await import('./share-text.ts');
    pendingLink.set(sharedLinkFrom(params, settings.instagramHost));
  } catch (error) {
    log.diagnostic(`The shared link could not be read: ${String(error)}`);
  }
}

/** The link shared into the app, once: whoever takes it leaves none for the next. */
export function takeSharedLink(): string | null {
  const link = pendingLink.get();
  pendingLink.set(null);
  return link;
}
