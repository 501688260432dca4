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
  markUnfinished,
  markUnreadPosts,
  openLibraryDatabase,
  removeRun,
  runOfTask,
  runsPage,
  writeBatch,
  type LibraryDatabase,
} from './library-store.ts';
import { holdBatch, liveBatches, liveSessions, liveStreams } from './live-work.ts';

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
  /** Marks what a gone page left waiting or saving as not saved; answers how many. */
  markUnfinished(): Promise<number>;
  /**
   * Keeps runs as the page knows them before any file of theirs is handed over: the posts of a
   * batch waiting their turn, or one that could not be read. What is kept of a run is kept.
   */
  keepRuns(runs: readonly RunRecord[]): Promise<void>;
  /** Holds a batch as alive, in every tab, until the answer is called. */
  holdBatch(batch: string): () => void;
  /** Marks the posts a gone batch left waiting as not read; answers how many. */
  markUnreadPosts(): Promise<number>;
  /** Bytes the app keeps in IndexedDB, where the browser says. */
  spaceUsed(): Promise<number | null>;
  /** Asks the browser, once, to keep the library through storage pressure. */
  askToPersist(): Promise<void>;
  /** Calls back whenever any tab, the download worker or the service worker changes it. */
  onChange(listener: () => void): () => void;
}

const persistAskedKey = 'grabbit-library-persist-asked';

let opened: Promise<LibraryDatabase> | undefined;
function db(): Promise<LibraryDatabase> {
  opened ??= openLibraryDatabase().catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

function announce(): void {
  const channel = new BroadcastChannel(libraryChannelName);
  channel.postMessage({ kind: 'library-changed' } satisfies LibraryNews);
  channel.close();
}

const browserLibrary: DownloadsLibrary = {
  runs: async (before, limit) => runsPage(await db(), before, limit),
  latestOf: async (shortcode, isPost) => latestRunOf(await db(), shortcode, isPost),
  runOfTask: async (taskId) => runOfTask(await db(), taskId),
  async remove(runId) {
    await removeRun(await db(), runId);
    announce();
  },
  async clear() {
    await clearLibrary(await db());
    announce();
  },
  async markUnfinished() {
    const [sessions, streams] = await Promise.all([liveSessions(), liveStreams()]);
    const marked = await markUnfinished(
      await db(),
      (file) =>
        (file.session !== undefined && sessions.has(file.session)) ||
        (file.taskId !== undefined && streams.has(file.taskId)),
    );
    if (marked > 0) announce();
    return marked;
  },
  async keepRuns(runs) {
    await writeBatch(await db(), runs, []);
    announce();
  },
  holdBatch,
  async markUnreadPosts() {
    const batches = await liveBatches();
    const marked = await markUnreadPosts(
      await db(),
      (run) => run.batch !== undefined && batches.has(run.batch),
    );
    if (marked > 0) announce();
    return marked;
  },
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
    channel.onmessage = () => listener();
    return () => channel.close();
  },
};

const librarySeam = seam<DownloadsLibrary>(browserLibrary);
export const downloadsLibrary = librarySeam.facade;
export const setDownloadsLibraryForTests = librarySeam.replace;
