import { useSyncExternalStore } from 'react';
import { LoadBoundary } from '../../../ui/load-boundary.tsx';
import { retriableLazy } from '../../../ui/retriable-lazy.tsx';
import { notificationStore, openedFileStore } from './notifications.ts';

// The notifications' drawing is loaded with the first download, not with the first screen.
const DownloadNotificationHost = retriableLazy(() =>
  import('./notification-host.tsx').then((module) => module.DownloadNotificationHost),
);

/** Installed once by the root, apart from every screen. */
export function DownloadNotificationLayer() {
  const entries = useSyncExternalStore(notificationStore.subscribe, notificationStore.get);
  const opened = useSyncExternalStore(openedFileStore.subscribe, openedFileStore.get);
  if (entries.length === 0 && opened === null) return null;
  return (
    <LoadBoundary variant="strip">
      <DownloadNotificationHost />
    </LoadBoundary>
  );
}
