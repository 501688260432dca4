import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useSyncExternalStore } from 'react';
import { palette, rem, theme } from '../../../theme.ts';
import {
  downloadNotifications,
  notificationStore,
  openedFileStore,
  type DownloadNotification,
} from './notifications.ts';
import { DownloadTaskStatus, unknownProgress } from '../shared/task-status.ts';

const maxShown = 3;

function describe(entry: DownloadNotification): string {
  switch (entry.status) {
    case DownloadTaskStatus.complete:
      return entry.file ? 'Download complete · tap to open' : 'Download complete';
    case DownloadTaskStatus.failed:
      return entry.reason ? `Download failed · ${entry.reason}` : 'Download failed';
    case DownloadTaskStatus.running:
      return entry.progress === unknownProgress
        ? 'Downloading…'
        : `Downloading… ${entry.progress}%`;
    default:
      return 'Waiting to download…';
  }
}

/** Above the tap area that the open button spreads over the card. */
const aboveTheCard = { position: 'relative', zIndex: 1 } as const;

function NotificationCard({ entry }: { entry: DownloadNotification }) {
  const finished =
    entry.status === DownloadTaskStatus.complete || entry.status === DownloadTaskStatus.failed;
  const canOpen = entry.status === DownloadTaskStatus.complete && entry.file !== undefined;
  const progressKnown = entry.progress !== unknownProgress;
  return (
    <div
      data-testid="download-notification"
      data-status={entry.status}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        background: palette.background.paper,
        color: palette.text.primary,
        borderRadius: 12,
        boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
        pointerEvents: 'auto',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '8px 12px',
        }}
      >
        <DownloadIcon fontSize="small" color="primary" />
        <span style={{ flex: 1, minWidth: 0 }}>
          {/* Named by the file alone, and made to take a tap anywhere on the card, the other
              buttons standing above it: its name says what tapping does, the lines below say
              how the download went. */}
          <ButtonBase
            onClick={canOpen ? () => downloadNotifications.open(entry.taskId) : undefined}
            disabled={!canOpen}
            aria-label={canOpen ? `Open ${entry.fileName}` : undefined}
            sx={{
              position: 'static',
              display: 'block',
              textAlign: 'left',
              fontSize: rem(13),
              fontWeight: 500,
              '&::after': { content: '""', position: 'absolute', inset: 0 },
            }}
          >
            {entry.fileName}
          </ButtonBase>
          <span style={{ display: 'block', fontSize: rem(12), color: palette.text.secondary }}>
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
      </div>
      {entry.status === DownloadTaskStatus.failed && entry.retry ? (
        <Button
          size="small"
          aria-label={`Retry ${entry.fileName}`}
          sx={aboveTheCard}
          onClick={() => downloadNotifications.retry(entry.taskId)}
        >
          Retry
        </Button>
      ) : null}
      <IconButton
        size="small"
        aria-label={`Dismiss notification for ${entry.fileName}`}
        onClick={() => downloadNotifications.dismiss(entry.taskId)}
        sx={{ ...aboveTheCard, mr: 0.5 }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </div>
  );
}

function OpenedFileViewer() {
  const opened = useSyncExternalStore(openedFileStore.subscribe, openedFileStore.get);
  useEffect(() => {
    if (!opened) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') downloadNotifications.closeOpenedFile();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [opened]);
  if (!opened) return null;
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
  const shown = entries.filter((entry) => entry.visible).slice(0, maxShown);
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
