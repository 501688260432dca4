import { seam } from '../seam.ts';
import {
  libraryChannelName,
  type LibraryNews,
  type RunRecord,
  type RunView,
} from './library-records.ts';
import {
  clearLibrary,
  latestRunOf,
  attemptOf,
  markUnfinished,
  markUnreadPosts,
  removeRun,
  runOfTask,
  runsPage,
  underWayAttempts,
  waitingPosts,
  writeBatch,
} from './library-store.ts';
import { watchGoneWork, type LeftBehind } from './gone-work.ts';
import { libraryConnection } from './library-connection.ts';
import {
  batchOwner,
  holdBatch,
  liveOwners,
  liveStreams,
  sessionOwner,
  whenOwnerEnds,
} from './live-work.ts';

export type { LeftBehind } from './gone-work.ts';
export type {
  FileRecord,
  FileState,
  LibraryEntry,
  PostState,
  ReadFailure,
  RunRecord,
  RunView,
} from './library-records.ts';

/** The downloads library as the screens see it: what was saved, and taking things away. */
export interface DownloadsLibrary {
  /** Runs newest first, older than `before` (a run's time) when given. */
  runs(before: number | null, limit: number): Promise<RunView[]>;
  /**
   * The latest run of a post, if the library holds one: among the runs with its short code, the
   * latest that `isPost` takes for that post.
   */
  latestOf(shortcode: string, isPost: (run: RunRecord) => boolean): Promise<RunView | null>;
  /** The run a download task's file belongs to. */
  runOfTask(taskId: string): Promise<RunRecord | null>;
  remove(runId: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Marks what a gone page left under way: files waiting or saving as not saved, posts of a
   * batch waiting their turn as not read; at once, then whenever a page at work in any tab goes.
   * `marked` hears how many of each, each time. Answers a function that stops.
   */
  watchUnfinished(marked: (left: LeftBehind) => void): () => void;
  /**
   * Keeps runs as the page knows them before any file of theirs is handed over: the posts of a
   * batch waiting their turn, or one that could not be read. What is kept of a run is kept.
   */
  keepRuns(runs: readonly RunRecord[]): Promise<void>;
  /** Holds a batch as alive, in every tab, until the answer is called. */
  holdBatch(batch: string): () => void;
  /** Bytes the app keeps in IndexedDB, where the browser says. */
  spaceUsed(): Promise<number | null>;
  /** Asks the browser, once, to keep the library through storage pressure. */
  askToPersist(): Promise<void>;
  /** Calls back whenever any tab, the download worker or the service worker changes it. */
  onChange(listener: (news: LibraryNews) => void): () => void;
}

const persistAskedKey = 'grabbit-library-persist-asked';

const library = libraryConnection();

/**
 * The longest a download run waits on the library, to ask whether a post was saved before or to
 * keep the posts of a batch: past it, the run goes on without the library.
 */
export const runWaitLimitMs = 1000;

function announce(news: Omit<LibraryNews, 'kind'> = {}): void {
  const channel = new BroadcastChannel(libraryChannelName);
  channel.postMessage({ kind: 'library-changed', ...news } satisfies LibraryNews);
  channel.close();
}

async function markGone(ended?: string) {
  // An owner takes its lock before it writes its first record, so the owner of each record read
  // here shows in the query after it if it is alive; one that starts after the query is not
  // among the records read.
  const [attempts, posts] = await library.use((db) =>
    Promise.all([underWayAttempts(db), waitingPosts(db)]),
  );
  const [live, streams] = await Promise.all([liveOwners(), liveStreams()]);
  if (ended !== undefined) live.delete(ended);
  const files = await library.use((db) =>
    markUnfinished(
      db,
      (file) =>
        !attempts.has(attemptOf(file)) ||
        (file.session !== undefined && live.has(sessionOwner(file.session))) ||
        (file.taskId !== undefined && streams.has(file.taskId)),
    ),
  );
  const unread = await library.use((db) =>
    markUnreadPosts(
      db,
      (run) =>
        !posts.has(run.runId) || (run.batch !== undefined && live.has(batchOwner(run.batch))),
    ),
  );
  if (files + unread > 0) announce();
  return { marked: { files, posts: unread }, live };
}

const browserLibrary: DownloadsLibrary = {
  runs: (before, limit) => library.use((db) => runsPage(db, before, limit)),
  latestOf: (shortcode, isPost) =>
    library.use((db) => latestRunOf(db, shortcode, isPost), runWaitLimitMs),
  runOfTask: (taskId) => library.use((db) => runOfTask(db, taskId)),
  async remove(runId) {
    await library.use((db) => removeRun(db, runId));
    announce();
  },
  async clear() {
    await library.use(clearLibrary);
    announce();
  },
  watchUnfinished(marked) {
    if (!navigator.locks) {
      // With no way to tell a live worker from a gone one, only what is left at start is marked.
      void markGone().then(
        ({ marked: left }) => left.files + left.posts > 0 && marked(left),
        () => {},
      );
      return () => {};
    }
    return watchGoneWork(
      {
        markGone,
        whenEnded: whenOwnerEnds,
        onChange: (listener) =>
          browserLibrary.onChange(({ session, batch }) => {
            if (session !== undefined) listener(sessionOwner(session));
            if (batch !== undefined) listener(batchOwner(batch));
          }),
      },
      marked,
    );
  },
  async keepRuns(runs) {
    await library.use((db) => writeBatch(db, runs, []), runWaitLimitMs);
    // Each batch is named, so that every tab watches for its end.
    const batches = new Set(runs.flatMap((run) => (run.batch === undefined ? [] : [run.batch])));
    if (batches.size === 0) announce();
    for (const batch of batches) announce({ batch });
  },
  holdBatch,
  async spaceUsed() {
    if (!navigator.storage?.estimate) return null;
    const estimate: StorageEstimate & { usageDetails?: { indexedDB?: number } } =
      await navigator.storage.estimate();
    return estimate.usageDetails?.indexedDB ?? estimate.usage ?? null;
  },
  async askToPersist() {
    if (!navigator.storage?.persist || localStorage.getItem(persistAskedKey) !== null) return;
    localStorage.setItem(persistAskedKey, '1');
    if (!(await navigator.storage.persisted())) await navigator.storage.persist();
  },
  onChange(listener) {
    // A channel of its own: the changes this tab makes are posted on another, so it hears them.
    const channel = new BroadcastChannel(libraryChannelName);
    channel.onmessage = (event: MessageEvent<LibraryNews>) => listener(event.data);
    return () => channel.close();
  },
};

const librarySeam = seam<DownloadsLibrary>(browserLibrary);
export const downloadsLibrary = librarySeam.facade;
export const setDownloadsLibraryForTests = librarySeam.replace;
