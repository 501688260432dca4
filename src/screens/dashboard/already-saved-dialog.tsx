import { useSyncExternalStore } from 'react';
import { ConfirmDialog } from '../../ui/confirm-dialog.tsx';
import { alreadySavedQuestion } from './dashboard-library.tsx';

/** When the post was saved and how many of its files were: a whole sentence for each case. */
export function alreadySavedText(saved: number, total: number, when: string): string {
  if (total === 1) {
    return saved === 1 ? `Its file was saved on ${when}.` : `Its file was not saved on ${when}.`;
  }
  if (saved === total) return `All ${total} of its files were saved on ${when}.`;
  if (saved === 0) return `None of its ${total} files were saved on ${when}.`;
  if (saved === 1) return `1 of its ${total} files was saved on ${when}.`;
  return `${saved} of its ${total} files were saved on ${when}.`;
}

/** "Already saved": asked before a post saved before is read again. */
export function AlreadySavedDialog() {
  const question = useSyncExternalStore(alreadySavedQuestion.subscribe, alreadySavedQuestion.get);
  if (!question) return null;
  const when = new Date(question.time).toLocaleString(undefined, {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
  return (
    <ConfirmDialog
      open
      title="Already saved"
      text={alreadySavedText(question.saved, question.total, when)}
      confirmLabel="Save again"
      onAnswer={question.answer}
    />
  );
}
