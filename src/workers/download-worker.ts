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
import type { startRecording } from '../platform/library/worker-recording.ts';
import {
  batchedPoster,
  messagesOf,
  type MessageBatch,
} from '../platform/downloader/shared/message-batch.ts';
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
const pendingRenewals = new Map<string, (url: string | null) => void>();
type Recording = ReturnType<typeof startRecording>;
let recording: Promise<Recording> | undefined;

/** The library's recorder, loaded with the first file to record; calls keep their order. */
function record(use: (recording: Recording) => void): void {
  (recording ??= import('../platform/library/worker-recording.ts').then((module) =>
    module.startRecording(
      () => post({ kind: 'library-refused' }),
      () => post({ kind: 'library-lost' }),
    ),
  )).then(use, console.warn);
}

const toPage = batchedPoster<FromWorker>(self);

function post(message: FromWorker, transfer: Transferable[] = []): void {
  toPage.post(message, transfer);
}

const runner = createTaskRunner({
  report(taskId, status, progress, { path, reason, received, total }) {
    // A task still waiting for its turn lives only here, and one gathered into a Blob too; a
    // streamed one goes on in the service worker without the page.
    const heldInTab =
      status === DownloadTaskStatus.enqueued ||
      (path === 'blob' && status === DownloadTaskStatus.running);
    post({ kind: 'status', taskId, status, progress, received, total, heldInTab, reason });
    // Only a task handed over with a library entry has started the recorder.
    if (recording) record((library) => library.report(taskId, status, reason));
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
  async save(taskId, fileName, file, type) {
    // The library takes what it needs of the bytes before they are handed over: bytes go over
    // without a copy, and are gone from here once they have.
    if (recording)
      await recording.then((library) => library.saving(taskId, file, type), console.warn);
    return new Promise((resolve) => {
      pendingSaves.set(taskId, resolve);
      post({ kind: 'save', taskId, fileName, file, type }, file instanceof Blob ? [] : [file]);
    });
  },
  storageIsLow,
  renewAddress: (taskId, status) =>
    new Promise((resolve) => {
      pendingRenewals.set(taskId, resolve);
      post({ kind: 'renew-address', taskId, status });
    }),
  diagnostic: (message) => console.warn(message),
});

new BroadcastChannel(streamChannelName).onmessage = (event: MessageEvent<StreamEvent>) =>
  runner.onStreamEvent(event.data);

self.onmessage = (event: MessageEvent<ToWorker | MessageBatch<ToWorker>>) => {
  for (const message of messagesOf(event.data)) receive(message);
};

function receive(message: ToWorker): void {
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
      if (message.task.library) {
        const { library: entry, fileName, url } = message.task;
        record((library) => library.track(message.taskId, entry, fileName, url));
      }
      runner.enqueue(message.task, message.taskId, !!message.renewable);
      break;
    case 'renewed-address': {
      const { taskId, url } = message;
      // Kept with the file, so that saving it once more starts from the address that worked.
      if (url !== null && recording) record((library) => library.renewed(taskId, url));
      pendingRenewals.get(taskId)?.(url);
      pendingRenewals.delete(taskId);
      break;
    }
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
}

post({ kind: 'ready' });
