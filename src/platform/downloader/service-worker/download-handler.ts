/// <reference lib="webworker" />
import {
  isFromApp,
  parseDownloadAddress,
  streamChannelName,
  type StreamEvent,
  type StreamQuery,
} from '../shared/stream-protocol.ts';
import { libraryChannelName, type LibraryNews } from '../../library/library-records.ts';
import { libraryConnection } from '../../library/library-connection.ts';
import { createStreamRecords } from '../../library/stream-records.ts';
import { refusesAddress } from '../shared/failure-reason.ts';
import type { TransferOptions } from '../shared/resumable-transfer.ts';
import { streamResponse } from './stream-response.ts';

/** Answers the app's download addresses; every other request is left to the app shell's cache. */
export function installDownloadHandler(
  scope: ServiceWorkerGlobalScope,
  transfer: Pick<TransferOptions, 'silenceMs'> = {},
): void {
  const channel = new BroadcastChannel(streamChannelName);
  const live = new Set<string>();
  // Streams whose refused address the download worker renews; it records how they end.
  const renewable = new Set<string>();
  const libraryNews = new BroadcastChannel(libraryChannelName);
  const records = createStreamRecords(libraryConnection(), () =>
    libraryNews.postMessage({ kind: 'library-changed' } satisfies LibraryNews),
  );
  const tell = (event: StreamEvent) => {
    channel.postMessage(event);
    if (event.kind === 'stream-started') live.add(event.taskId);
    // The stream's end is recorded here, where it is seen also after its page has gone.
    if (event.kind === 'stream-failed') {
      live.delete(event.taskId);
      const renewing = renewable.delete(event.taskId) && refusesAddress(event.reason);
      if (!renewing) void records.failed(event.taskId, event.reason);
    }
  };
  const onSaved = (
    taskId: string,
    size: number,
    photo: readonly Uint8Array<ArrayBuffer>[] | null,
  ) => {
    live.delete(taskId);
    renewable.delete(taskId);
    void records.saved(taskId, size, photo);
  };
  channel.onmessage = (event: MessageEvent<StreamQuery | StreamEvent>) => {
    if (event.data.kind === 'streams-live-query') {
      tell({ kind: 'streams-live', nonce: event.data.nonce, taskIds: [...live] });
    }
  };
  scope.addEventListener('fetch', (event) => {
    if (event.request.method !== 'GET') return;
    const task = parseDownloadAddress(event.request.url, scope.registration.scope);
    if (!task) return;
    if (!isFromApp(event.request.referrer, scope.registration.scope)) {
      event.respondWith(new Response('Not found.', { status: 404 }));
      return;
    }
    if (task.renewable) renewable.add(task.taskId);
    event.respondWith(streamResponse(task, tell, transfer, onSaved));
  });
  // A page asks whether download addresses are answered; its messages also keep this worker awake
  // in browsers that idle it between events.
  scope.addEventListener('message', (event: ExtendableMessageEvent) => {
    const query = event.data as StreamQuery | null;
    if (query?.kind === 'stream-ping' && query.nonce) {
      tell({ kind: 'stream-pong', nonce: query.nonce });
    }
  });
}
