import { log } from '../log.ts';

/** What a look at gone work marked: files as not saved, posts of a batch as not read. */
export interface LeftBehind {
  files: number;
  posts: number;
}

/**
 * What the watch over gone work needs; the browser's library gives Web Locks and IndexedDB. An
 * owner is what keeps work under way: a download worker, or a page reading a batch of posts.
 */
export interface GoneWorkDeps {
  /**
   * Marks what owners no longer alive left under way (files waiting or saving, except streams
   * the service worker still serves; posts waiting their turn); `ended` is an owner known to be
   * gone although its lock shows as held (by the caller). Answers what it marked, and the owners
   * alive.
   */
  markGone(ended?: string): Promise<{ marked: LeftBehind; live: ReadonlySet<string> }>;
  /**
   * Calls `ended` once `owner` is gone, and holds off every other watcher of it while `ended`
   * runs; gives up when `signal` aborts.
   */
  whenEnded(owner: string, signal: AbortSignal, ended: () => Promise<void>): void;
  /** Calls back whenever the library changes, with each owner that changed it. */
  onChange(listener: (owner: string) => void): () => void;
}

/**
 * Marks what no live page owns any more: at once what gone owners left, then the work of each
 * live owner as soon as it goes (its tab closed or reloaded), in this tab or any other. `marked`
 * hears each look that marked anything. Answers a function that stops the watch.
 */
export function watchGoneWork(deps: GoneWorkDeps, marked: (left: LeftBehind) => void): () => void {
  const stopped = new AbortController();
  const watched = new Set<string>();
  const tell = (left: LeftBehind) => {
    if (left.files + left.posts > 0 && !stopped.signal.aborted) marked(left);
  };
  const failed = (error: unknown) =>
    log.diagnostic(`Unfinished downloads could not be looked for: ${String(error)}`);

  function watch(owner: string): void {
    if (watched.has(owner)) return;
    watched.add(owner);
    deps.whenEnded(owner, stopped.signal, async () => {
      try {
        tell((await deps.markGone(owner)).marked);
      } catch (error) {
        failed(error);
      }
    });
  }

  void (async () => {
    const { marked: left, live } = await deps.markGone();
    tell(left);
    for (const owner of live) watch(owner);
  })().catch(failed);
  // An owner that starts later names itself with its first record, and may end before long.
  const stopListening = deps.onChange(watch);
  return () => {
    stopped.abort();
    stopListening();
  };
}
