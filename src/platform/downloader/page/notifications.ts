import { createStore, type Store } from '../../../lib/store.ts';
import { createFrameStore } from '../../frames.ts';
import { DownloadTaskStatus, type DownloadTaskStatusCode } from '../shared/task-status.ts';

export interface DownloadNotification {
  taskId: string;
  fileName: string;
  status: DownloadTaskStatusCode;
  progress: number;
  /** On screen now; a notification shows for a short while when it starts and when it ends. */
  visible: boolean;
  /** The saved file, to open when a finished notification is tapped. */
  file?: { url: string; type: string };
  /** Why a failed download failed, in a few words. */
  reason?: string;
  /** Tries a failed download again, as a new task under the same name. */
  retry?: () => void;
}

interface OpenedFile {
  url: string;
  type: string;
  fileName: string;
}

/** How long a notification stays in view after it starts and after it ends. */
const headsUpMs = 4000;

/**
 * The notifications by task, oldest first. A run hands thousands of tasks over at once, and each
 * changes a few times: an edit touches its own entry, and the list, newest first, is built at most
 * once per drawn frame, not once per change.
 */
const entries = new Map<string, DownloadNotification>();
let listed: readonly DownloadNotification[] | null = [];
// Progress changes many times a second; the notifications are drawn once per frame at most.
const changes = createFrameStore(0);

function changed(): void {
  listed = null;
  changes.set(changes.get() + 1);
}

export const notificationStore: Store<readonly DownloadNotification[]> = {
  get: () => (listed ??= [...entries.values()].reverse()),
  set(next) {
    entries.clear();
    for (const entry of [...next].reverse()) entries.set(entry.taskId, entry);
    changed();
  },
  subscribe: changes.subscribe,
};
/** The saved file being shown after its notification was tapped, if any. */
export const openedFileStore = createStore<OpenedFile | null>(null);

const timers = new Map<string, ReturnType<typeof setTimeout>>();

function isFinished(status: DownloadTaskStatusCode): boolean {
  return status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed;
}

function change(taskId: string, edit: (entry: DownloadNotification) => DownloadNotification): void {
  const entry = entries.get(taskId);
  if (!entry) return;
  entries.set(taskId, edit(entry));
  changed();
}

function find(taskId: string): DownloadNotification | undefined {
  return entries.get(taskId);
}

function hideLater(taskId: string): void {
  clearTimeout(timers.get(taskId));
  timers.set(
    taskId,
    setTimeout(() => {
      timers.delete(taskId);
      const entry = find(taskId);
      if (!entry) return;
      if (isFinished(entry.status)) downloadNotifications.dismiss(taskId);
      else change(taskId, (current) => ({ ...current, visible: false }));
    }, headsUpMs),
  );
}

function release(entry: DownloadNotification): void {
  if (entry.file) URL.revokeObjectURL(entry.file.url);
}

export const downloadNotifications = {
  add(taskId: string, fileName: string): void {
    entries.delete(taskId);
    entries.set(taskId, {
      taskId,
      fileName,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      visible: true,
    });
    changed();
    hideLater(taskId);
  },

  update(
    taskId: string,
    status: DownloadTaskStatusCode,
    progress: number,
    failure?: { reason: string; retry?: () => void },
  ): void {
    const entry = find(taskId);
    if (!entry || isFinished(entry.status)) return;
    const ends = isFinished(status);
    change(taskId, (current) => ({
      ...current,
      status,
      progress,
      visible: current.visible || ends,
      ...(status === DownloadTaskStatus.failed ? failure : undefined),
    }));
    // A failure stays until it is dismissed or retried: it asks the user for something.
    if (ends && status === DownloadTaskStatus.failed) {
      clearTimeout(timers.get(taskId));
      timers.delete(taskId);
    } else if (ends) hideLater(taskId);
  },

  attachFile(taskId: string, url: string, type: string): void {
    if (!find(taskId)) {
      URL.revokeObjectURL(url);
      return;
    }
    change(taskId, (current) => ({ ...current, file: { url, type } }));
  },

  dismiss(taskId: string): void {
    const entry = find(taskId);
    if (!entry) return;
    clearTimeout(timers.get(taskId));
    timers.delete(taskId);
    release(entry);
    entries.delete(taskId);
    changed();
  },

  /** Dismisses a failed notification and tries its download again. */
  retry(taskId: string): void {
    const entry = find(taskId);
    if (entry?.status !== DownloadTaskStatus.failed || !entry.retry) return;
    const { retry } = entry;
    downloadNotifications.dismiss(taskId);
    retry();
  },

  /** Opens a finished notification's file; the viewer then owns the file until it closes. */
  open(taskId: string): void {
    const entry = find(taskId);
    if (!entry?.file || entry.status !== DownloadTaskStatus.complete) return;
    const { url, type } = entry.file;
    change(taskId, (current) => ({ ...current, file: undefined }));
    downloadNotifications.dismiss(taskId);
    const previous = openedFileStore.get();
    if (previous) URL.revokeObjectURL(previous.url);
    openedFileStore.set({ url, type, fileName: entry.fileName });
  },

  closeOpenedFile(): void {
    const opened = openedFileStore.get();
    if (!opened) return;
    URL.revokeObjectURL(opened.url);
    openedFileStore.set(null);
  },
};
