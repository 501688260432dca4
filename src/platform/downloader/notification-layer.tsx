import { lazy, Suspense, useSyncExternalStore } from 'react';
import { notificationStore, openedFileStore } from './notifications.ts';

// The notifications' drawing is loaded with the first download, not with the first screen.
const DownloadNotificationHost = lazy(() =>
  import('./notification-host.tsx').then((module) => ({
    default: module.DownloadNotificationHost,
  })),
);

/** Installed once by the root, apart from every screen. */
export function DownloadNotificationLayer() {
  const entries = useSyncExternalStore(notificationStore.subscribe, notificationStore.get);
  const opened = useSyncExternalStore(openedFileStore.subscribe, openedFileStore.get);
  if (entries.length === 0 && opened === null) return null;
  return (
    <Suspense fallback={null}>
      <DownloadNotificationHost />
    </Suspense>
  );
}
