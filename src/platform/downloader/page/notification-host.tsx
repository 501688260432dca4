/*
 * Draws the download notices as a column of cards fixed to the top of the screen, and over the
 * whole screen the saved file that is being shown. Both parts subscribe to their stores and redraw
 * when those change. Nothing here writes to a store directly: retry, dismiss and close go to
 * downloadNotifications, and the new state comes back through the subscription. A tap on a
 * completed card takes one of two ways, depending on whether the page holds the file: it is opened
 * here, or the Downloads page is shown at it.
 */
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useSyncExternalStore } from 'react';
import { palette, theme } from '../../../theme.ts';
import { navigationHistory } from '../../history/history.ts';
import {
  downloadNotifications,
  notificationStore,
  openedFileStore,
  type DownloadNotification,
} from './notifications.ts';
import { DownloadTaskStatus, unknownProgress } from '../shared/task-status.ts';

/**
 * Further notices are not drawn until one of those shown goes away.
 */
const maxShown = 3;

/** The Downloads page, at one download task's file. */
export const libraryAddressOf = (taskId: string) => `/downloads?file=${encodeURIComponent(taskId)}`;

/** Opens a finished notification's file, or the Downloads page at it when the page has none. */
function open(entry: DownloadNotification): void {
  // The entry has a file only when the page itself holds an object URL for it.
  if (entry.file) {
    downloadNotifications.open(entry.taskId);
    return;
  }
  // The notice is dismissed before the address changes, so it does not stay above the page that
  // now shows the file.
  downloadNotifications.dismiss(entry.taskId);
  navigationHistory.push(libraryAddressOf(entry.taskId));
}

/**
 * The two texts for a completed download must follow the same test as open, since they tell the
 * user what a tap will do.
 */
function describe(entry: DownloadNotification): string {
  switch (entry.status) {
    case DownloadTaskStatus.complete:
      return entry.file ? 'Download complete · tap to open' : 'Download complete · tap to see it';
    case DownloadTaskStatus.failed:
      return entry.reason ? `Download failed · ${entry.reason}` : 'Download failed';
    case DownloadTaskStatus.running:
      // The unknown value is a marker and not a percentage, so it is tested before the number is
      // put into the text; a progress of 40 reads as 40%.
      return entry.progress === unknownProgress
        ? 'Downloading…'
        : `Downloading… ${entry.progress}%`;
    // Takes in a task that is enqueued, and whatever other status has no text of its own.
    default:
      return 'Waiting to download…';
  }
}

/**
 * The card is two controls side by side, so that Retry and the dismiss button are not nested
 * inside the large button that opens the file. The card takes pointer events back, which the
 * column around it gives up.
 */
function NotificationCard({ entry }: { entry: DownloadNotification }) {
  // Either ending removes the progress bar, but only a completed download can be opened; a failed
  // card has its main button disabled and offers Retry if the entry has one.
  const finished =
    entry.status === DownloadTaskStatus.complete || entry.status === DownloadTaskStatus.failed;
  // A file streamed to disk is out of the page's reach: the Downloads page shows it instead.
  const opens = entry.status === DownloadTaskStatus.complete;
  // Without a known figure the bar runs as indeterminate and gets no value, so the marker is never
  // drawn as a length.
  const progressKnown = entry.progress !== unknownProgress;
  return (
    <div
      data-testid="download-notification"
      data-status={entry.status}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: palette.common.white,
        color: palette.grey[900],
        borderRadius: 12,
        boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
        pointerEvents: 'auto',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={opens ? () => open(entry) : undefined}
        disabled={!opens}
        aria-label={opens ? `Open ${entry.fileName}` : undefined}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, px: 1.5, py: 1, textAlign: 'left' }}
      >
        <DownloadIcon fontSize="small" color="primary" />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 13, fontWeight: 500 }}>{entry.fileName}</span>
          <span style={{ display: 'block', fontSize: 12, color: palette.grey[700] }}>
            {describe(entry)}
          </span>
          {finished ? null : (
            <LinearProgress
              aria-label={`Progress of ${entry.fileName}`}
              variant={progressKnown ? 'determinate' : 'indeterminate'}
              value={progressKnown ? entry.progress : undefined}
              sx={{ mt: 0.5, borderRadius: 1 }}
            />
          )}
        </span>
      </ButtonBase>
      {entry.status === DownloadTaskStatus.failed && entry.retry ? (
        <Button
          size="small"
          aria-label={`Retry ${entry.fileName}`}
          onClick={() => downloadNotifications.retry(entry.taskId)}
        >
          Retry
        </Button>
      ) : null}
      <IconButton
        size="small"
        aria-label={`Dismiss notification for ${entry.fileName}`}
        onClick={() => downloadNotifications.dismiss(entry.taskId)}
        sx={{ mr: 0.5 }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </div>
  );
}

function OpenedFileViewer() {
  const opened = useSyncExternalStore(openedFileStore.subscribe, openedFileStore.get);
  // The key listener exists only while a file is shown, so Escape is left alone the rest of the
  // time. It is set anew when another file is opened.
  useEffect(() => {
    if (!opened) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') downloadNotifications.closeOpenedFile();
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the very function that was added, so the handler is kept in a constant of this
    // run of the effect.
    return () => window.removeEventListener('keydown', onKey);
  }, [opened]);
  // This return has to stay below the hooks: React needs them to run in the same order on every
  // render, with or without a file.
  if (!opened) return null;
  // The type picks the element: video/mp4 gets a player with controls, and anything that does not
  // begin with video/ is drawn as an image.
  return (
    <div
      role="dialog"
      aria-label={opened.fileName}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: theme.zIndex.notifications,
        background: palette.common.black,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {opened.type.startsWith('video/') ? (
        // A post's video comes with no captions to offer.
        // eslint-disable-next-line jsx-a11y/media-has-caption
        <video src={opened.url} controls autoPlay style={{ maxWidth: '100%', maxHeight: '100%' }} />
      ) : (
        <img
          src={opened.url}
          alt={opened.fileName}
          style={{ maxWidth: '100%', maxHeight: '100%' }}
        />
      )}
      <IconButton
        aria-label="Close"
        onClick={() => downloadNotifications.closeOpenedFile()}
        sx={{ position: 'fixed', top: 8, right: 8, color: 'common.white' }}
      >
        <CloseIcon />
      </IconButton>
    </div>
  );
}

/** The download service's own notifications, drawn above every screen. */
export function DownloadNotificationHost() {
  const entries = useSyncExternalStore(notificationStore.subscribe, notificationStore.get);
  // Filtering comes before the cut, so hidden entries take up no places: with one hidden entry
  // followed by four visible ones, the first three visible ones are drawn.
  const shown = entries.filter((entry) => entry.visible).slice(0, maxShown);
  // The region stays in the page even with no cards in it. It ignores pointer events so that taps
  // between the cards reach the screen below, and the viewer sits outside it so as not to inherit
  // that.
  return (
    <>
      <div
        aria-label="Download notifications"
        role="region"
        style={{
          position: 'fixed',
          top: 'calc(8px + env(safe-area-inset-top, 0px))',
          left: 8,
          right: 8,
          zIndex: theme.zIndex.notifications,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          maxWidth: 420,
          margin: '0 auto',
          pointerEvents: 'none',
        }}
      >
        {shown.map((entry) => (
          <NotificationCard key={entry.taskId} entry={entry} />
        ))}
      </div>
      <OpenedFileViewer />
    </>
  );
}
