import { useLingui } from '@lingui/react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { headsUpStore, runNoticeStore } from '../platform/downloader/page/notice-stores.ts';
import { notificationStore } from '../platform/downloader/page/notification-store.ts';
import { DownloadTaskStatus } from '../platform/downloader/shared/task-status.ts';
import { theme } from '../theme.ts';
import { AlbumNotice } from './album-notice.tsx';
import { FileNotice } from './file-notice.tsx';
import { dockHeightProperty, dockTop, publishHeight } from '../ui/notice-dock.ts';
import { OpenedFileViewer } from './opened-file-viewer.tsx';

/**
 * Counts runs, not files: an album of a hundred files takes one place, and a fourth run is drawn
 * only when one before it goes.
 */
const maxShown = 3;

/** The time, moving on each second while a file runs, so a speed falls when the bytes stop. */
function useNow(ticking: boolean): number {
  // The function form reads the clock once at mount rather than on each render.
  const [now, setNow] = useState(() => performance.now());
  useEffect(() => {
    // With nothing running there is no timer, and the last reading simply stays.
    if (!ticking) return;
    const timer = setInterval(() => setNow(performance.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking]);
  return now;
}

/** Tells the screens how much room the docked notices take, so that they cover no control. */
function useDockRoom(docked: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the room is set in the same frame in which
  // the notices dock.
  useLayoutEffect(() => {
    const element = ref.current;
    // Heads-up notices lie over the page for a moment, so they take no room; neither does an empty
    // dock.
    if (!docked || !element) {
      document.documentElement.style.removeProperty(dockHeightProperty);
      return;
    }
    // What publishHeight returns is handed to React as the cleanup, run when docking ends or the
    // host unmounts.
    return publishHeight(element, dockHeightProperty);
  }, [docked]);
  return ref;
}

/** The download service's notices: over the app bar for a moment, then in a place of their own. */
export function DownloadNotificationHost() {
  const { _ } = useLingui();
  // Each run's files are read as their own list, kept until one of them changes: an album of
  // thousands is not filtered out of all the files at every drawing.
  useSyncExternalStore(notificationStore.subscribe, notificationStore.version);
  const runs = useSyncExternalStore(runNoticeStore.subscribe, runNoticeStore.get);
  const headsUp = useSyncExternalStore(headsUpStore.subscribe, headsUpStore.get);
  const shown = runs
    .map((run) => ({ run, files: notificationStore.groupOf(run.runId) }))
    .filter(({ files }) => files.length > 0);
  const now = useNow(
    shown.some(({ files }) => files.some((entry) => entry.status === DownloadTaskStatus.running)),
  );
  const docked = !headsUp && shown.length > 0;
  const dock = useDockRoom(docked);
  return (
    <>
      <div
        ref={dock}
        aria-label={_('notice.region')}
        role="region"
        data-placement={headsUp ? 'heads-up' : 'docked'}
        style={{
          position: 'fixed',
          top: headsUp ? 'calc(8px + env(safe-area-inset-top, 0px))' : dockTop,
          left: 0,
          right: 0,
          zIndex: theme.zIndex.notifications,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          boxSizing: 'border-box',
          maxWidth: headsUp ? 436 : 480,
          margin: '0 auto',
          padding: headsUp ? '0 8px' : '6px 8px',
          pointerEvents: 'none',
        }}
      >
        {shown.slice(0, maxShown).map(({ run, files }) => {
          return run.files > 1 ? (
            <AlbumNotice key={run.runId} run={run} entries={files} now={now} />
          ) : (
            files.map((entry) => <FileNotice key={entry.taskId} entry={entry} now={now} />)
          );
        })}
      </div>
      <OpenedFileViewer />
    </>
  );
}
