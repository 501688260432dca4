import type {
  FailureReason,
  FilePatch,
  FileState,
  LibraryEntry,
  RunRecord,
} from './library-records.ts';

/** Where the recorder's batches go, and how it makes pictures; tests give their own. */
export interface RecorderDeps {
  write(runs: readonly RunRecord[], patches: readonly FilePatch[]): Promise<void>;
  /**
   * A small picture of an image, or null; an image given as bytes is read before this answers
   * its promise, so that the bytes can be handed on at once.
   */
  picture(image: Blob | ArrayBuffer, type?: string): Promise<Blob | null>;
  /** Fetches a video's cover image once; null when it cannot be had. */
  fetchCover(url: string): Promise<Blob | null>;
  /** The library could not keep a record; told once for the recorder's life. */
  refused(error: unknown): void;
  /** The library changed, for every tab to hear. */
  changed(): void;
  /** The worker this recorder runs in, so a later start can tell its files from live ones. */
  session: string;
  /** How long changes gather before they are written together. */
  batchMs?: number;
}

export interface LibraryRecorder {
  /** A task handed over with its library entry: its file is waiting. */
  track(taskId: string, entry: LibraryEntry, fileName: string, url: string): void;
  /** A new status of a tracked task; the same state twice is written once. */
  state(
    taskId: string,
    state: FileState,
    details?: { reason?: string; cause?: FailureReason; size?: number },
  ): void;
  /** A tracked task goes on from a fresh address, waiting again for its bytes. */
  renewed(taskId: string, url: string): void;
  /** A photo's own bytes, as they passed, for its picture. */
  photoBytes(taskId: string, bytes: Blob | ArrayBuffer, type?: string): void;
  /** Writes what is gathered now. */
  flush(): Promise<void>;
  /**
   * What the library kept is gone (its storage was cleared): the runs still under way are
   * written again whole, as they stand, so that their later news has records to change.
   */
  lost(): void;
}

interface Tracked {
  entry: LibraryEntry;
  fileName: string;
  url: string;
  state: FileState;
  reason?: string;
  size?: number;
}

export function createLibraryRecorder(deps: RecorderDeps): LibraryRecorder {
  const batchMs = deps.batchMs ?? 300;
  const tracked = new Map<string, Tracked>();
  const runs = new Map<string, RunRecord>();
  const patches = new Map<string, FilePatch>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let refused = false;
  let writing: Promise<void> = Promise.resolve();

  function queue(patch: FilePatch): void {
    patches.set(patch.fileId, { ...patches.get(patch.fileId), ...patch });
    timer ??= setTimeout(() => void flush(), batchMs);
  }

  function flush(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    if (runs.size === 0 && patches.size === 0) return writing;
    const batchRuns = [...runs.values()];
    const batchPatches = [...patches.values()];
    runs.clear();
    patches.clear();
    // One batch at a time, in order, so that a later state never lands before an earlier one.
    writing = writing.then(() =>
      deps.write(batchRuns, batchPatches).then(
        () => deps.changed(),
        (error: unknown) => {
          // A library that cannot keep records never stands in a download's way.
          if (refused) return;
          refused = true;
          deps.refused(error);
        },
      ),
    );
    return writing;
  }

  /** A tracked task's whole record, with its run's, as it stands. */
  function record(taskId: string, task: Tracked): void {
    const { entry, fileName, url, state, reason, size } = task;
    // Most entries carry their run without its post's description: the one that has it keeps it.
    const { runId } = entry.run;
    runs.set(runId, { ...runs.get(runId), ...entry.run });
    queue({
      ...entry.file,
      runId: entry.run.runId,
      fileName,
      url,
      taskId,
      session: deps.session,
      state,
      ...(reason === undefined ? {} : { reason }),
      ...(size === undefined ? {} : { size }),
    });
  }

  function addPicture(taskId: string, fileId: string, made: Promise<Blob | null>): void {
    void made.then((picture) => {
      if (picture && tracked.has(taskId)) queue({ fileId, taskId, picture });
    });
  }

  return {
    track(taskId, entry, fileName, url) {
      const task: Tracked = { entry, fileName, url, state: 'waiting' };
      tracked.set(taskId, task);
      record(taskId, task);
    },
    state(taskId, state, details = {}) {
      const task = tracked.get(taskId);
      if (!task || (task.state === state && details.size === undefined)) return;
      task.state = state;
      task.reason = details.reason;
      task.size = details.size ?? task.size;
      const { fileId, kind, coverUrl } = task.entry.file;
      // A detail this thread does not know is left as another thread wrote it.
      const known = Object.fromEntries(
        Object.entries(details).filter(([, value]) => value !== undefined),
      );
      queue({ fileId, taskId, state, ...known });
      if (state === 'saved' && kind === 'video' && coverUrl) {
        addPicture(
          taskId,
          fileId,
          deps.fetchCover(coverUrl).then((cover) => (cover ? deps.picture(cover) : null)),
        );
      }
    },
    renewed(taskId, url) {
      const task = tracked.get(taskId);
      if (!task) return;
      // Waiting anew, so that its next state is written whatever was written of the refusal.
      task.state = 'waiting';
      task.url = url;
      delete task.reason;
      queue({ fileId: task.entry.file.fileId, taskId, url, state: 'waiting' });
    },
    photoBytes(taskId, bytes, type) {
      const task = tracked.get(taskId);
      if (task?.entry.file.kind !== 'photo') return;
      addPicture(taskId, task.entry.file.fileId, deps.picture(bytes, type));
    },
    flush,
    lost() {
      const underWay = new Set<string>();
      for (const task of tracked.values()) {
        if (task.state === 'waiting' || task.state === 'saving') underWay.add(task.entry.run.runId);
      }
      for (const [taskId, task] of tracked) {
        if (underWay.has(task.entry.run.runId)) record(taskId, task);
      }
    },
  };
}
