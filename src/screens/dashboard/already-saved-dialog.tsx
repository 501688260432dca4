import { useLingui } from '@lingui/react';
import { useSyncExternalStore } from 'react';
import { formatLocale, isolated } from '../../i18n/language.ts';
import { ConfirmDialog } from '../../ui/confirm-dialog.tsx';
import { alreadySavedQuestion } from './already-saved-question.ts';

/** "Already saved": asked before a post saved before is read again. */
export function AlreadySavedDialog() {
  const { _ } = useLingui();
  const question = useSyncExternalStore(alreadySavedQuestion.subscribe, alreadySavedQuestion.get);
  if (!question) return null;
  const when = new Date(question.time).toLocaleString(formatLocale());
  return (
    <ConfirmDialog
      open
      title={_('dialog.already-saved.title')}
      text={_('dialog.already-saved.text', {
        when: isolated(when),
        saved: question.saved,
        total: question.total,
      })}
      confirmLabel={_('dialog.already-saved.confirm')}
      onAnswer={question.answer}
    />
  );
}
