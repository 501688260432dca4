import { useSyncExternalStore } from 'react';
import {
  announcementStore,
  openedFileStore,
  runNoticeStore,
} from '../platform/downloader/page/notice-stores.ts';
import { LoadBoundary } from '../shell/load-boundary.tsx';
import { retriableLazy } from '../ui/retriable-lazy.tsx';

// The notices' drawing is loaded with the first download, not with the first screen.
const DownloadNotificationHost = retriableLazy(
  () => import('./notice-host.tsx'),
  (module) => module.DownloadNotificationHost,
);

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * What a screen reader hears of the downloads: a few words at the moments that matter, never each
 * figure. It is on the page from the start, so that its first message is heard too.
 */
function DownloadAnnouncements() {
  const said = useSyncExternalStore(announcementStore.subscribe, announcementStore.get);
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="download-announcements"
      style={visuallyHidden}
    >
      {said?.text ?? ''}
    </div>
  );
}

/** Installed once by the root, apart from every screen. */
export function DownloadNotificationLayer() {
  // A run's notice is there from its first file's until its last file's goes.
  const runs = useSyncExternalStore(runNoticeStore.subscribe, runNoticeStore.get);
  const opened = useSyncExternalStore(openedFileStore.subscribe, openedFileStore.get);
  return (
    <>
      <DownloadAnnouncements />
      {runs.length === 0 && opened === null ? null : (
        <LoadBoundary variant="strip">
          <DownloadNotificationHost />
        </LoadBoundary>
      )}
    </>
  );
}
