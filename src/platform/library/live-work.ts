import { streamChannelName, type StreamEvent } from '../downloader/shared/stream-protocol.ts';

const sessionLockPrefix = 'grabbit-download-session-';
// The service worker answers at once when it runs; one that sleeps streams nothing.
const streamAnswerMs = 500;

/**
 * Holds a lock for as long as this download worker lives, so that a later start can tell the
 * records of a worker that is gone from those of one still at work in another tab.
 */
export function holdSession(session: string): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((held) => {
    void navigator.locks.request(`${sessionLockPrefix}${session}`, () => {
      held();
      return new Promise<never>(() => {});
    });
  });
}

/**
 * Runs `ended` once the download worker of `session` is gone (at once when it is already),
 * holding its lock meanwhile so that no other tab runs its own `ended` alongside.
 */
export function whenSessionEnds(
  session: string,
  signal: AbortSignal,
  ended: () => Promise<void>,
): void {
  // A session's lock is taken by its worker before it writes its first record, and a session is
  // never used again: once the lock is granted here, no worker of it is left.
  navigator.locks.request(`${sessionLockPrefix}${session}`, { signal }, ended).catch(() => {});
}

/** The download workers alive now, in any tab. */
export async function liveSessions(): Promise<Set<string>> {
  if (!navigator.locks) return new Set();
  const { held = [] } = await navigator.locks.query();
  return new Set(
    held
      .map((lock) => lock.name ?? '')
      .filter((name) => name.startsWith(sessionLockPrefix))
      .map((name) => name.slice(sessionLockPrefix.length)),
  );
}

/** The tasks the service worker is streaming now: they end, and are recorded, without a page. */
export function liveStreams(): Promise<Set<string>> {
  return new Promise((resolve) => {
    const channel = new BroadcastChannel(streamChannelName);
    const nonce = crypto.randomUUID();
    const done = (taskIds: readonly string[]) => {
      clearTimeout(timer);
      channel.close();
      resolve(new Set(taskIds));
    };
    const timer = setTimeout(() => done([]), streamAnswerMs);
    channel.onmessage = (event: MessageEvent<StreamEvent>) => {
      if (event.data.kind === 'streams-live' && event.data.nonce === nonce) {
        done(event.data.taskIds);
      }
    };
    channel.postMessage({ kind: 'streams-live-query', nonce });
  });
}
