/// <reference lib="webworker" />
import {
  isFromApp,
  parseDownloadAddress,
  streamChannelName,
  type StreamEvent,
  type StreamQuery,
} from '../shared/stream-protocol.ts';
import { streamResponse } from './stream-response.ts';

/** Answers the app's download addresses; every other request is left to the app shell's cache. */
export function installDownloadHandler(scope: ServiceWorkerGlobalScope): void {
  const channel = new BroadcastChannel(streamChannelName);
  const tell = (event: StreamEvent) => channel.postMessage(event);
  scope.addEventListener('fetch', (event) => {
    if (event.request.method !== 'GET') return;
    const task = parseDownloadAddress(event.request.url, scope.registration.scope);
    if (!task) return;
    if (!isFromApp(event.request.referrer, scope.registration.scope)) {
      event.respondWith(new Response('Not found.', { status: 404 }));
      return;
    }
    event.respondWith(streamResponse(task, tell));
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
