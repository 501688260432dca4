import { mirrorPortsInto } from '../ports/worker-mirror.ts';
import { seam } from '../seam.ts';
import { mediaTypeFor, type DownloadTaskRequest } from './download-task.ts';
import { downloadNotifications } from './notifications.ts';
import type { FromWorker, ToWorker } from './protocol.ts';
import { saveFile } from './save-file.ts';

export interface DownloadService {
  /** Starts the service's worker; resolves once the worker has said it is ready. */
  initialize(): Promise<void>;
  /** Names the worker's status callback; every later status change of every task calls it. */
  registerCallback(name: string): void;
  /** Adds a task; resolves with its id, or null when the service refuses it. */
  enqueue(task: DownloadTaskRequest): Promise<string | null>;
}

export class DownloadServiceError extends Error {
  override readonly name = 'DownloadServiceError';
}

interface TaskRecord {
  fileName: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

// Long enough for the browser's download manager to have read the object URL.
const releaseAfterMs = 60_000;

function createBrowserDownloadService(): DownloadService {
  let worker: Worker | undefined;
  let starting: Promise<void> | undefined;
  // A callback named before the worker is up is registered as soon as it is.
  let callbackName: string | undefined;
  let nextRequestId = 1;
  const pendingEnqueues = new Map<
    number,
    { task: DownloadTaskRequest; resolve: (id: string | null) => void }
  >();
  const tasks = new Map<string, TaskRecord>();

  function post(message: ToWorker): void {
    if (!worker) throw new DownloadServiceError('The download service has not been initialised.');
    worker.postMessage(message);
  }

  function onSave(taskId: string, fileName: string, blob: Blob): void {
    const record = tasks.get(taskId);
    let ok = true;
    try {
      // Typed by the name alone, so a file can never be opened as anything but what it claims.
      const url = saveFile(new Blob([blob], { type: mediaTypeFor(fileName) }), fileName);
      if (record?.showNotification && record.openFileFromNotification) {
        downloadNotifications.attachFile(taskId, url, mediaTypeFor(fileName));
      } else {
        setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
      }
    } catch {
      ok = false;
    }
    post({ kind: 'saved', taskId, ok });
  }

  function onMessage(message: FromWorker): void {
    switch (message.kind) {
      case 'enqueued': {
        const pending = pendingEnqueues.get(message.requestId);
        pendingEnqueues.delete(message.requestId);
        if (!pending) return;
        if (message.taskId !== null) {
          const { fileName, showNotification, openFileFromNotification } = pending.task;
          tasks.set(message.taskId, { fileName, showNotification, openFileFromNotification });
          if (showNotification) downloadNotifications.add(message.taskId, fileName);
        }
        pending.resolve(message.taskId);
        break;
      }
      case 'status': {
        if (tasks.get(message.taskId)?.showNotification) {
          downloadNotifications.update(message.taskId, message.status, message.progress);
        }
        break;
      }
      case 'save':
        onSave(message.taskId, message.fileName, message.blob);
        break;
      case 'ready':
        break;
    }
  }

  return {
    initialize() {
      starting ??= new Promise<void>((resolve, reject) => {
        const started = new Worker(new URL('../../workers/download-worker.ts', import.meta.url), {
          type: 'module',
          name: 'download-service',
        });
        started.onerror = (event) => {
          event.preventDefault();
          reject(new DownloadServiceError(`The download worker failed to start: ${event.message}`));
        };
        started.onmessage = (event: MessageEvent<FromWorker>) => {
          if (event.data.kind === 'ready') {
            started.onerror = null;
            worker = started;
            mirrorPortsInto(started);
            if (callbackName !== undefined) post({ kind: 'register-callback', name: callbackName });
            resolve();
          }
          onMessage(event.data);
        };
      });
      return starting;
    },
    registerCallback(name) {
      callbackName = name;
      if (worker) post({ kind: 'register-callback', name });
    },
    enqueue(task) {
      return new Promise((resolve) => {
        const requestId = nextRequestId++;
        post({ kind: 'enqueue', requestId, task });
        pendingEnqueues.set(requestId, { task, resolve });
      });
    },
  };
}

const downloaderSeam = seam<DownloadService>(createBrowserDownloadService());
export const downloader = downloaderSeam.facade;
export const setDownloaderForTests = downloaderSeam.replace;
