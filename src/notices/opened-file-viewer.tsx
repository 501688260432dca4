/*
 * Shows the file held in openedFileStore as a full-screen dialog, and draws nothing while the
 * store is empty. Escape and the close button both go through
 * downloadNotifications.closeOpenedFile, so the component keeps no open or closed state of its
 * own.
 */
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { useLingui } from '@lingui/react';
import { useEffect, useSyncExternalStore } from 'react';
import { openedFileStore } from '../platform/downloader/page/notice-stores.ts';
import { downloadNotifications } from '../platform/downloader/page/notifications.ts';
import { palette, theme } from '../theme.ts';

/** A saved file opened from its notice, over everything, until it is closed. */
export function OpenedFileViewer() {
  const { _ } = useLingui();
  const opened = useSyncExternalStore(openedFileStore.subscribe, openedFileStore.get);
  useEffect(() => {
    // The key listener exists only while a file is open; the cleanup takes it off when the file
    // changes, closes or the viewer unmounts.
    if (!opened) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') downloadNotifications.closeOpenedFile();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [opened]);
  // This return has to stay below the hooks, which React needs to run in the same order at every
  // drawing.
  if (!opened) return null;
  // The MIME type picks the element: "video/mp4" gets a player, and whatever does not start with
  // "video/" is drawn as an image.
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
        aria-label={_('notice.close-file')}
        onClick={() => downloadNotifications.closeOpenedFile()}
        sx={{ position: 'fixed', top: 8, right: 8, color: 'common.white' }}
      >
        <CloseIcon />
      </IconButton>
    </div>
  );
}
