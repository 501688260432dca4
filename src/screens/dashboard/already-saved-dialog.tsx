import { useSyncExternalStore } from 'react';
import { ConfirmDialog } from '../../ui/confirm-dialog.tsx';
import { alreadySavedQuestion } from './already-saved-question.ts';

/** "Already saved": asked before a post saved before is read again. */
export function AlreadySavedDialog() {
  const question = useSyncExternalStore(alreadySavedQuestion.subscribe, alreadySavedQuestion.get);
  if (!question) return null;
  const when = new Date(question.time).toLocaleString();
  const files = question.total === 1 ? 'file' : 'files';
  return (
    <ConfirmDialog
      open
      title="Already saved"
      text={`Already saved on ${when}: ${question.saved} of ${question.total} ${files} saved.`}
      confirmLabel="Save again"
      onAnswer={question.answer}
    />
  );
}
