import { useEffect, useSyncExternalStore } from 'react';
import { retriableLazy } from '../../ui/retriable-lazy.tsx';
import { alreadySavedQuestion } from './already-saved-question.ts';
import { markUnfinishedFiles } from './unfinished-files.ts';

// Asked only about a post saved before, so it loads only then.
const AlreadySavedDialog = retriableLazy(() =>
  import('./already-saved-dialog.tsx').then((module) => module.AlreadySavedDialog),
);

/**
 * What the downloads library adds to the dashboard, loaded once the first screen is painted: word
 * of files a page that went away left unsaved, and the question about a post saved before.
 */
export function DashboardLibrary() {
  useEffect(() => {
    void markUnfinishedFiles();
    // The Downloads page is one tap away: it opens at once with its code already here.
    import('../downloads/downloads-screen.tsx').catch(() => {});
  }, []);
  const question = useSyncExternalStore(alreadySavedQuestion.subscribe, alreadySavedQuestion.get);
  return question ? <AlreadySavedDialog /> : null;
}
