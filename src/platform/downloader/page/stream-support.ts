import {
  streamChannelName,
  type StreamEvent,
  type StreamQuery,
} from '../shared/stream-protocol.ts';

// Safari answers a service worker's attachment without saving it, and every browser on iOS is
// Safari's engine underneath.
export function savesWorkerAttachments(userAgent: string): boolean {
  if (/\biP(?:hone|ad|od)\b/.test(userAgent)) return false;
  return !/^((?!chrome|chromium|android|edg|firefox).)*safari/i.test(userAgent);
}

const pongWaitMs = 3_000;

/**
 * Resolves with the scope of the app's service worker once it is active and answers download
 * addresses, or null where it never will. Until then, files take the Blob path.
 */
export async function whenStreamsServe(): Promise<string | null> {
  if (!('serviceWorker' in navigator) || typeof BroadcastChannel !== 'function') return null;
  if (!savesWorkerAttachments(navigator.userAgent)) return null;
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  if (!worker) return null;
  const nonce = crypto.randomUUID();
  const channel = new BroadcastChannel(streamChannelName);
  try {
    const answered = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), pongWaitMs);
      channel.onmessage = (event: MessageEvent<StreamEvent>) => {
        if (event.data.kind === 'stream-pong' && event.data.nonce === nonce) {
          clearTimeout(timer);
          resolve(true);
        }
      };
      // A message wakes a service worker that has gone idle; the channel alone would not.
      worker.postMessage({ kind: 'stream-ping', nonce } satisfies StreamQuery);
    });
    return answered ? registration.scope : null;
  } finally {
    channel.close();
  }
}

/** Keeps the service worker awake while it streams, where a browser idles it between events. */
export async function nudgeServiceWorker(): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration();
  registration?.active?.postMessage({ kind: 'stream-ping', nonce: '' } satisfies StreamQuery);
}
