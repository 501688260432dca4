import { openDB, unwrap, type DBSchema, type IDBPDatabase } from 'idb';
import {
  finished,
  type FilePatch,
  type FileRecord,
  type FileState,
  type RunRecord,
  type RunView,
} from './library-records.ts';

interface LibrarySchema extends DBSchema {
  runs: {
    key: string;
    value: RunRecord;
    indexes: { time: number; shortcode: string; postState: string };
  };
  files: {
    key: string;
    value: FileRecord;
    indexes: { runId: string; taskId: string; state: FileState };
  };
}

export type LibraryDatabase = IDBPDatabase<LibrarySchema>;

export const libraryDatabaseName = 'grabbit-library';
/** The most runs kept; the oldest go first. */
export const maxRuns = 5000;

/** What an open connection hears of: see library-connection.ts, which keeps one open. */
export interface LibraryEvents {
  /** The database did not exist: this open made it, empty. */
  created?(): void;
  /** Another connection asks to delete or upgrade the database, and waits for this one to close. */
  blocking?(): void;
  /** The connection was closed abnormally, as when the site's storage is cleared. */
  terminated?(): void;
}

/** The version of the library's schema that this app opens. */
export const libraryVersion = 2;

export function openLibraryDatabase(
  name = libraryDatabaseName,
  events: LibraryEvents = {},
): Promise<LibraryDatabase> {
  return openDB<LibrarySchema>(name, libraryVersion, {
    blocking: () => events.blocking?.(),
    terminated: () => events.terminated?.(),
    upgrade(db, oldVersion, _newVersion, tx) {
      if (oldVersion < 1) {
        events.created?.();
        const runs = db.createObjectStore('runs', { keyPath: 'runId' });
        runs.createIndex('time', 'time');
        runs.createIndex('shortcode', 'shortcode');
        const files = db.createObjectStore('files', { keyPath: 'fileId' });
        files.createIndex('runId', 'runId');
        files.createIndex('taskId', 'taskId');
        files.createIndex('state', 'state');
      }
      // Only the posts of several links given at once have a state: the index holds them alone.
      if (oldVersion < 2) tx.objectStore('runs').createIndex('postState', 'postState');
    },
  });
}

/**
 * A patch laid over what is kept. Reports of one attempt may arrive from two threads in either
 * order, so an attempt that has ended is never taken back to waiting or saving by its own late
 * news; a new attempt (another task) starts afresh. An attempt marked as not saved has ended too:
 * its worker was gone, though a last batch of its may still land after the mark.
 */
export function mergeFile(kept: FileRecord | undefined, patch: FilePatch): FileRecord | null {
  if (!kept) return patch.runId === undefined ? null : (patch as FileRecord);
  const sameAttempt = patch.taskId === undefined || patch.taskId === kept.taskId;
  const ended = finished(kept.state) || kept.state === 'not-saved';
  if (sameAttempt && ended && patch.state !== undefined && !finished(patch.state)) {
    const rest = { ...patch };
    delete rest.state;
    return { ...kept, ...rest };
  }
  const next = { ...kept, ...patch };
  // A new attempt keeps no reason of an earlier one, only its own.
  if (!sameAttempt && patch.reason === undefined) {
    delete next.reason;
    delete next.cause;
  }
  if (next.state !== 'failed') {
    delete next.reason;
    delete next.cause;
  }
  return next;
}

/** Writes runs and file changes in one transaction, then drops the oldest runs past the bound. */
export async function writeBatch(
  db: LibraryDatabase,
  runs: readonly RunRecord[],
  patches: readonly FilePatch[],
  bound = maxRuns,
): Promise<void> {
  const tx = db.transaction(['runs', 'files'], 'readwrite');
  const runStore = tx.objectStore('runs');
  const fileStore = tx.objectStore('files');
  // Puts whose answers nobody reads go to the stores themselves, with no promise and listeners
  // each: an album's first batch puts thousands of records, and every promise and listener lives
  // on after its put until the collector comes by. A put that fails aborts the transaction, which
  // `tx.done` then reports.
  const plainRuns = unwrap(runStore);
  const plainFiles = unwrap(fileStore);
  // A run is told whole once and then without its post's description, which is kept.
  const work: Promise<unknown>[] = runs.map((run) =>
    runStore.get(run.runId).then((kept) => void plainRuns.put(kept ? { ...kept, ...run } : run)),
  );
  const merge = (kept: FileRecord | undefined, patch: FilePatch) => {
    const next = mergeFile(kept, patch);
    if (next) plainFiles.put(next);
  };
  // A run's new files come in one batch: what is kept of the run is read in one request, not
  // one per file, which for an album of thousands would be thousands of requests more.
  const newOfRun = new Map<string, FilePatch[]>();
  for (const patch of patches) {
    const { runId } = patch;
    if (runId === undefined) {
      work.push(fileStore.get(patch.fileId).then((kept) => merge(kept, patch)));
      continue;
    }
    const group = newOfRun.get(runId);
    if (group) group.push(patch);
    else newOfRun.set(runId, [patch]);
  }
  for (const [runId, group] of newOfRun) {
    work.push(
      fileStore
        .index('runId')
        .getAll(runId)
        .then((files) => {
          const kept = new Map(files.map((file) => [file.fileId, file]));
          for (const patch of group) merge(kept.get(patch.fileId), patch);
        }),
    );
  }
  await Promise.all(work);
  if (runs.length > 0) {
    let excess = (await runStore.count()) - bound;
    let cursor = excess > 0 ? await runStore.index('time').openCursor() : null;
    while (cursor && excess > 0) {
      const runId = cursor.value.runId;
      await cursor.delete();
      for (const key of await fileStore.index('runId').getAllKeys(runId)) {
        await fileStore.delete(key);
      }
      excess--;
      cursor = await cursor.continue();
    }
  }
  await tx.done;
}

/** Changes the file of the given download task, wherever it stands; false when none is kept. */
export async function patchTaskFile(
  db: LibraryDatabase,
  taskId: string,
  patch: Omit<FilePatch, 'fileId'>,
): Promise<boolean> {
  const tx = db.transaction('files', 'readwrite');
  const kept = await tx.store.index('taskId').get(taskId);
  if (kept) {
    const next = mergeFile(kept, { ...patch, taskId, fileId: kept.fileId });
    if (next) await tx.store.put(next);
  }
  await tx.done;
  return kept !== undefined;
}

async function withFiles(db: LibraryDatabase, runs: RunRecord[]): Promise<RunView[]> {
  const tx = db.transaction('files');
  const views = await Promise.all(
    runs.map(async (run) => ({
      run,
      files: (await tx.store.index('runId').getAll(run.runId)).sort((a, b) => a.index - b.index),
    })),
  );
  await tx.done;
  return views;
}

/** Runs newest first, older than `before` when given (a run's time), at most `limit` of them. */
export async function runsPage(
  db: LibraryDatabase,
  before: number | null,
  limit: number,
): Promise<RunView[]> {
  const range = before === null ? null : IDBKeyRange.upperBound(before, true);
  const runs: RunRecord[] = [];
  let cursor = await db.transaction('runs').store.index('time').openCursor(range, 'prev');
  while (cursor && runs.length < limit) {
    runs.push(cursor.value);
    cursor = await cursor.continue();
  }
  return withFiles(db, runs);
}

/**
 * The latest run of a post: of the runs with its short code, the latest that `isPost` takes for
 * it, as the same code may name another post on another host.
 */
export async function latestRunOf(
  db: LibraryDatabase,
  shortcode: string,
  isPost: (run: RunRecord) => boolean,
): Promise<RunView | null> {
  const runs = await db.getAllFromIndex('runs', 'shortcode', shortcode);
  const latest = runs.reduce<RunRecord | null>(
    (best, run) => ((best === null || run.time > best.time) && isPost(run) ? run : best),
    null,
  );
  return latest ? ((await withFiles(db, [latest]))[0] ?? null) : null;
}

/** The run that a download task's file belongs to. */
export async function runOfTask(db: LibraryDatabase, taskId: string): Promise<RunRecord | null> {
  const file = await db.getFromIndex('files', 'taskId', taskId);
  return file ? ((await db.get('runs', file.runId)) ?? null) : null;
}

export async function removeRun(db: LibraryDatabase, runId: string): Promise<void> {
  const tx = db.transaction(['runs', 'files'], 'readwrite');
  const files = tx.objectStore('files');
  await tx.objectStore('runs').delete(runId);
  for (const key of await files.index('runId').getAllKeys(runId)) await files.delete(key);
  await tx.done;
}

export async function clearLibrary(db: LibraryDatabase): Promise<void> {
  const tx = db.transaction(['runs', 'files'], 'readwrite');
  await Promise.all([tx.objectStore('runs').clear(), tx.objectStore('files').clear(), tx.done]);
}

/** One attempt at a file: a file saved again is another attempt, under another task. */
export const attemptOf = (file: FileRecord) => `${file.fileId} ${file.taskId ?? ''}`;

/** The attempts of the files waiting or saving now. */
export async function underWayAttempts(db: LibraryDatabase): Promise<Set<string>> {
  const tx = db.transaction('files');
  const index = tx.store.index('state');
  const [waiting, saving] = await Promise.all([index.getAll('waiting'), index.getAll('saving')]);
  await tx.done;
  return new Set([...waiting, ...saving].map(attemptOf));
}

/**
 * Files left waiting or saving by a download worker that is gone, except those still streaming,
 * become "not saved"; answers how many did.
 */
export async function markUnfinished(
  db: LibraryDatabase,
  stillRunning: (file: FileRecord) => boolean,
): Promise<number> {
  const tx = db.transaction('files', 'readwrite');
  let marked = 0;
  for (const state of ['waiting', 'saving'] as const) {
    for (const file of await tx.store.index('state').getAll(state)) {
      if (stillRunning(file)) continue;
      await tx.store.put({ ...file, state: 'not-saved' });
      marked++;
    }
  }
  await tx.done;
  return marked;
}

/** The runs of the posts waiting their turn in a batch now. */
export async function waitingPosts(db: LibraryDatabase): Promise<Set<string>> {
  return new Set(await db.getAllKeysFromIndex('runs', 'postState', 'waiting'));
}

/**
 * Posts left waiting by a batch that is gone become "not read"; answers how many did. Those of a
 * batch still at work in some tab are left alone.
 */
export async function markUnreadPosts(
  db: LibraryDatabase,
  stillWaiting: (run: RunRecord) => boolean,
): Promise<number> {
  const tx = db.transaction('runs', 'readwrite');
  let marked = 0;
  for (const run of await tx.store.index('postState').getAll('waiting')) {
    if (stillWaiting(run)) continue;
    await tx.store.put({ ...run, postState: 'not-read' });
    marked++;
  }
  await tx.done;
  return marked;
}
