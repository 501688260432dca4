import CloseIcon from '@mui/icons-material/Close';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useLingui } from '@lingui/react';
import { useId, useMemo, useState } from 'react';
import type {
  DownloadNotification,
  DownloadRunNotice,
} from '../platform/downloader/page/notice-stores.ts';
import { downloadNotifications } from '../platform/downloader/page/notifications.ts';
import { cardStyle, FileBar, NoticeActions, OpenArea, secondaryText } from './file-notice.tsx';
import { rem } from '../theme.ts';
import { albumFigures, fileStatusText } from './notice-text.ts';

/** One line of an opened album: a file, what it is doing, and its own bar. */
function AlbumFile({ entry, now }: { entry: DownloadNotification; now: number }) {
  return (
    <li data-testid="album-file" data-status={entry.status} style={{ padding: '4px 0' }}>
      <OpenArea entry={entry} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
        <span dir="auto" style={{ display: 'block', fontSize: rem(12), fontWeight: 500 }}>
          {entry.fileName}
        </span>
        <span style={secondaryText}>{fileStatusText(entry, now)}</span>
        <FileBar entry={entry} />
      </OpenArea>
    </li>
  );
}

/** A run of several files, as one notice: how many are saved, one bar, and the files on a tap. */
export function AlbumNotice({
  run,
  entries,
  now,
}: {
  run: DownloadRunNotice;
  entries: readonly DownloadNotification[];
  now: number;
}) {
  const { _ } = useLingui();
  const [open, setOpen] = useState(false);
  const listId = useId();
  const figures = albumFigures(run, entries, now);
  const summary = [figures.headline, figures.detail].filter(Boolean).join(' ');
  // Made once: the notice is drawn again with every file of the album, and this never changes.
  const dismiss = useMemo(
    () => (
      <IconButton
        size="small"
        aria-label={_('notice.dismiss-album')}
        onClick={() => downloadNotifications.dismissRun(run.runId)}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    ),
    // Made anew only in another language.
    [run.runId, _],
  );
  return (
    <div
      data-testid="download-album"
      data-finished={figures.finished}
      style={{ ...cardStyle, padding: '8px 0', paddingInlineStart: 12, paddingInlineEnd: 4 }}
    >
      {/* Where a language's words leave too little room, the buttons go on a line of their own. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        <ButtonBase
          onClick={() => setOpen(!open)}
          aria-expanded={open}
          aria-controls={listId}
          aria-label={
            open ? _('notice.album-hide', { summary }) : _('notice.album-show', { summary })
          }
          sx={{ flex: '1 1 8em', justifyContent: 'flex-start', gap: 1.5, textAlign: 'left' }}
        >
          <PhotoLibraryIcon fontSize="small" color="primary" />
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontSize: rem(13), fontWeight: 500 }}>
              {figures.headline}
            </span>
            {/* A space, so that the two lines read as the button's name does. */}
            {figures.detail ? (
              <>
                {' '}
                <span style={secondaryText}>{figures.detail}</span>
              </>
            ) : null}
            {figures.finished ? null : (
              <LinearProgress
                aria-label={_('notice.album-progress')}
                variant="determinate"
                value={figures.percent}
                sx={{ mt: 0.5, borderRadius: 1 }}
              />
            )}
          </span>
          {open ? <ExpandLessIcon fontSize="small" /> : <ExpandMoreIcon fontSize="small" />}
        </ButtonBase>
        <NoticeActions>
          {figures.failed > 0 ? (
            <Button size="small" onClick={() => downloadNotifications.retryFailed(run.runId)}>
              {_('notice.retry-failed')}
            </Button>
          ) : null}
          {dismiss}
        </NoticeActions>
      </div>
      {open ? (
        <ul
          id={listId}
          style={{
            listStyle: 'none',
            margin: '4px 0 0',
            marginInlineStart: 32,
            marginInlineEnd: 8,
            padding: 0,
            maxHeight: '40vh',
            overflowY: 'auto',
          }}
        >
          {entries.map((entry) => (
            <AlbumFile key={entry.taskId} entry={entry} now={now} />
          ))}
        </ul>
      ) : null}
    </div>
  );
}
