/// <reference lib="webworker" />
import { createTaskRunner } from '../platform/downloader/task-runner.ts';
import type { FromWorker, ToWorker } from '../platform/downloader/protocol.ts';
import {
  DownloadTaskStatus,
  type DownloadTaskStatusCode,
} from '../platform/downloader/task-status.ts';
import { isPortMirrorMessage } from '../platform/ports/mirror-messages.ts';
import { applyPortMirrorMessage } from '../platform/ports/worker-side.ts';
import { downloadCallback, downloadCallbackName } from '../screens/dashboard/download-callback.ts';

type StatusCallback = (taskId: string, status: number, progress: number) => void;

// The callbacks a page may register by name: functions cannot cross into a worker, names can.
const callbacks: Readonly<Record<string, StatusCallback>> = {
  [downloadCallbackName]: downloadCallback,
};

declare const self: DedicatedWorkerGlobalScope;

const lowStorageBytes = 64 * 1024 * 1024;
let callback: StatusCallback | undefined;
const pendingSaves = new Map<string, (ok: boolean) => void>();

function post(message: FromWorker, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

const runner = createTaskRunner({
  report(taskId, status: DownloadTaskStatusCode, progress) {
    post({ kind: 'status', taskId, status, progress });
    if (!callback) return;
    try {
      callback(taskId, status, progress);
    } catch (error) {
      // A failing callback is the app's own affair; it must not stop the task.
      console.warn(`Download callback failed: ${String(error)}`);
    }
  },
  save(taskId, fileName, blob) {
    return new Promise((resolve) => {
      pendingSaves.set(taskId, resolve);
      post({ kind: 'save', taskId, fileName, blob });
    });
  },
  async storageIsLow() {
    try {
      const { quota, usage } = await self.navigator.storage.estimate();
      return quota !== undefined && usage !== undefined && quota - usage < lowStorageBytes;
    } catch {
      return false;
    }
  },
  diagnostic: (message) => console.warn(message),
});

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (isPortMirrorMessage(message)) {
    applyPortMirrorMessage(message);
    return;
  }
  switch (message.kind) {
    case 'register-callback': {
      callback = Object.hasOwn(callbacks, message.name) ? callbacks[message.name] : undefined;
      if (!callback) console.warn(`No download callback is named ${message.name}.`);
      break;
    }
    case 'enqueue':
      // The page takes only tasks it has checked the same way; one refused here still ends.
      if (runner.enqueue(message.task, message.taskId) === null) {
        post({
          kind: 'status',
          taskId: message.taskId,
          status: DownloadTaskStatus.failed,
          progress: 0,
        });
      }
      break;
    case 'saved':
      pendingSaves.get(message.taskId)?.(message.ok);
      pendingSaves.delete(message.taskId);
      break;
  }
};

post({ kind: 'ready' });
