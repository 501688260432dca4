/// <reference lib="webworker" />
import {
  downloadsPath,
  retryAction,
  type NoticeClickMessage,
  type RunNoticeData,
} from '../shared/system-notice.ts';

/**
 * A tap on a run's notification opens the app on its Downloads page, in the window it is open in
 * where there is one; Retry asks that window to try the run's failed files again.
 */
export function installNoticeClicks(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('notificationclick', (event: NotificationEvent) => {
    event.notification.close();
    const { runId } = (event.notification.data ?? {}) as Partial<RunNoticeData>;
    const message: NoticeClickMessage =
      event.action === retryAction && typeof runId === 'string'
        ? { kind: 'notice-retry', runId }
        : { kind: 'notice-open', path: downloadsPath };
    event.waitUntil(
      (async () => {
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const open = windows.find((client) => client.url.startsWith(scope.registration.scope));
        if (!open) {
          await scope.clients.openWindow(new URL(downloadsPath, scope.registration.scope).href);
          return;
        }
        open.postMessage(message);
        if (message.kind === 'notice-retry') {
          open.postMessage({
            kind: 'notice-open',
            path: downloadsPath,
          } satisfies NoticeClickMessage);
        }
        await open.focus();
      })(),
    );
  });
}
