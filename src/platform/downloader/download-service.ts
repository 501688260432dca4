import { log } from '../log.ts';
import { mirrorPortsInto } from '../ports/worker-mirror.ts';
import { seam } from '../seam.ts';
import { refusalOf, type DownloadTaskRequest } from './download-task.ts';
import { downloadNotifications } from './notifications.ts';
import type { FromWorker, ToWorker } from './protocol.ts';
import { saveFile } from './save-file.ts';
import { newTaskId } from './task-runner.ts';
import { DownloadTaskStatus } from './task-status.ts';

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
  const tasks = new Map<string, TaskRecord>();

  function post(message: ToWorker): void {
    if (!worker) throw new DownloadServiceError('The download service has not been initialised.');
    worker.postMessage(message);
  }

  function onSave(taskId: string, fileName: string, blob: Blob): void {
    const record = tasks.get(taskId);
    let ok = true;
    try {
      const url = saveFile(blob, fileName);
      if (record?.showNotification && record.openFileFromNotification) {
        downloadNotifications.attachFile(taskId, url, blob.type);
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
      case 'status': {
        if (tasks.get(message.taskId)?.showNotification) {
          downloadNotifications.update(message.taskId, message.status, message.progress);
        }
        if (
          message.status === DownloadTaskStatus.complete ||
          message.status === DownloadTaskStatus.failed
        ) {
          tasks.delete(message.taskId);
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
      // The worker's checks are the same, and messages to it arrive in order, so a task taken
      // here is the worker's: the caller need not wait for a round trip to hear its id.
      const refusal = refusalOf(task);
      if (refusal !== null) {
        log.diagnostic(`Download of ${JSON.stringify(task.fileName)} refused: ${refusal}.`);
        return Promise.resolve(null);
      }
      if (!worker) {
        return Promise.reject(new DownloadServiceError('The download service is not running.'));
      }
      const taskId = newTaskId();
      const { fileName, showNotification, openFileFromNotification } = task;
      tasks.set(taskId, { fileName, showNotification, openFileFromNotification });
      if (showNotification) downloadNotifications.add(taskId, fileName);
      post({ kind: 'enqueue', taskId, task });
      return Promise.resolve(taskId);
    },
  };
}

const downloaderSeam = seam<DownloadService>(createBrowserDownloadService());
export const downloader = downloaderSeam.facade;
export const setDownloaderForTests = downloaderSeam.replace;
