import { useEffect, useSyncExternalStore } from 'react';
import { retriableLazy } from '../../ui/retriable-lazy.tsx';
import { markUnfinishedFiles } from './unfinished-files.ts';
import { PostType, type InstaPost } from '../../instareader/models/instaData.ts';
import { shortcodeOf } from '../../lib/post-shortcode.ts';
import { createStore } from '../../lib/store.ts';
import type { LibraryEntry, RunRecord } from '../../platform/library/library.ts';
import { downloadsLibrary } from '../../platform/library/library.ts';
import { log } from '../../platform/log.ts';
import { overlay, overlayStore } from '../../platform/overlay/overlay.ts';

/** A post saved before, about which the user is asked before it is read again. */
export interface AlreadySavedQuestion {
  /** When it was saved last, in milliseconds since 1970. */
  time: number;
  saved: number;
  total: number;
  answer: (saveAgain: boolean) => void;
}

/** The question on screen, if any; the dashboard draws it. */
export const alreadySavedQuestion = createStore<AlreadySavedQuestion | null>(null);

/**
 * Whether a run for the link should go on: yes at once for a post the library does not hold (or
 * cannot be asked about); for one it holds, what the user answers. The question stands alone on
 * screen: the loading overlay goes while it is asked, and comes back with "Save again".
 */
export async function confirmRun(link: string): Promise<boolean> {
  const shortcode = shortcodeOf(link);
  if (shortcode === '') return true;
  let latest;
  try {
    latest = await downloadsLibrary.latestOf(shortcode);
  } catch (error) {
    log.diagnostic(`The downloads library cannot be read: ${String(error)}`);
    return true;
  }
  void downloadsLibrary
    .askToPersist()
    .catch((error: unknown) => log.diagnostic(`Persistent storage: ${String(error)}`));
  if (!latest) return true;
  const saved = latest.files.filter((file) => file.state === 'saved').length;
  const shown = overlayStore.get();
  overlay.hide();
  return new Promise((resolve) => {
    alreadySavedQuestion.set({
      time: latest.run.time,
      saved,
      total: latest.run.itemCount,
      answer(saveAgain) {
        alreadySavedQuestion.set(null);
        if (saveAgain && shown) overlay.show(shown.status, { dismissOnTap: shown.dismissOnTap });
        resolve(saveAgain);
      },
    });
  });
}

/** The record of a run over the post's items. */
export function runRecord(runId: string, link: string, items: readonly InstaPost[]): RunRecord {
  const owner = items[0]?.userDetails.username;
  return {
    runId,
    link,
    shortcode: shortcodeOf(link),
    ...(owner === undefined ? {} : { owner }),
    // The wall clock, not the file names' clock, whose every reading names a file.
    time: Date.now(),
    itemCount: items.length,
  };
}

/** What a file's task carries for the library: its run and its place in the post. */
export function libraryEntry(run: RunRecord, item: InstaPost, index: number): LibraryEntry {
  const video = item.postType === PostType.GraphVideo;
  return {
    run,
    file: {
      fileId: `${run.runId}:${index}`,
      index,
      kind: video ? 'video' : 'photo',
      ...(item.mediaId === undefined ? {} : { mediaId: item.mediaId }),
      ...(video && item.previewUrl ? { coverUrl: item.previewUrl } : {}),
    },
  };
}

// Asked only about a post saved before, so it loads only then.
const AlreadySavedDialog = retriableLazy(
  () => import('./already-saved-dialog.tsx'),
  (module) => module.AlreadySavedDialog,
);

/**
 * What the downloads library adds to the dashboard, loaded once the first screen is painted: word
 * of files a page that went away left unsaved, and the question about a post saved before.
 */
export function DashboardLibrary() {
  useEffect(() => {
    markUnfinishedFiles();
    // The Downloads page is one tap away: it opens at once with its code already here.
    import('../downloads/downloads-screen.tsx').catch(() => {});
  }, []);
  const question = useSyncExternalStore(alreadySavedQuestion.subscribe, alreadySavedQuestion.get);
  return question ? <AlreadySavedDialog /> : null;
}
