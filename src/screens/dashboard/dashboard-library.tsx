import { useEffect, useSyncExternalStore } from 'react';
import { retriableLazy } from '../../ui/retriable-lazy.tsx';
import { preloadScreen } from '../../ui/screen-preloads.ts';
import {
  alreadySavedQuestion,
  batchSavedQuestion,
  type BatchChoice,
} from './already-saved-question.ts';
import { markUnfinishedFiles } from './unfinished-files.ts';
import { PostType, type InstaPost } from '../../instareader/models/instaData.ts';
import { namesPost, postIdentityOf, type PostIdentity } from '../../instareader/post-identity.ts';
import { shortcodeOf } from '../../lib/post-shortcode.ts';
import type { LibraryEntry, RunRecord } from '../../platform/library/library.ts';
import { wasRead, withoutPostDescription } from '../../platform/library/library-records.ts';
import { downloadsLibrary, runWaitLimitMs } from '../../platform/library/library.ts';
import { log } from '../../platform/log.ts';
import { overlay, overlayStore } from '../../platform/overlay/overlay.ts';
import { userSettings } from '../../platform/user-settings.ts';

/** Whether the run saved the post: one that waited its turn, or could not be read, did not. */
const savedAs = (run: RunRecord, post: PostIdentity) => wasRead(run) && namesPost(run.link, post);

/** Whether the library holds the post, as the question before saving it again finds it. */
async function isSaved(link: string): Promise<boolean> {
  const post = postIdentityOf(link);
  if (post === null) return false;
  try {
    return (await downloadsLibrary.latestOf(post.shortcode, (run) => savedAs(run, post))) !== null;
  } catch (error) {
    log.diagnostic(`The downloads library cannot be read: ${String(error)}`);
    return false;
  }
}

/** Which of the posts the library holds: none, where it does not answer for all in time. */
async function savedOf(links: readonly string[]): Promise<boolean[]> {
  try {
    return await withinCheckLimit(Promise.all(links.map(isSaved)));
  } catch (error) {
    log.diagnostic(`The downloads library cannot be read: ${String(error)}`);
    return links.map(() => false);
  }
}

/**
 * Which of several posts a batch reads, asked once before any is read: all of them where none
 * was saved before or the user chose not to be asked; else what the user answers, null for
 * "Cancel". A single post is asked about as a run of one link is.
 */
export async function confirmBatch(links: readonly string[]): Promise<readonly string[] | null> {
  if (links.length === 1) return (await confirmRun(links[0]!)) ? links : null;
  void downloadsLibrary
    .askToPersist()
    .catch((error: unknown) => log.diagnostic(`Persistent storage: ${String(error)}`));
  if (!userSettings.get().askBeforeSavingAgain) return links;
  const saved = await savedOf(links);
  const savedCount = saved.filter(Boolean).length;
  if (savedCount === 0) return links;
  const shown = overlayStore.get();
  overlay.hide();
  const choice = await new Promise<BatchChoice>((resolve) => {
    batchSavedQuestion.set({
      saved: savedCount,
      total: links.length,
      answer(answered) {
        batchSavedQuestion.set(null);
        resolve(answered);
      },
    });
  });
  if (choice === 'cancel') return null;
  if (shown) overlay.show(shown.status, { dismissOnTap: shown.dismissOnTap });
  return choice === 'save-all' ? links : links.filter((_, index) => !saved[index]);
}

/** The record of a post that waits its turn in a batch, before anything of it is read. */
export function waitingRecord(batch: string, link: string, time: number): RunRecord {
  return {
    runId: crypto.randomUUID(),
    link,
    shortcode: shortcodeOf(link),
    time,
    itemCount: 0,
    postState: 'waiting',
    batch,
  };
}

/**
 * The longest the library is asked whether a post was saved before: past it, the run goes on as
 * if it never had been. The library may wait behind another tab's delete or upgrade of it.
 */
export const alreadySavedCheckMs = runWaitLimitMs;

function withinCheckLimit<T>(asked: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer within ${alreadySavedCheckMs} ms`)),
      alreadySavedCheckMs,
    );
  });
  return Promise.race([asked, limit]).finally(() => clearTimeout(timer));
}

/**
 * Whether a run for the link should go on: yes at once for a post the library does not hold (or
 * cannot be asked about in time), for a link that names no post, and where the user chose not to
 * be asked; for one it holds, what the user answers. The question stands alone on screen: the
 * loading overlay goes while it is asked, and comes back with "Save again".
 */
export async function confirmRun(link: string): Promise<boolean> {
  // The browser is asked once to keep the library, at a tap, whether or not a question comes.
  void downloadsLibrary
    .askToPersist()
    .catch((error: unknown) => log.diagnostic(`Persistent storage: ${String(error)}`));
  const post = userSettings.get().askBeforeSavingAgain ? postIdentityOf(link) : null;
  if (post === null) return true;
  let latest;
  try {
    // The same code on another host is another post.
    latest = await withinCheckLimit(
      downloadsLibrary.latestOf(post.shortcode, (run) => savedAs(run, post)),
    );
  } catch (error) {
    log.diagnostic(`The downloads library cannot be read: ${String(error)}`);
    return true;
  }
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

/** A record's optional field, left out where there is nothing to keep. */
const kept = <Key extends string, Value>(key: Key, value: Value | undefined) =>
  (value === undefined ? {} : { [key]: value }) as Partial<Record<Key, Value>>;

/** The record of a run over the post's items, with what the post says of itself. */
export function runRecord(runId: string, link: string, items: readonly InstaPost[]): RunRecord {
  const first = items[0];
  const shortcode = shortcodeOf(link);
  return {
    runId,
    link,
    shortcode,
    ...kept('owner', first?.userDetails.username),
    // The wall clock, not the file names' clock, whose every reading names a file.
    time: Date.now(),
    itemCount: items.length,
    postCode: first?.shortcode ?? shortcode,
    ...kept('postedAt', first?.takenAt),
    ...kept('caption', first?.caption),
    ...kept('fullName', first?.userDetails.fullName),
  };
}

// The run without its post's description, made once for all the files after the first: the tasks
// handed over in one turn go as one message, which carries an object they share only once, and
// the download worker then holds one copy of it rather than one for each of thousands of files.
const undescribedRuns = new WeakMap<RunRecord, RunRecord>();
function undescribed(run: RunRecord): RunRecord {
  let shared = undescribedRuns.get(run);
  if (!shared) undescribedRuns.set(run, (shared = withoutPostDescription(run)));
  return shared;
}

/**
 * What a file's task carries for the library: its run and its place in the post. The first file
 * alone carries what the post says of itself, once for the run.
 */
export function libraryEntry(run: RunRecord, item: InstaPost, index: number): LibraryEntry {
  const video = item.postType === PostType.GraphVideo;
  return {
    run: index === 0 ? run : undescribed(run),
    file: {
      fileId: `${run.runId}:${index}`,
      index,
      kind: video ? 'video' : 'photo',
      ...kept('mediaId', item.mediaId),
      ...kept('accessibilityCaption', item.accessibilityCaption),
      ...(video && item.previewUrl ? { coverUrl: item.previewUrl } : {}),
    },
  };
}

// Asked only about a post saved before, so it loads only then.
const AlreadySavedDialog = retriableLazy(
  () => import('./already-saved-dialog.tsx'),
  (module) => module.AlreadySavedDialog,
);
const BatchSavedDialog = retriableLazy(
  () => import('./batch-saved-dialog.tsx'),
  (module) => module.BatchSavedDialog,
);

/**
 * What the downloads library adds to the dashboard, loaded once the first screen is painted: word
 * of files a page that went away left unsaved, and the question about a post saved before.
 */
export function DashboardLibrary() {
  useEffect(() => {
    markUnfinishedFiles();
    // The Downloads page is one tap away: it opens at once with its code already here.
    preloadScreen('/downloads');
  }, []);
  const question = useSyncExternalStore(alreadySavedQuestion.subscribe, alreadySavedQuestion.get);
  const batchQuestion = useSyncExternalStore(batchSavedQuestion.subscribe, batchSavedQuestion.get);
  if (batchQuestion) return <BatchSavedDialog />;
  return question ? <AlreadySavedDialog /> : null;
}
