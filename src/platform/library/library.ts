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
  removeRun,
  runOfTask,
  runsPage,
} from './library-store.ts';
import { libraryConnection } from './library-connection.ts';
import { liveSessions, liveStreams } from './live-work.ts';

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
  /** Marks what a gone page left waiting or saving as not saved; answers how many. */
  markUnfinished(): Promise<number>;
  /** Bytes the app keeps in IndexedDB, where the browser says. */
  spaceUsed(): Promise<number | null>;
  /** Asks the browser, once, to keep the library through storage pressure. */
  askToPersist(): Promise<void>;
  /** Calls back whenever any tab, the download worker or the service worker changes it. */
  onChange(listener: () => void): () => void;
}

const persistAskedKey = 'grabbit-library-persist-asked';

const library = libraryConnection();

function announce(): void {
  const channel = new BroadcastChannel(libraryChannelName);
  channel.postMessage({ kind: 'library-changed' } satisfies LibraryNews);
  channel.close();
}

const browserLibrary: DownloadsLibrary = {
  runs: (before, limit) => library.use((db) => runsPage(db, before, limit)),
  latestOf: (shortcode) => library.use((db) => latestRunOf(db, shortcode)),
  runOfTask: (taskId) => library.use((db) => runOfTask(db, taskId)),
  async remove(runId) {
    await library.use((db) => removeRun(db, runId));
    announce();
  },
  async clear() {
    await library.use(clearLibrary);
    announce();
  },
  async markUnfinished() {
    const [sessions, streams] = await Promise.all([liveSessions(), liveStreams()]);
    const marked = await library.use((db) =>
      markUnfinished(
        db,
        (file) =>
          (file.session !== undefined && sessions.has(file.session)) ||
          (file.taskId !== undefined && streams.has(file.taskId)),
      ),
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
