/*
 * Shows one saved post as a card: its heading and times, its caption, a row for each file, and the
 * buttons that act on them. The card sorts its files by state to decide which buttons appear and
 * which files each one passes on to be saved again or read. It keeps no state of its own;
 * everything drawn comes from the view it is given, and failures of copying or removing are logged
 * and shown as a toast.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useLingui } from '@lingui/react';
import { formatLocale, i18n } from '../../i18n/language.ts';
import { isolated } from '../../i18n/isolated.ts';
import { byteSizeText } from '../../lib/byte-size.ts';
import { clipboardWriter } from '../../platform/clipboard-writer.ts';
import type { FileRecord, RunView } from '../../platform/library/library.ts';
import { downloadsLibrary } from '../../platform/library/library.ts';
import { postCodeOf, wasRead } from '../../platform/library/library-records.ts';
import { log } from '../../platform/log.ts';
import { shownReason } from '../../notices/failure-text.ts';
import { showToast } from '../../platform/toast/toast.ts';
import { LibraryPicture } from './library-picture.tsx';
import { PostCaption } from './post-caption.tsx';
import { readUnreadPost } from './read-unread-post.ts';
import { saveAgain } from './save-again.ts';
import { UnreadPost } from './unread-post.tsx';

/**
 * The switch has no default, so with strict null checks a new file state fails to compile until it
 * gets a text here.
 */
function stateText(file: FileRecord): string {
  switch (file.state) {
    case 'waiting':
      return i18n._('downloads.state.waiting');
    case 'saving':
      return i18n._('downloads.state.saving');
    case 'saved':
      return i18n._('downloads.state.saved');
    case 'failed': {
      // A failure without a reason that can be shown falls back to the plain failed text, so the
      // sentence never ends in an empty reason.
      const reason = shownReason(file);
      return reason
        ? i18n._('downloads.state.failed-because', { reason })
        : i18n._('downloads.state.failed');
    }
    case 'not-saved':
      return i18n._('downloads.state.not-saved');
  }
}

/**
 * A file name that may break before its extension when its line is too short for it, and
 * anywhere else only where even that does not fit: it is shown whole at any text size.
 */
function WholeName({ name }: { name: string }) {
  const dot = name.lastIndexOf('.');
  // No dot gives -1 and a leading dot gives 0; neither leaves a name before the extension, so the
  // text stays in one piece. For 'post.jpg' the dot is at 4, which gives 'post', a break
  // opportunity, then '.jpg'.
  if (dot <= 0) return <>{name}</>;
  return (
    <>
      {name.slice(0, dot)}
      <wbr />
      {name.slice(dot)}
    </>
  );
}

/**
 * Files in these two states are left out of saving again, both in their own row, which then has no
 * button, and in the button for the whole card.
 */
const underWay = (file: FileRecord) => file.state === 'waiting' || file.state === 'saving';

function FileRow({ view, file, target }: { view: RunView; file: FileRecord; target: boolean }) {
  const { _ } = useLingui();
  // An unknown size becomes null and is filtered out before joining, so the line reads as the
  // state alone, with no stray separator. The test is for undefined, so a size of 0 is still
  // shown.
  const details = [
    file.size === undefined ? null : byteSizeText(file.size, formatLocale()),
    stateText(file),
  ];
  // The row that the page's address points to is marked as current, set in bolder type and
  // scrolled to the middle. React can call the ref with null when the row is detached, hence the
  // optional call.
  return (
    <li
      data-testid="library-file"
      data-state={file.state}
      data-task={file.taskId}
      aria-current={target ? 'true' : undefined}
      ref={target ? (element) => element?.scrollIntoView({ block: 'center' }) : undefined}
      // A large text size puts the button on a line of its own rather than squeeze the name.
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12, padding: '6px 0' }}
    >
      <LibraryPicture file={file} total={view.run.itemCount} />
      <div style={{ flex: '1 1 6em', minWidth: 0 }}>
        <Typography
          variant="body2"
          data-testid="library-file-name"
          dir="auto"
          sx={{ fontWeight: target ? 700 : 500, overflowWrap: 'anywhere' }}
        >
          <WholeName name={file.fileName} />
        </Typography>
        <Typography
          variant="caption"
          component="p"
          sx={{ color: file.state === 'failed' ? 'error.main' : 'text.secondary', m: 0 }}
          data-testid="library-file-details"
        >
          {details.filter((part) => part !== null).join(' · ')}
        </Typography>
      </div>
      {underWay(file) ? null : (
        <Button
          size="small"
          sx={{ ml: 'auto' }}
          // The visible words first, so that speaking them finds the button.
          aria-label={_('downloads.save-again-file', { name: file.fileName })}
          onClick={() => void saveAgain(view, [file])}
        >
          {_('downloads.save-again')}
        </Button>
      )}
    </li>
  );
}

/**
 * Catches its own failure, such as the browser refusing clipboard access, so the button can drop
 * the promise without leaving an unhandled rejection.
 */
async function copyLink(link: string): Promise<void> {
  try {
    await clipboardWriter.writeText(link);
    showToast(i18n._('downloads.link-copied'));
  } catch (error) {
    log.diagnostic(`Copying the link failed: ${String(error)}`);
    showToast(i18n._('downloads.link-copy-failed'));
  }
}

/**
 * Runs straight from the tap and returns at once; a failure arrives later, through the catch, as a
 * toast.
 */
function remove(runId: string): void {
  downloadsLibrary.remove(runId).catch((error: unknown) => {
    log.diagnostic(`Removing from the library failed: ${String(error)}`);
    showToast(i18n._('downloads.remove-failed'));
  });
}

/** One post as it was saved: when, from whom, each file, and what can be done with them. */
export function LibraryRunCard({ view, targetTask }: { view: RunView; targetTask: string | null }) {
  const { _ } = useLingui();
  const { run, files } = view;
  // Only 'not-saved' counts as missing. A 'failed' file is saved again through its row's button or
  // the one for the whole card.
  const missing = files.filter((file) => file.state === 'not-saved');
  // A post given with others that was never read, or could not be, has no files: reading it is
  // what is missing.
  const unread = !wasRead(run);
  // Decides what the filled button does: when true it reads the post, even if some files are
  // missing too; otherwise it saves the missing ones.
  const toRead = run.postState === 'not-read' || run.postState === 'unreadable';
  const code = postCodeOf(run);
  // The owner's name comes first, then the post's code, and a general word when neither is there,
  // so the heading always has text.
  const title = run.owner ? `@${run.owner}` : code || _('downloads.post');
  // Gives the day the post was published without a time of day, while the moment of saving below
  // is shown with its time. It is built on each render, so it follows the current locale.
  const posted = new Intl.DateTimeFormat(formatLocale(), { dateStyle: 'long' });
  // With one file saved, one waiting and one not saved, the filled button passes on just the last,
  // while saving the whole card again passes on two, leaving out the waiting one. Without a task
  // in the address no row is the target: the null check comes before the ids are compared.
  return (
    <Paper
      component="section"
      variant="outlined"
      aria-label={_('downloads.post-label', { code })}
      data-testid="library-run"
      sx={{ p: 1.5 }}
    >
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'baseline',
          columnGap: 8,
          minWidth: 0,
        }}
      >
        <Typography variant="subtitle2" component="h2" dir="auto" sx={{ overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {run.fullName ? (
          <Typography
            variant="body2"
            noWrap
            dir="auto"
            sx={{ color: 'text.secondary', minWidth: 0 }}
            data-testid="library-run-full-name"
          >
            {run.fullName}
          </Typography>
        ) : null}
      </div>
      {unread ? null : (
        <Typography
          variant="caption"
          component="p"
          sx={{ color: 'text.secondary', m: 0 }}
          data-testid="library-run-time"
        >
          {run.postedAt === undefined ? null : (
            <span data-testid="library-run-posted">
              {`${_('downloads.posted', { date: posted.format(run.postedAt) })} · `}
            </span>
          )}
          {`${_('downloads.saved-at', {
            date: isolated(new Date(run.time).toLocaleString(formatLocale())),
          })} · ${_('downloads.files', { count: run.itemCount })}`}
        </Typography>
      )}
      {run.caption ? <PostCaption caption={run.caption} /> : null}
      {unread ? <UnreadPost run={run} /> : null}
      <ul style={{ listStyle: 'none', margin: '6px 0', padding: 0 }}>
        {files.map((file) => (
          <FileRow
            key={file.fileId}
            view={view}
            file={file}
            target={targetTask !== null && file.taskId === targetTask}
          />
        ))}
      </ul>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {missing.length > 0 || toRead ? (
          <Button
            size="small"
            variant="contained"
            onClick={() => void (toRead ? readUnreadPost(view) : saveAgain(view, missing))}
          >
            {_('downloads.save-rest')}
          </Button>
        ) : null}
        {unread ? null : (
          <Button
            size="small"
            aria-label={_('downloads.save-again-all', { code })}
            onClick={() =>
              void saveAgain(
                view,
                files.filter((file) => !underWay(file)),
              )
            }
          >
            {_('downloads.save-again')}
          </Button>
        )}
        <Button size="small" onClick={() => void copyLink(run.link)}>
          {_('downloads.copy-link')}
        </Button>
        <Button size="small" color="error" onClick={() => remove(run.runId)}>
          {_('downloads.remove')}
        </Button>
      </div>
    </Paper>
  );
}
