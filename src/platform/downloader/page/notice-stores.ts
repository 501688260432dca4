import { createStore } from '../../../lib/store.ts';
import type { ProgressSample } from '../../../lib/transfer-figures.ts';
import type { FailureReason } from '../shared/failure-reason.ts';

// The views say a failure in their own words.
export type { FailureReason };
import type { DownloadTaskStatusCode } from '../shared/task-status.ts';

// What the notices show, apart from what changes it: the first screen reads these to know whether
// there is anything to draw, and loads the rest with the first download.

/** One file's notice, on its own or as a line of its album's. */
export interface DownloadNotification {
  taskId: string;
  fileName: string;
  /** The run the file came with; a run of more than one file is shown as one album. */
  runId: string;
  status: DownloadTaskStatusCode;
  progress: number;
  /** Bytes in so far, and the file's size where the host told it. */
  received: number;
  total: number | null;
  /** The latest few figures, for the speed. */
  samples: readonly ProgressSample[];
  /** The saved file, to open when a finished notification is tapped. */
  file?: { url: string; type: string };
  /** Why a failed download failed, in a few English words. */
  reason?: string;
  /** The same, as the notices say it in the language spoken when they are drawn. */
  cause?: FailureReason;
  /** Tries a failed download again, as a new task under the same name. */
  retry?: () => void;
}

/** What the app was asked to download in one go: one post's files. */
export interface DownloadRunNotice {
  runId: string;
  /** How many files the run brings. */
  files: number;
}

/** A run that has ended: every file of it is saved or has failed. */
export interface EndedRun {
  runId: string;
  saved: readonly string[];
  failed: readonly string[];
}

interface OpenedFile {
  url: string;
  type: string;
  fileName: string;
}

export const runNoticeStore = createStore<readonly DownloadRunNotice[]>([]);
/** Whether the notices stand in their heads-up place, over the app bar, rather than their own. */
export const headsUpStore = createStore(false);
/** The latest thing to say to a screen reader, numbered so that a repeat is a new message. */
export const announcementStore = createStore<{ text: string; serial: number } | null>(null);
/** The saved file being shown after its notification was tapped, if any. */
export const openedFileStore = createStore<OpenedFile | null>(null);
