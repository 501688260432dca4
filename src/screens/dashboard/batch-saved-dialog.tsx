/*
 * Asks what to do with a batch of which some posts were saved before, and gives the choice back
 * through the `answer` that came with the question in the shared store. The dialog keeps no open
 * state of its own: it is shown while the store holds a question and goes when answering clears
 * it.
 */
import { useLingui } from '@lingui/react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useSyncExternalStore } from 'react';
import { useCloseOnBack } from '../../platform/history/close-on-back.ts';
import { batchSavedQuestion } from './already-saved-question.ts';

/** Asked once before several posts are read, when the library holds some of them. */
export function BatchSavedDialog() {
  const { _ } = useLingui();
  const question = useSyncExternalStore(batchSavedQuestion.subscribe, batchSavedQuestion.get);
  const id = useId();
  // Stands before the early return because React needs the same hooks in each render, so it must
  // cope with there being no question.
  useCloseOnBack(question !== null, () => question?.answer('cancel'));
  if (!question) return null;
  const { saved, total, answer } = question;
  return (
    <Dialog open onClose={() => answer('cancel')} aria-labelledby={id}>
      <DialogTitle id={id}>{_('dashboard.batch.already-saved', { saved, total })}</DialogTitle>
      <DialogActions disableSpacing sx={{ flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => answer('cancel')}>{_('dashboard.batch.cancel')}</Button>
        <Button onClick={() => answer('skip-saved')}>{_('dashboard.batch.skip-saved')}</Button>
        <Button onClick={() => answer('save-all')} variant="contained">
          {_('dashboard.batch.save-all')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
