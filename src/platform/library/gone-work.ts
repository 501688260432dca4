import { log } from '../log.ts';

/** What the watch over gone work needs; the browser's library gives Web Locks and IndexedDB. */
export interface GoneWorkDeps {
  /**
   * Marks files left waiting or saving by download workers no longer alive as not saved, except
   * streams the service worker still serves; `ended` is a worker known to be gone although its
   * lock shows as held (by the caller). Answers how many it marked, and the workers alive.
   */
  markGone(ended?: string): Promise<{ count: number; live: ReadonlySet<string> }>;
  /**
   * Calls `ended` once the worker of `session` is gone, and holds off every other watcher of it
   * while `ended` runs; gives up when `signal` aborts.
   */
  whenEnded(session: string, signal: AbortSignal, ended: () => Promise<void>): void;
  /** Calls back whenever the library changes, with the download worker that changed it. */
  onChange(listener: (news: { session?: string }) => void): () => void;
}

/**
 * Marks as not saved what no live page owns any more: at once what gone workers left, then the
 * files of each live worker as soon as it goes (its tab closed or reloaded), in this tab or any
 * other. `marked` hears each count above zero. Answers a function that stops the watch.
 */
export function watchGoneWork(deps: GoneWorkDeps, marked: (count: number) => void): () => void {
  const stopped = new AbortController();
  const watched = new Set<string>();
  const tell = (count: number) => {
    if (count > 0 && !stopped.signal.aborted) marked(count);
  };
  const failed = (error: unknown) =>
    log.diagnostic(`Unfinished downloads could not be looked for: ${String(error)}`);

  function watch(session: string): void {
    if (watched.has(session)) return;
    watched.add(session);
    deps.whenEnded(session, stopped.signal, async () => {
      try {
        tell((await deps.markGone(session)).count);
      } catch (error) {
        failed(error);
      }
    });
  }

  void (async () => {
    const { count, live } = await deps.markGone();
    tell(count);
    for (const session of live) watch(session);
  })().catch(failed);
  // A worker that starts later names itself with its first record, and may end before long.
  const stopListening = deps.onChange(({ session }) => session !== undefined && watch(session));
  return () => {
    stopped.abort();
    stopListening();
  };
}
