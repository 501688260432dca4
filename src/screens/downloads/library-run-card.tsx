import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { byteSizeText } from '../../lib/byte-size.ts';
import { clipboardWriter } from '../../platform/clipboard-writer.ts';
import type { FileRecord, RunView } from '../../platform/library/library.ts';
import { downloadsLibrary } from '../../platform/library/library.ts';
import { log } from '../../platform/log.ts';
import { showToast } from '../../platform/toast/toast.ts';
import { LibraryPicture } from './library-picture.tsx';
import { saveAgain } from './save-again.ts';

function stateText(file: FileRecord): string {
  switch (file.state) {
    case 'waiting':
      return 'Waiting';
    case 'saving':
      return 'Saving…';
    case 'saved':
      return 'Saved';
    case 'failed':
      return file.reason ? `Failed · ${file.reason}` : 'Failed';
    case 'not-saved':
      return 'Not saved';
  }
}

const underWay = (file: FileRecord) => file.state === 'waiting' || file.state === 'saving';

function FileRow({ view, file, target }: { view: RunView; file: FileRecord; target: boolean }) {
  const details = [file.size === undefined ? null : byteSizeText(file.size), stateText(file)];
  return (
    <li
      data-testid="library-file"
      data-state={file.state}
      data-task={file.taskId}
      aria-current={target ? 'true' : undefined}
      ref={target ? (element) => element?.scrollIntoView({ block: 'center' }) : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}
    >
      <LibraryPicture file={file} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" noWrap sx={{ fontWeight: target ? 700 : 500 }}>
          {file.fileName}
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
          // The visible words first, so that speaking them finds the button.
          aria-label={`Save again: ${file.fileName}`}
          onClick={() => void saveAgain(view, [file])}
        >
          Save again
        </Button>
      )}
    </li>
  );
}

async function copyLink(link: string): Promise<void> {
  try {
    await clipboardWriter.writeText(link);
    showToast('Link copied');
  } catch (error) {
    log.diagnostic(`Copying the link failed: ${String(error)}`);
    showToast('Could not copy the link');
  }
}

function remove(runId: string): void {
  downloadsLibrary.remove(runId).catch((error: unknown) => {
    log.diagnostic(`Removing from the library failed: ${String(error)}`);
    showToast('Could not remove it');
  });
}

/** One post as it was saved: when, from whom, each file, and what can be done with them. */
export function LibraryRunCard({ view, targetTask }: { view: RunView; targetTask: string | null }) {
  const { run, files } = view;
  const missing = files.filter((file) => file.state === 'not-saved');
  const title = run.owner ? `@${run.owner}` : run.shortcode || 'Post';
  return (
    <Paper
      component="section"
      variant="outlined"
      aria-label={`Post ${run.shortcode}`}
      data-testid="library-run"
      sx={{ p: 1.5 }}
    >
      <Typography variant="subtitle2" component="h2" noWrap>
        {title}
      </Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary' }} data-testid="library-run-time">
        {`${new Date(run.time).toLocaleString()} · ${run.itemCount} ${run.itemCount === 1 ? 'file' : 'files'}`}
      </Typography>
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
        {missing.length > 0 ? (
          <Button size="small" variant="contained" onClick={() => void saveAgain(view, missing)}>
            Save the rest
          </Button>
        ) : null}
        <Button
          size="small"
          aria-label={`Save again: all of ${run.shortcode}`}
          onClick={() =>
            void saveAgain(
              view,
              files.filter((file) => !underWay(file)),
            )
          }
        >
          Save again
        </Button>
        <Button size="small" onClick={() => void copyLink(run.link)}>
          Copy link
        </Button>
        <Button size="small" color="error" onClick={() => remove(run.runId)}>
          Remove
        </Button>
      </div>
    </Paper>
  );
}
