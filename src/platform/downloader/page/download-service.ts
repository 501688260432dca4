import { appMessages, i18n } from '../../../i18n/language.ts';
import type { TurnBatcher } from '../../../lib/turn-batch.ts';
import { log } from '../../log.ts';
import { mirrorPortsInto } from '../../ports/worker-mirror.ts';
import { seam } from '../../seam.ts';
import { showToastInAppWords } from '../../toast/toast.ts';
import type { DownloadRun, DownloadTaskRequest } from '../shared/download-task.ts';
import type { FailureReason } from '../shared/failure-reason.ts';
import { batchedPoster, messagesOf, type MessageBatch } from '../shared/message-batch.ts';
import type { FileBody, FromWorker, ToWorker } from '../shared/protocol.ts';
import { downloadAddress } from '../shared/stream-protocol.ts';
import { newTaskId } from '../shared/task-id.ts';
import { DownloadTaskStatus, type DownloadTaskStatusCode } from '../shared/task-status.ts';
import { openDownloadFrame } from './download-frame.ts';
import { createLeaveGuard } from './leave-guard.ts';
import type * as NotificationsModule from './notifications.ts';
import { createPacer, type Pacer } from './save-pacer.ts';
import { saveFile } from './save-file.ts';
import { nudgeServiceWorker, whenStreamsServe } from './stream-support.ts';

/**
 * A fresh address for a file whose address the host refused (403, 404 or 410, as it refuses a
 * signed address past its expiry), or null where there is none to be had.
 */
export type RenewAddress = (refusal: { status: number }) => Promise<string | null>;

/** What the page adds to a task beyond what crosses into the worker. */
export interface TaskOptions {
  /** Asked once, if the host refuses the task's address; the task goes on from the answer. */
  renewAddress?: RenewAddress;
}

export interface DownloadService {
  /** Starts the service's worker; resolves once the worker has said it is ready. */
  initialize(): Promise<void>;
  /** Names the worker's status callback; every later status change of every task calls it. */
  registerCallback(name: string): void;
  /**
   * Adds a task and resolves with its id. A task that cannot run still gets one, and fails at
   * once; null means only that the service cannot take tasks at all.
   */
  enqueue(task: DownloadTaskRequest, options?: TaskOptions): Promise<string | null>;
  /**
   * Says that a run has handed over all it will, `files` of them, which may be fewer than it
   * first said: its notice can then end once those have.
   */
  endRun(run: DownloadRun): void;
}

export class DownloadServiceError extends Error {
  override readonly name = 'DownloadServiceError';
}

interface TaskRecord {
  request: DownloadTaskRequest;
  options: TaskOptions;
  /** Until the worker has said anything about the task. */
  unanswered?: ReturnType<typeof setTimeout>;
}

/** What the service needs from the page it runs on; tests give their own. */
export interface DownloadServiceDeps {
  startWorker(): Worker;
  /** Resolves with the service worker's scope once it streams files, or null if it never will. */
  whenStreamsServe(): Promise<string | null>;
  /** Whether a service worker controls the page, so that streaming will soon be known. */
  serviceWorkerControls(): boolean;
  openDownloadFrame(address: string): () => void;
  saveFile(blob: Blob, fileName: string): string;
  keepServiceWorkerAwake(): void;
  pacer: Pacer;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** How long a new worker may take to say it is ready before it counts as dead. */
  readyTimeoutMs?: number;
  /** How long the worker may take to hear of a task before it counts as dead. */
  answerTimeoutMs?: number;
}

// Long enough for the browser's download manager to have read the object URL.
const releaseAfterMs = 60_000;
// Below the half minute after which some browsers idle a service worker with nothing to do.
const keepAwakeEveryMs = 20_000;
const streamCheckMs = 1_000;
const readyTimeoutMs = 10_000;
// The worker reports a task as enqueued as soon as it hears of it; one that says nothing hangs.
const answerTimeoutMs = 5_000;

export function createDownloadService(deps: DownloadServiceDeps): DownloadService {
  let worker: Worker | undefined;
  let toWorker: TurnBatcher<ToWorker> | undefined;
  let starting: Promise<void> | undefined;
  let stopMirroring: (() => void) | undefined;
  // A callback named before the worker is up is registered as soon as it is.
  let callbackName: string | undefined;
  let streamScope: string | null = null;
  const tasks = new Map<string, TaskRecord>();
  const frames = new Map<string, () => void>();
  // Streams asked for whose frames wait for their turn to open.
  const wantedStreams = new Set<string>();
  const leaveGuard = createLeaveGuard(deps.window);
  let keepAwake: ReturnType<typeof setInterval> | undefined;

  const streamsKnown = deps.whenStreamsServe().then(
    (scope) => {
      streamScope = scope;
      if (worker && scope !== null) post({ kind: 'streams', available: true });
    },
    (error: unknown) => log.diagnostic(`Files will not be streamed: ${String(error)}`),
  );
  // Where a service worker already controls the page it answers at once: start-up waits for it,
  // so that the first file is streamed too. On a first visit nothing is waited for.
  const streamsSettled = deps.serviceWorkerControls()
    ? Promise.race([
        streamsKnown,
        new Promise<void>((resolve) => setTimeout(resolve, streamCheckMs)),
      ])
    : Promise.resolve();

  function post(message: ToWorker): void {
    if (!toWorker) throw new DownloadServiceError('The download service has not been initialised.');
    toWorker.post(message);
  }

  function onSave(taskId: string, fileName: string, file: FileBody, type: string): void {
    // Made here from bytes handed over whole, so that the page holds the only handle to it.
    const blob = file instanceof Blob ? file : new Blob([file], { type });
    deps.pacer.schedule(() => {
      const record = tasks.get(taskId);
      let ok = true;
      try {
        const url = deps.saveFile(blob, fileName);
        if (record?.request.showNotification && record.request.openFileFromNotification) {
          notifications?.attachFile(taskId, url, blob.type);
        } else {
          setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
        }
      } catch {
        ok = false;
      }
      if (worker) post({ kind: 'saved', taskId, ok });
    });
  }

  function onOpenStream(message: Extract<FromWorker, { kind: 'open-stream' }>): void {
    if (streamScope === null) return;
    const { taskId } = message.task;
    const address = downloadAddress(streamScope, message.task);
    wantedStreams.add(taskId);
    deps.pacer.schedule(() => {
      // The worker may have given up on the stream while it waited for its turn.
      if (wantedStreams.delete(taskId)) frames.set(taskId, deps.openDownloadFrame(address));
    });
    keepAwake ??= setInterval(() => deps.keepServiceWorkerAwake(), keepAwakeEveryMs);
  }

  function onCloseStream(taskId: string): void {
    wantedStreams.delete(taskId);
    frames.get(taskId)?.();
    frames.delete(taskId);
    if (frames.size === 0 && keepAwake !== undefined) {
      clearInterval(keepAwake);
      keepAwake = undefined;
    }
  }

  function finish(
    taskId: string,
    status: DownloadTaskStatusCode,
    progress: number,
    reason?: FailureReason,
  ) {
    const record = tasks.get(taskId);
    leaveGuard.set(taskId, false);
    if (!record) return;
    clearTimeout(record.unanswered);
    tasks.delete(taskId);
    if (!record.request.showNotification) return;
    const request = record.request;
    notifications?.update(taskId, status, progress, {
      // The cause alone: the notices say it in the language shown, and its English words stay
      // out of the first screen.
      failure: reason && {
        cause: reason,
        retry: () => void service.enqueue(request, record.options),
      },
    });
  }

  function onMessage(message: FromWorker): void {
    switch (message.kind) {
      case 'status': {
        const { taskId, status, progress } = message;
        const record = tasks.get(taskId);
        if (record?.unanswered !== undefined) {
          clearTimeout(record.unanswered);
          record.unanswered = undefined;
        }
        if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) {
          finish(taskId, status, progress, message.reason);
          break;
        }
        leaveGuard.set(taskId, message.heldInTab);
        if (tasks.get(taskId)?.request.showNotification) {
          const { received, total } = message;
          notifications?.update(taskId, status, progress, { received, total });
        }
        break;
      }
      case 'save':
        onSave(message.taskId, message.fileName, message.file, message.type);
        break;
      case 'open-stream':
        onOpenStream(message);
        break;
      case 'close-stream':
        onCloseStream(message.taskId);
        break;
      case 'renew-address':
        renewAddress(message);
        break;
      case 'library-refused':
        showToastInAppWords(() => i18n._('toast.library-refused'));
        break;
      case 'library-lost':
        showToastInAppWords(() => i18n._('toast.library-lost'));
        break;
      case 'ready':
        break;
      default:
        message satisfies never;
    }
  }

  function renewAddress(refusal: { taskId: string; status: number }): void {
    const { taskId } = refusal;
    // Where finding one fails, there is none, and the worker fails the task. A Retry asks anew.
    void (async () => (await tasks.get(taskId)?.options.renewAddress?.(refusal)) ?? null)()
      .catch(() => null)
      .then((url) => {
        // A worker that went meanwhile failed the task already.
        if (worker) post({ kind: 'renewed-address', taskId, url });
      });
  }

  /** The worker is gone: what it had not finished fails, and the next task starts a new one. */
  function onWorkerLost(why: string): void {
    log.diagnostic(`The download worker stopped: ${why}`);
    worker?.terminate();
    worker = undefined;
    toWorker = undefined;
    starting = undefined;
    stopMirroring?.();
    stopMirroring = undefined;
    for (const taskId of [...frames.keys(), ...wantedStreams]) onCloseStream(taskId);
    for (const taskId of [...tasks.keys()]) {
      finish(taskId, DownloadTaskStatus.failed, 0, { kind: 'service-stopped' });
    }
  }

  const service: DownloadService = {
    initialize() {
      starting ??= new Promise<void>((resolve, reject) => {
        let started: Worker;
        try {
          started = deps.startWorker();
        } catch (error) {
          starting = undefined;
          reject(new DownloadServiceError(`The download worker failed to start: ${String(error)}`));
          return;
        }
        const failStart = (why: string) => {
          clearTimeout(silence);
          started.terminate();
          starting = undefined;
          reject(new DownloadServiceError(`The download worker failed to start: ${why}`));
        };
        const silence = setTimeout(
          () => failStart('it did not answer'),
          deps.readyTimeoutMs ?? readyTimeoutMs,
        );
        started.onerror = (event) => {
          event.preventDefault();
          if (worker === started) onWorkerLost(event.message);
          else failStart(event.message);
        };
        started.onmessageerror = () => {
          if (worker === started) onWorkerLost('a message could not be read');
        };
        started.onmessage = (event: MessageEvent<FromWorker | MessageBatch<FromWorker>>) => {
          for (const message of messagesOf(event.data)) {
            if (worker !== started && message.kind === 'ready') {
              clearTimeout(silence);
              worker = started;
              toWorker = batchedPoster<ToWorker>(started);
              stopMirroring = mirrorPortsInto(started);
              if (callbackName !== undefined) {
                post({ kind: 'register-callback', name: callbackName });
              }
              if (streamScope !== null) post({ kind: 'streams', available: true });
              void streamsSettled.then(() => resolve());
            }
            if (worker === started) onMessage(message);
          }
        };
      });
      return starting;
    },
    registerCallback(name) {
      callbackName = name;
      if (worker) post({ kind: 'register-callback', name });
    },
    async enqueue(task, options = {}) {
      if (!worker) {
        try {
          await service.initialize();
        } catch (error) {
          log.diagnostic(
            `Download of ${JSON.stringify(task.fileName)} not taken: ${String(error)}`,
          );
          return null;
        }
      }
      // The file is downloaded even where its notice cannot be shown.
      if (task.showNotification && !notifications) {
        await loadNotifications().catch((error: unknown) =>
          log.diagnostic(`Download notices are not shown: ${String(error)}`),
        );
      }
      const taskId = newTaskId();
      const silent = worker;
      tasks.set(taskId, {
        request: task,
        options,
        unanswered: setTimeout(() => {
          if (worker === silent) onWorkerLost('it did not answer');
        }, deps.answerTimeoutMs ?? answerTimeoutMs),
      });
      if (task.showNotification) notifications?.add(taskId, task.fileName, task.run);
      post({ kind: 'enqueue', taskId, task, renewable: !!options.renewAddress });
      return taskId;
    },
    endRun(run) {
      notifications?.endRun(run);
    },
  };
  return service;
}

function browserDeps(): DownloadServiceDeps {
  return {
    startWorker: () =>
      new Worker(new URL('../../../workers/download-worker.ts', import.meta.url), {
        type: 'module',
        name: 'download-service',
      }),
    whenStreamsServe,
    serviceWorkerControls: () =>
      'serviceWorker' in navigator && !!navigator.serviceWorker.controller,
    openDownloadFrame,
    saveFile,
    keepServiceWorkerAwake: () => void nudgeServiceWorker(),
    pacer: createPacer(),
    window,
  };
}

type Notifications = typeof NotificationsModule.downloadNotifications;
let notifications: Notifications | undefined;

/**
 * The notices' bookkeeping, loaded with the first file rather than with the first screen, and
 * with the messages it speaks in, so that its first words are never missing.
 */
function loadNotifications(): Promise<Notifications> {
  return Promise.all([import('./notifications.ts'), appMessages()]).then(
    ([module]) => (notifications = module.downloadNotifications),
  );
}

// Made on first use, so that importing the facility touches no browser API.
let real: DownloadService | undefined;
function realService(): DownloadService {
  if (!real) {
    real = createDownloadService(browserDeps());
    void import('./system-wiring.ts').then(
      (module) => module.connectToSystem(),
      (error: unknown) =>
        log.diagnostic(`Downloads will not be told by the device: ${String(error)}`),
    );
  }
  return real;
}
const lazyReal: DownloadService = {
  initialize: () => realService().initialize(),
  registerCallback: (name) => realService().registerCallback(name),
  enqueue: (task, options) => realService().enqueue(task, options),
  endRun: (run) => realService().endRun(run),
};

const downloaderSeam = seam<DownloadService>(lazyReal);
export const downloader = downloaderSeam.facade;
export const setDownloaderForTests = downloaderSeam.replace;
