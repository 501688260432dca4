/// <reference lib="webworker" />
import type { FromWorker, ToWorker } from '../platform/downloader/shared/protocol.ts';
import {
  streamChannelName,
  type StreamEvent,
} from '../platform/downloader/shared/stream-protocol.ts';
import { DownloadTaskStatus } from '../platform/downloader/shared/task-status.ts';
import { createCallbackFailureLog } from '../platform/downloader/worker/callback-failures.ts';
import { storageIsLow } from '../platform/downloader/worker/storage-space.ts';
import { createTaskRunner } from '../platform/downloader/worker/task-runner.ts';
import { isPortMirrorMessage } from '../platform/ports/mirror-messages.ts';
import { applyPortMirrorMessage } from '../platform/ports/worker-side.ts';
import { downloadCallback, downloadCallbackName } from '../screens/dashboard/download-callback.ts';

type StatusCallback = (taskId: string, status: number, progress: number) => void;

// The callbacks a page may register by name: functions cannot cross into a worker, names can.
const callbacks: Readonly<Record<string, StatusCallback>> = {
  [downloadCallbackName]: downloadCallback,
};

declare const self: DedicatedWorkerGlobalScope;

const logCallbackFailure = createCallbackFailureLog();
let callback: StatusCallback | undefined;
let streamsAvailable = false;
const pendingSaves = new Map<string, (ok: boolean) => void>();

function post(message: FromWorker): void {
  self.postMessage(message);
}

const runner = createTaskRunner({
  report(taskId, status, progress, { path, reason, received, total }) {
    // A task still waiting for its turn lives only here, and one gathered into a Blob too; a
    // streamed one goes on in the service worker without the page.
    const heldInTab =
      status === DownloadTaskStatus.enqueued ||
      (path === 'blob' && status === DownloadTaskStatus.running);
    post({ kind: 'status', taskId, status, progress, received, total, heldInTab, reason });
    if (!callback) return;
    try {
      callback(taskId, status, progress);
    } catch (error) {
      // A failing callback is the app's own affair; it must not stop the task.
      logCallbackFailure(taskId, error);
    }
  },
  streamsAvailable: () => streamsAvailable,
  openStream: (task) => post({ kind: 'open-stream', task }),
  closeStream: (taskId) => post({ kind: 'close-stream', taskId }),
  save(taskId, fileName, blob) {
    return new Promise((resolve) => {
      pendingSaves.set(taskId, resolve);
      post({ kind: 'save', taskId, fileName, blob });
    });
  },
  storageIsLow,
  diagnostic: (message) => console.warn(message),
});

new BroadcastChannel(streamChannelName).onmessage = (event: MessageEvent<StreamEvent>) =>
  runner.onStreamEvent(event.data);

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
      runner.enqueue(message.task, message.taskId);
      break;
    case 'saved':
      pendingSaves.get(message.taskId)?.(message.ok);
      pendingSaves.delete(message.taskId);
      break;
    case 'streams':
      streamsAvailable = message.available;
      break;
    default:
      message satisfies never;
  }
};

post({ kind: 'ready' });
