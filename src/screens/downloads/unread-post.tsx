import { useLingui } from '@lingui/react';
import Typography from '@mui/material/Typography';
import type { ReadFailure, RunRecord } from '../../platform/library/library.ts';

type Translate = ReturnType<typeof useLingui>['_'];

const failureTexts: Readonly<Record<ReadFailure, (_: Translate) => string>> = {
  'not-a-post': (_) => _('reason.post.not-a-post'),
  'no-connection': (_) => _('reason.post.no-connection'),
  'no-post-there': (_) => _('reason.post.no-post-there'),
};

/** A post of several links that has no files yet: its link, and where its reading stands. */
export function UnreadPost({ run }: { run: RunRecord }) {
  const { _ } = useLingui();
  const state =
    run.postState === 'waiting'
      ? _('downloads.post.waiting')
      : run.postState === 'unreadable'
        ? _('downloads.post.unreadable', {
            reason: failureTexts[run.readFailure ?? 'no-connection'](_),
          })
        : _('downloads.post.not-read');
  return (
    <div style={{ margin: '6px 0' }} data-testid="library-unread-post" data-state={run.postState}>
      <Typography variant="body2" dir="auto" noWrap data-testid="library-unread-link">
        {run.link}
      </Typography>
      {/* Only a post that could not be read failed; one not read yet is read by Save the rest. */}
      <Typography
        variant="caption"
        component="p"
        sx={{ color: run.postState === 'unreadable' ? 'error.main' : 'text.secondary', m: 0 }}
        data-testid="library-unread-state"
      >
        {state}
      </Typography>
    </div>
  );
}
