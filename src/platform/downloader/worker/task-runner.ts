import { mediaTypeFor, problemWith, type DownloadTaskRequest } from '../shared/download-task.ts';
import {
  reasonOf,
  refusesAddress,
  TransferError,
  type FailureReason,
} from '../shared/failure-reason.ts';
import type { TransferOptions, TransferProgress } from '../shared/resumable-transfer.ts';
import type { StreamEvent, StreamTask } from '../shared/stream-protocol.ts';
import { newTaskId } from '../shared/task-id.ts';
import { DownloadTaskStatus, type DownloadTaskStatusCode } from '../shared/task-status.ts';
import type * as BlobTransferModule from './blob-transfer.ts';
import type { FileBody } from '../shared/protocol.ts';

/** Which way a task's bytes flow: streamed by the service worker, or gathered into a Blob here. */
export type TransferPath = 'stream' | 'blob';

/** What the runner needs from the thread it runs on. */
export interface TaskRunnerHost {
  /** One status change of one task; a failure comes with its reason. */
  report(
    taskId: string,
    status: DownloadTaskStatusCode,
    progress: number,
    details: {
      path?: TransferPath;
      reason?: FailureReason;
      /** Bytes in so far and the file's size, where they are known. */
      received?: number;
      total?: number | null;
    },
  ): void;
  /** Whether the app's service worker can stream a file right now. */
  streamsAvailable(): boolean;
  /** Asks the page to open the task's download address, which the service worker answers. */
  openStream(task: StreamTask): void;
  /** The page may let go of what it opened for the task. */
  closeStream(taskId: string): void;
  /** Hands a finished file over to be saved; answers whether it was. */
  save(taskId: string, fileName: string, file: FileBody, type: string): Promise<boolean>;
  /** Whether the device's storage is low right now. */
  storageIsLow(): Promise<boolean>;
  /**
   * A fresh address for a renewable task whose address the host refused with `status`, from
   * the page that handed it over; null when there is none to be had.
   */
  renewAddress(taskId: string, status: number): Promise<string | null>;
  diagnostic(message: string): void;
}

export interface TaskRunnerOptions {
  /** Transfers at once; the rest wait in order. */
  concurrency?: number;
  /** How long the service worker may take to take up a stream before the Blob path is used. */
  streamStartMs?: number;
  /** How long a stream it has taken up may go without a report before it counts as broken. */
  streamSilenceMs?: number;
  /** The least time between two progress reports of one task; a new status is told at once. */
  progressEveryMs?: number;
  transfer?: Omit<TransferOptions, 'headers'>;
}

export interface TaskRunner {
  /**
   * Takes a task, answering its id; one that cannot run fails at once, with its reason. A
   * renewable task whose address the host refuses asks for a fresh one, once, and goes on from it.
   */
  enqueue(task: DownloadTaskRequest, taskId?: string, renewable?: boolean): string;
  /** What the service worker says about a stream. */
  onStreamEvent(event: StreamEvent): void;
}

interface OpenStream {
  started: boolean;
  onStart: () => void;
  onProgress: (progress: TransferProgress) => void;
  settle: (outcome: { ok: true } | { ok: false; reason: FailureReason }) => void;
}

let blobTransfer: Promise<typeof BlobTransferModule> | undefined;

/**
 * The Blob road's code, loaded when a file first takes that road: most files are streamed by the
 * service worker, and the worker's own start stays small. One load for all.
 */
function loadBlobTransfer(): Promise<typeof BlobTransferModule> {
  // A load that failed is tried again by the next file.
  return (blobTransfer ??= import('./blob-transfer.ts').catch((error: unknown) => {
    blobTransfer = undefined;
    throw error;
  }));
}

export function createTaskRunner(
  host: TaskRunnerHost,
  options: TaskRunnerOptions = {},
): TaskRunner {
  const concurrency = options.concurrency ?? 4;
  const streamStartMs = options.streamStartMs ?? 10_000;
  // Well above the service worker's own beat (streamBeatMs) and any pause of a live host.
  const streamSilenceMs = options.streamSilenceMs ?? 90_000;
  // Four figures a second keep a progress line moving. Every report is drawn and relayed to the
  // page; one for each percent of a fast file would leave memory behind that grows with the file.
  const progressEveryMs = options.progressEveryMs ?? 250;
  const waiting: { taskId: string; task: DownloadTaskRequest; renewable: boolean }[] = [];
  const streams = new Map<string, OpenStream>();
  let active = 0;

  /** Answers true when the service worker took the stream up, false when it never did. */
  function runStream(
    taskId: string,
    task: DownloadTaskRequest,
    onProgress: (progress: TransferProgress) => void,
    renewable: boolean,
  ): Promise<boolean> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stream: OpenStream = {
        started: false,
        onStart: () => {
          stream.started = true;
          watch();
        },
        onProgress: (progress) => {
          watch();
          onProgress(progress);
        },
        settle: (outcome) => {
          clearTimeout(timer);
          streams.delete(taskId);
          host.closeStream(taskId);
          if (outcome.ok) resolve(true);
          else reject(new TransferError(outcome.reason));
        },
      };
      // Until the service worker takes the stream up, and then between its reports: a stream
      // it has stopped telling of has ended with the worker, and so has its download.
      function watch(): void {
        clearTimeout(timer);
        timer = setTimeout(
          () => {
            if (stream.started) {
              stream.settle({ ok: false, reason: { kind: 'broke-off' } });
              return;
            }
            streams.delete(taskId);
            host.closeStream(taskId);
            resolve(false);
          },
          stream.started ? streamSilenceMs : streamStartMs,
        );
      }
      streams.set(taskId, stream);
      watch();
      const { url, fileName, headers } = task;
      host.openStream({ taskId, url, fileName, headers, renewable });
    });
  }

  async function runBlob(
    taskId: string,
    task: DownloadTaskRequest,
    onProgress: (progress: TransferProgress) => void,
  ): Promise<void> {
    const { fetchFile } = await loadBlobTransfer();
    // Typed by the name alone, so a file can never be opened as anything but what it claims.
    const type = mediaTypeFor(task.fileName);
    const file = await fetchFile(
      task.url,
      { ...options.transfer, headers: task.headers },
      type,
      onProgress,
    );
    if (!(await host.save(taskId, task.fileName, file, type))) {
      throw new TransferError({ kind: 'not-saved' });
    }
  }

  /** A fresh address for a refused one, or the failure that ends the task. */
  async function run(
    taskId: string,
    handedOver: DownloadTaskRequest,
    renewable: boolean,
  ): Promise<void> {
    let task = handedOver;
    let figures: TransferProgress = { progress: 0, received: 0, total: null };
    let path: TransferPath = host.streamsAvailable() ? 'stream' : 'blob';
    let reportedAt = Number.NEGATIVE_INFINITY;
    let reportLater: ReturnType<typeof setTimeout> | undefined;
    const reportRunning = () => {
      clearTimeout(reportLater);
      reportLater = undefined;
      reportedAt = performance.now();
      const { progress, received, total } = figures;
      host.report(taskId, DownloadTaskStatus.running, progress, { path, received, total });
    };
    const onProgress = (next: TransferProgress) => {
      // The service worker repeats itself to say that it is alive; the callback hears changes.
      if (next.received === figures.received && next.progress === figures.progress) return;
      figures = next;
      // A report already waiting for its turn will carry the latest figure.
      if (reportLater !== undefined) return;
      const wait = reportedAt + progressEveryMs - performance.now();
      if (wait <= 0) reportRunning();
      else reportLater = setTimeout(reportRunning, wait);
    };
    try {
      // Asked for before anything is awaited, so that it is in by the time the file needs it and
      // the files go on in the order they started.
      if (path === 'blob') loadBlobTransfer().catch(() => {});
      if (task.requiresStorageNotLow && (await host.storageIsLow())) {
        throw new TransferError({ kind: 'storage-low' });
      }
      reportRunning();
      for (let mayRenew = renewable; ; mayRenew = false) {
        try {
          if (path === 'stream' && !(await runStream(taskId, task, onProgress, mayRenew))) {
            host.diagnostic(`Download ${taskId} was not taken up by the service worker.`);
            path = 'blob';
            figures = { progress: 0, received: 0, total: null };
            reportRunning();
            await runBlob(taskId, task, onProgress);
          } else if (path === 'blob') {
            await runBlob(taskId, task, onProgress);
          }
          break;
        } catch (error) {
          const reason = reasonOf(error);
          if (!mayRenew || !refusesAddress(reason)) throw error;
          // The page gives only web addresses; the transfer refuses any other.
          const url = await host.renewAddress(taskId, reason.status);
          if (url === null) throw new TransferError({ kind: 'post-gone' });
          task = { ...task, url };
          clearTimeout(reportLater);
          reportLater = undefined;
          figures = { progress: 0, received: 0, total: null };
          reportRunning();
        }
      }
      clearTimeout(reportLater);
      host.report(taskId, DownloadTaskStatus.complete, 100, {
        path,
        received: figures.received,
        total: figures.total,
      });
    } catch (error) {
      clearTimeout(reportLater);
      host.diagnostic(`Download ${taskId} (${task.fileName}) failed: ${String(error)}`);
      host.report(taskId, DownloadTaskStatus.failed, figures.progress, {
        path,
        reason: reasonOf(error),
      });
    }
  }

  function startWaiting(): void {
    while (active < concurrency) {
      const next = waiting.shift();
      if (!next) return;
      active++;
      void run(next.taskId, next.task, next.renewable).finally(() => {
        active--;
        startWaiting();
      });
    }
  }

  return {
    enqueue(task, taskId = newTaskId(), renewable = false) {
      // Started on the next turn, so the caller hears the task's id before its first status.
      queueMicrotask(() => {
        host.report(taskId, DownloadTaskStatus.enqueued, 0, {});
        const problem = problemWith(task);
        if (problem) {
          host.diagnostic(
            `Download of ${JSON.stringify(task.fileName)} cannot run: ${problem.kind}.`,
          );
          host.report(taskId, DownloadTaskStatus.failed, 0, { reason: problem });
          return;
        }
        waiting.push({ taskId, task, renewable });
        startWaiting();
      });
      return taskId;
    },
    onStreamEvent(event) {
      if (event.kind === 'stream-pong' || event.kind === 'streams-live') return;
      const stream = streams.get(event.taskId);
      if (!stream) return;
      switch (event.kind) {
        case 'stream-started':
          stream.onStart();
          break;
        case 'stream-progress':
          stream.onStart();
          stream.onProgress(event);
          break;
        case 'stream-done':
          stream.settle({ ok: true });
          break;
        case 'stream-failed':
          stream.settle({ ok: false, reason: event.reason });
          break;
        default:
          event satisfies never;
      }
    },
  };
}
