import { useLingui } from '@lingui/react';
import { useSyncExternalStore } from 'react';
import { formatLocale, i18n } from '../../i18n/language.ts';
import { isolated } from '../../i18n/isolated.ts';
import { ConfirmDialog } from '../../ui/confirm-dialog.tsx';
import { alreadySavedQuestion } from './already-saved-question.ts';

/** When the post was saved and how many of its files were: a whole sentence for each case. */
export function alreadySavedText(saved: number, total: number, when: string): string {
  if (total === 1) {
    return saved === 1
      ? i18n._('dialog.already-saved.its-file-saved', { when })
      : i18n._('dialog.already-saved.its-file-not-saved', { when });
  }
  if (saved === total) return i18n._('dialog.already-saved.all-saved', { total, when });
  if (saved === 0) return i18n._('dialog.already-saved.none-saved', { total, when });
  return i18n._('dialog.already-saved.some-saved', { saved, total, when });
}

/** "Already saved": asked before a post saved before is read again. */
export function AlreadySavedDialog() {
  // Drawn anew in the language spoken, should it change while the question stands.
  const { _ } = useLingui();
  const question = useSyncExternalStore(alreadySavedQuestion.subscribe, alreadySavedQuestion.get);
  if (!question) return null;
  const when = new Date(question.time).toLocaleString(formatLocale(), {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
  return (
    <ConfirmDialog
      open
      title={_('dialog.already-saved.title')}
      text={alreadySavedText(question.saved, question.total, isolated(when))}
      confirmLabel={_('dialog.already-saved.confirm')}
      onAnswer={question.answer}
    />
  );
}
