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
  openLibraryDatabase,
  removeRun,
  runOfTask,
  runsPage,
  underWayAttempts,
  type LibraryDatabase,
} from './library-store.ts';
import { watchGoneWork } from './gone-work.ts';
import { liveSessions, liveStreams, whenSessionEnds } from './live-work.ts';

export type { FileRecord, FileState, LibraryEntry, RunRecord, RunView } from './library-records.ts';

/** The downloads library as the screens see it: what was saved, and taking things away. */
export interface DownloadsLibrary {
  /** Runs newest first, older than `before` (a run's time) when given. */
  runs(before: number | null, limit: number): Promise<RunView[]>;
  /** The latest run of the post with this short code, if the library holds one. */
  latestOf(shortcode: string): Promise<RunView | null>;
  /** The run a download task's file belongs to. */
  runOfTask(taskId: string): Promise<RunRecord | null>;
  remove(runId: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Marks as not saved what a gone page left waiting or saving: at once, then whenever a page
   * at work in any tab goes. `marked` hears how many each time. Answers a function that stops.
   */
  watchUnfinished(marked: (count: number) => void): () => void;
  /** Bytes the app keeps in IndexedDB, where the browser says. */
  spaceUsed(): Promise<number | null>;
  /** Asks the browser, once, to keep the library through storage pressure. */
  askToPersist(): Promise<void>;
  /** Calls back whenever any tab, the download worker or the service worker changes it. */
  onChange(listener: (news: LibraryNews) => void): () => void;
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

async function markGone(ended?: string) {
  const database = await db();
  // A worker takes its lock before it writes its first record, so the worker of each record read
  // here shows in the query after it if it is alive; one that starts after the query is not
  // among the files read.
  const seen = await underWayAttempts(database);
  const [live, streams] = await Promise.all([liveSessions(), liveStreams()]);
  if (ended !== undefined) live.delete(ended);
  const count = await markUnfinished(
    database,
    (file) =>
      !seen.has(attemptOf(file)) ||
      (file.session !== undefined && live.has(file.session)) ||
      (file.taskId !== undefined && streams.has(file.taskId)),
  );
  if (count > 0) announce();
  return { count, live };
}

const browserLibrary: DownloadsLibrary = {
  runs: async (before, limit) => runsPage(await db(), before, limit),
  latestOf: async (shortcode) => latestRunOf(await db(), shortcode),
  runOfTask: async (taskId) => runOfTask(await db(), taskId),
  async remove(runId) {
    await removeRun(await db(), runId);
    announce();
  },
  async clear() {
    await clearLibrary(await db());
    announce();
  },
  watchUnfinished(marked) {
    if (!navigator.locks) {
      // With no way to tell a live worker from a gone one, only what is left at start is marked.
      void markGone().then(
        ({ count }) => count > 0 && marked(count),
        () => {},
      );
      return () => {};
    }
    return watchGoneWork(
      {
        markGone,
        whenEnded: whenSessionEnds,
        onChange: (listener) => browserLibrary.onChange(listener),
      },
      marked,
    );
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
    channel.onmessage = (event: MessageEvent<LibraryNews>) => listener(event.data);
    return () => channel.close();
  },
};

const librarySeam = seam<DownloadsLibrary>(browserLibrary);
export const downloadsLibrary = librarySeam.facade;
export const setDownloadsLibraryForTests = librarySeam.replace;
