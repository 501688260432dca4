import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLingui } from '@lingui/react';
import type { CSSProperties, ReactNode } from 'react';
import type { DownloadNotification } from '../platform/downloader/page/notice-stores.ts';
import { downloadNotifications, isFinished } from '../platform/downloader/page/notifications.ts';
import { DownloadTaskStatus, unknownProgress } from '../platform/downloader/shared/task-status.ts';
import { navigationHistory } from '../platform/history/history.ts';
import { palette, rem } from '../theme.ts';
import { fileStatusText } from './notice-text.ts';

/** A notice's surface, as a phone draws a notification card. */
export const cardStyle: CSSProperties = {
  background: palette.background.paper,
  color: palette.text.primary,
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
  pointerEvents: 'auto',
  overflow: 'hidden',
};

/**
 * A notice's buttons, kept together at the card's end: where there is too little room beside
 * the text they go together onto a line of their own, and a long label wraps inside its button.
 */
export function NoticeActions({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        marginInlineStart: 'auto',
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      {children}
    </div>
  );
}

export const secondaryText: CSSProperties = {
  display: 'block',
  fontSize: rem(12),
  color: palette.text.secondary,
};

/** A file's progress bar, moving without figures while the size is unknown. */
export function FileBar({ entry }: { entry: DownloadNotification }) {
  const { _ } = useLingui();
  if (isFinished(entry.status)) return null;
  const known = entry.progress !== unknownProgress;
  return (
    <LinearProgress
      aria-label={_('notice.progress-of', { name: entry.fileName })}
      variant={known ? 'determinate' : 'indeterminate'}
      value={known ? entry.progress : undefined}
      sx={{ mt: 0.5, borderRadius: 1 }}
    />
  );
}

/** The Downloads page, at one download task's file. */
export const libraryAddressOf = (taskId: string) => `/downloads?file=${encodeURIComponent(taskId)}`;

/**
 * What opens a saved file when tapped, or the Downloads page at it where the page holds no file to
 * open (streamed to disk, or an album's earlier file); until the file is saved it is no button at
 * all, so that nothing offers a tap that does nothing.
 */
export function OpenArea({
  entry,
  sx,
  children,
}: {
  entry: DownloadNotification;
  sx: SxProps<Theme>;
  children: ReactNode;
}) {
  const { _ } = useLingui();
  const complete = entry.status === DownloadTaskStatus.complete;
  const hasFile = entry.file !== undefined;
  return (
    <Box sx={sx} style={{ position: 'relative' }}>
      {children}
      {/* Laid over the area rather than around its lines: its name says what a tap does, and
          the lines beneath, how the download went. */}
      {complete ? (
        <ButtonBase
          onClick={() => {
            if (hasFile) downloadNotifications.open(entry.taskId);
            else navigationHistory.push(libraryAddressOf(entry.taskId));
          }}
          aria-label={
            hasFile
              ? _('notice.open', { name: entry.fileName })
              : _('notice.show-in-downloads', { name: entry.fileName })
          }
          sx={{ position: 'absolute', inset: 0 }}
        />
      ) : null}
    </Box>
  );
}

/** The notice of a file that came on its own. */
export function FileNotice({ entry, now }: { entry: DownloadNotification; now: number }) {
  const { _ } = useLingui();
  return (
    <div
      data-testid="download-notification"
      data-status={entry.status}
      // Where a language's words or a large text leave too little room, the buttons go on a line
      // of their own under the file.
      style={{ ...cardStyle, display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}
    >
      <OpenArea
        entry={entry}
        sx={{
          flex: '1 1 8em',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 1.5,
          py: 1,
          textAlign: 'left',
        }}
      >
        <DownloadIcon fontSize="small" color="primary" />
        <span style={{ flex: 1, minWidth: 0 }}>
          {/* A file name keeps its own direction. */}
          <span
            dir="auto"
            style={{
              display: 'block',
              fontSize: rem(13),
              fontWeight: 500,
              overflowWrap: 'anywhere',
            }}
          >
            {entry.fileName}
          </span>
          <span style={secondaryText}>{fileStatusText(entry, now)}</span>
          <FileBar entry={entry} />
        </span>
      </OpenArea>
      <NoticeActions>
        {entry.status === DownloadTaskStatus.failed && entry.retry ? (
          <Button
            size="small"
            aria-label={_('notice.retry-file', { name: entry.fileName })}
            onClick={() => downloadNotifications.retry(entry.taskId)}
          >
            {_('notice.retry')}
          </Button>
        ) : null}
        <IconButton
          size="small"
          aria-label={_('notice.dismiss-file', { name: entry.fileName })}
          onClick={() => downloadNotifications.dismiss(entry.taskId)}
          sx={{ mr: 0.5 }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </NoticeActions>
    </div>
  );
}
