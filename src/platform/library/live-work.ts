import { streamChannelName, type StreamEvent } from '../downloader/shared/stream-protocol.ts';

const sessionLockPrefix = 'grabbit-download-session-';
const batchLockPrefix = 'grabbit-post-batch-';
// The service worker answers at once when it runs; one that sleeps streams nothing.
const streamAnswerMs = 500;

/**
 * What holds work that the library keeps as under way: a download worker (its session) or a page
 * reading a batch of posts. Named as its lock is, so that one name tells both kinds apart.
 */
export const sessionOwner = (session: string): string => `${sessionLockPrefix}${session}`;
export const batchOwner = (batch: string): string => `${batchLockPrefix}${batch}`;

/**
 * Holds a lock for as long as this download worker lives, so that a later start can tell the
 * records of a worker that is gone from those of one still at work in another tab.
 */
export function holdSession(session: string): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((held) => {
    void navigator.locks.request(sessionOwner(session), () => {
      held();
      return new Promise<never>(() => {});
    });
  });
}

/**
 * Runs `ended` once `owner` is gone (at once when it is already), holding its lock meanwhile so
 * that no other tab runs its own `ended` alongside.
 */
export function whenOwnerEnds(
  owner: string,
  signal: AbortSignal,
  ended: () => Promise<void>,
): void {
  // An owner's lock is taken before its first record is written, and its name is never used
  // again: once the lock is granted here, nothing of it is left at work.
  navigator.locks.request(owner, { signal }, ended).catch(() => {});
}

/** The owners at work now, in any tab: download workers and batches of posts alike. */
export async function liveOwners(): Promise<Set<string>> {
  if (!navigator.locks) return new Set();
  const { held = [] } = await navigator.locks.query();
  return new Set(
    held
      .map((lock) => lock.name ?? '')
      .filter((name) => name.startsWith(sessionLockPrefix) || name.startsWith(batchLockPrefix)),
  );
}

/**
 * Holds a lock while a batch of posts is read in this page, so that a start in another tab
 * leaves its waiting posts alone; answers how to let it go. The lock goes with the page.
 */
export function holdBatch(batch: string): () => void {
  let release = () => {};
  if (!navigator.locks) return release;
  const released = new Promise<void>((resolve) => (release = resolve));
  void navigator.locks.request(batchOwner(batch), () => released);
  return release;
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
