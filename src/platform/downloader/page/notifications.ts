import { formatLocale, i18n } from '../../../i18n/language.ts';
import { isolated } from '../../../i18n/isolated.ts';
import { numberFormat } from '../../../lib/byte-size.ts';
import { addSample } from '../../../lib/transfer-figures.ts';
import type { FailureReason } from '../shared/failure-reason.ts';
import { DownloadTaskStatus, type DownloadTaskStatusCode } from '../shared/task-status.ts';
import {
  announcementStore,
  headsUpStore,
  openedFileStore,
  runNoticeStore,
  type DownloadNotification,
  type DownloadRunNotice,
  type EndedRun,
} from './notice-stores.ts';
import { notificationStore } from './notification-store.ts';

/** How long notices stand over the app bar when a run starts and when it ends. */
export const headsUpMs = 4000;
/** A file this big is told of at every quarter, for whoever cannot see its bar. */
const toldInQuartersAbove = 10_000_000;

let headsUpTimer: ReturnType<typeof setTimeout> | undefined;
const runEndListeners = new Set<(run: EndedRun) => void>();
// Runs that have ended and wait for their heads-up to pass before a finished album goes.
const endedRuns = new Set<string>();

export function isFinished(status: DownloadTaskStatusCode): boolean {
  return status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed;
}

/** A count as the language spoken now writes it. */
const countText = (count: number) => numberFormat(formatLocale()).format(count);

/** "20 files saved", "2 saved, 1 failed", "1 file failed". */
export function runSummary(saved: number, failed: number): string {
  if (failed === 0) return i18n._('notice.files-saved', { count: saved });
  if (saved === 0) return i18n._('notice.files-failed', { count: failed });
  return i18n._('notice.saved-and-failed', { saved: countText(saved), failed: countText(failed) });
}

/**
 * How far an album has come, as its notice heads it and as its live region says it, so that the
 * two never count apart: "7 of 20 saved", "7 of 20 saved, 8 failed".
 */
export function albumCountText(
  saved: number,
  failed: number,
  files: number,
  locale = formatLocale(),
): string {
  const count = numberFormat(locale);
  const values = {
    saved: count.format(saved),
    failed: count.format(failed),
    files: count.format(files),
  };
  return failed > 0 ? i18n._('notice.album-failed', values) : i18n._('notice.album', values);
}

function announce(text: string): void {
  announcementStore.set({ text, serial: (announcementStore.get()?.serial ?? 0) + 1 });
}

// The one file of each run that can be opened from its notice.
const attachedIn = new Map<string, string>();

// A run's files, in the order they came: a run's notice looks only at its own.
const filesOf = (runId: string) => notificationStore.groupOf(runId);

/** How many of a run's files are saved and how many failed, counted without making a list. */
function tally(runId: string): { saved: number; failed: number } {
  let saved = 0;
  let failed = 0;
  notificationStore.eachOf(runId, ({ status }) => {
    if (status === DownloadTaskStatus.complete) saved++;
    else if (status === DownloadTaskStatus.failed) failed++;
  });
  return { saved, failed };
}

function runOf(runId: string): DownloadRunNotice | undefined {
  return runNoticeStore.get().find((run) => run.runId === runId);
}

function release(entry: DownloadNotification): void {
  if (entry.file) URL.revokeObjectURL(entry.file.url);
}

function forget(entry: DownloadNotification): void {
  release(entry);
  notificationStore.delete(entry.taskId);
}

function removeRun(runId: string): void {
  endedRuns.delete(runId);
  for (const entry of filesOf(runId)) forget(entry);
  attachedIn.delete(runId);
  runNoticeStore.set(runNoticeStore.get().filter((run) => run.runId !== runId));
}

/** Notices stand over the app bar for a moment, then move to their own place; ended runs go. */
function headsUp(): void {
  clearTimeout(headsUpTimer);
  headsUpStore.set(true);
  headsUpTimer = setTimeout(() => {
    headsUpTimer = undefined;
    headsUpStore.set(false);
    // A failure stays until it is dismissed or retried: it asks the user for something.
    for (const runId of [...endedRuns]) {
      if (filesOf(runId).every((entry) => entry.status === DownloadTaskStatus.complete)) {
        removeRun(runId);
      } else endedRuns.delete(runId);
    }
  }, headsUpMs);
}

/** The files of every run shown that are still to come. */
export function filesToCome(): number {
  return runNoticeStore.get().reduce((count, run) => {
    const { saved, failed } = tally(run.runId);
    return count + Math.max(0, run.files - saved - failed);
  }, 0);
}

function onFileEnded(entry: DownloadNotification): void {
  const run = runOf(entry.runId);
  if (!run) return;
  const { saved, failed } = tally(run.runId);
  if (saved + failed < run.files && run.files > 1) {
    // Counted as the album's notice counts, in its words.
    const values = {
      name: isolated(entry.fileName),
      count: albumCountText(saved, failed, run.files),
    };
    announce(
      entry.status === DownloadTaskStatus.complete
        ? i18n._('notice.file-saved-count', values)
        : i18n._('notice.file-failed-count', values),
    );
  }
  endIfDone(run);
}

/** A run whose every file is saved or has failed says how it went, and goes after its heads-up. */
function endIfDone(run: DownloadRunNotice): void {
  const { saved: savedCount, failed: failedCount } = tally(run.runId);
  if (savedCount + failedCount < run.files) return;
  const finished = filesOf(run.runId).filter((file) => isFinished(file.status));
  const saved = finished.filter((file) => file.status === DownloadTaskStatus.complete);
  const failed = finished.filter((file) => file.status === DownloadTaskStatus.failed);
  announce(runSummary(saved.length, failed.length));
  endedRuns.add(run.runId);
  headsUp();
  const ended: EndedRun = {
    runId: run.runId,
    saved: saved.map((file) => file.fileName),
    failed: failed.map((file) => file.fileName),
  };
  for (const listener of [...runEndListeners]) listener(ended);
}

export const downloadNotifications = {
  /** A new file; the first of its run says how many the run brings. */
  add(taskId: string, fileName: string, run?: DownloadRunNotice): void {
    const runId = run?.runId ?? taskId;
    endedRuns.delete(runId);
    if (!runOf(runId)) {
      const files = Math.max(1, run?.files ?? 1);
      runNoticeStore.set([{ runId, files }, ...runNoticeStore.get()]);
      announce(i18n._('notice.downloading-files', { count: files }));
      headsUp();
    }
    notificationStore.put(taskId, {
      taskId,
      fileName,
      runId,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      received: 0,
      total: null,
      samples: [],
    });
  },

  update(
    taskId: string,
    status: DownloadTaskStatusCode,
    progress: number,
    details: {
      received?: number;
      total?: number | null;
      failure?: { reason?: string; cause?: FailureReason; retry?: () => void };
    } = {},
  ): void {
    const entry = notificationStore.find(taskId);
    if (!entry || isFinished(entry.status)) return;
    const received = details.received ?? entry.received;
    const total = details.total === undefined ? entry.total : details.total;
    const next: DownloadNotification = {
      ...entry,
      status,
      progress,
      received,
      total,
      samples:
        details.received === undefined
          ? entry.samples
          : addSample(entry.samples, { at: performance.now(), received }),
      ...(status === DownloadTaskStatus.failed ? details.failure : undefined),
    };
    notificationStore.put(taskId, next);
    if (isFinished(status)) {
      onFileEnded(next);
      return;
    }
    if (total !== null && total > toldInQuartersAbove) {
      const quarter = Math.floor((received * 4) / total);
      if (quarter > Math.floor((entry.received * 4) / total) && quarter > 0 && quarter < 4) {
        const percent = new Intl.NumberFormat(formatLocale(), { style: 'percent' });
        announce(
          i18n._('notice.file-quarter', {
            name: isolated(entry.fileName),
            percent: percent.format(quarter / 4),
          }),
        );
      }
    }
  },

  /**
   * Lets a saved file be opened from its notice. An album keeps only its latest file so, as each
   * file held here is held whole in memory, however many files the album has.
   */
  attachFile(taskId: string, url: string, type: string): void {
    const entry = notificationStore.find(taskId);
    if (!entry) {
      URL.revokeObjectURL(url);
      return;
    }
    const attachedId = attachedIn.get(entry.runId);
    const before = attachedId === undefined ? undefined : notificationStore.find(attachedId);
    if (before && before !== entry && before.file) {
      release(before);
      notificationStore.put(before.taskId, { ...before, file: undefined });
    }
    attachedIn.set(entry.runId, taskId);
    notificationStore.put(taskId, { ...entry, file: { url, type } });
  },

  /** Takes away the notice a file is shown in: its own, or its album's. */
  dismiss(taskId: string): void {
    const entry = notificationStore.find(taskId);
    if (entry) removeRun(entry.runId);
  },

  /** A run handed over fewer files than it first said: it ends once those have. */
  endRun({ runId, files }: DownloadRunNotice): void {
    const run = runOf(runId);
    if (!run || run.files === files) return;
    const settled = { runId, files };
    runNoticeStore.set(runNoticeStore.get().map((each) => (each === run ? settled : each)));
    endIfDone(settled);
  },

  dismissRun(runId: string): void {
    removeRun(runId);
  },

  /** Dismisses a failed notification and tries its download again, in the same run. */
  retry(taskId: string): void {
    const entry = notificationStore.find(taskId);
    if (entry?.status !== DownloadTaskStatus.failed || !entry.retry) return;
    const { retry } = entry;
    forget(entry);
    endedRuns.delete(entry.runId);
    retry();
  },

  /** Tries every failed file of a run again. */
  retryFailed(runId: string): void {
    for (const entry of filesOf(runId)) {
      if (entry.status === DownloadTaskStatus.failed) downloadNotifications.retry(entry.taskId);
    }
  },

  /** Opens a finished notification's file; the viewer then owns the file until it closes. */
  open(taskId: string): void {
    const entry = notificationStore.find(taskId);
    if (!entry?.file || entry.status !== DownloadTaskStatus.complete) return;
    const { url, type } = entry.file;
    notificationStore.put(taskId, { ...entry, file: undefined });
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

  /** Hears of every run that ends; answers how to stop hearing. */
  onRunEnded(listener: (run: EndedRun) => void): () => void {
    runEndListeners.add(listener);
    return () => runEndListeners.delete(listener);
  },
};

/** Forgets every notice, between tests. */
export function resetNotificationsForTests(): void {
  clearTimeout(headsUpTimer);
  headsUpTimer = undefined;
  endedRuns.clear();
  attachedIn.clear();
  notificationStore.clear();
  runNoticeStore.set([]);
  headsUpStore.set(false);
  announcementStore.set(null);
}
