import { appMessages, i18n } from '../../i18n/language.ts';
import type { InstaPost } from '../../instareader/models/instaData.ts';
import {
  downloadsLibrary,
  type ReadFailure,
  type RunRecord,
} from '../../platform/library/library.ts';
import { log } from '../../platform/log.ts';
import { overlay, overlayStore } from '../../platform/overlay/overlay.ts';
import { showToast } from '../../platform/toast/toast.ts';
import { failureText, loadingText, type DownloadRunPage } from './run-outcome.ts';
import {
  handOffPost,
  loadRunLibrary,
  preloadRunParts,
  type RunLibrary,
  type RunParts,
} from './post-hand-off.ts';
import { runsInProgress } from '../../platform/runs-in-progress.ts';

/** Why the reader could not read a post, in the kinds the library tells. */
export function readFailureOf(error: unknown): ReadFailure {
  const name = error instanceof Error ? error.name : '';
  if (name === 'PostLinkError' || name === 'UriFormatError') return 'not-a-post';
  if (name === 'HtmlAnswerError' || name === 'JsonFormatError' || name === 'PostShapeError') {
    return 'no-post-there';
  }
  return 'no-connection';
}

/** Keeps what the page knows of runs; a library that cannot keep them stops nothing. */
function keep(library: RunLibrary | null, runs: readonly RunRecord[]): Promise<void> {
  if (!library || runs.length === 0) return Promise.resolve();
  return downloadsLibrary
    .keepRuns(runs)
    .catch((error: unknown) =>
      log.diagnostic(`The library could not keep the posts: ${String(error)}`),
    );
}

/**
 * Reads one post of a batch and hands its files over, as a run of its own. A post that cannot be
 * read is kept with the reason; answers whether it was read.
 */
export async function readPostInto(
  record: RunRecord,
  parts: RunParts,
  library: RunLibrary | null,
  page?: DownloadRunPage,
): Promise<boolean> {
  let items: readonly InstaPost[];
  try {
    items = await new parts.reader.InstaPostReader().getPostData(record.link);
  } catch (error) {
    log.diagnostic(`A post of several could not be read: ${String(error)}`);
    await keep(library, [
      { ...record, postState: 'unreadable', readFailure: readFailureOf(error) },
    ]);
    return false;
  }
  if (page) page.posts.current = items;
  let kept: RunRecord | undefined;
  await handOffPost(
    record.runId,
    record.link,
    () => items,
    parts,
    library,
    (read) => {
      kept = { ...read, postState: 'read' };
      if (record.batch !== undefined) kept.batch = record.batch;
      return kept;
    },
  );
  // The download worker records it with its files, in a while; kept here too, so that it is read
  // in the library before its batch lets go, and no tab takes it for left behind.
  if (kept) await keep(library, [kept]);
  return true;
}

/**
 * Several posts given at once: asked about once where some were saved before, then read one at a
 * time in their order, each post's files handed over before the next post is read, under one
 * overlay that says how far it has come. Until its turn each post waits in the library, so that
 * one a reload cuts off can be read later.
 */
export async function runBatch(links: readonly string[], page: DownloadRunPage): Promise<void> {
  page.posts.current = [];
  overlay.show(loadingText(), { dismissOnTap: true });
  runsInProgress.set(runsInProgress.get() + 1);
  const batch = crypto.randomUUID();
  let library: RunLibrary | null = null;
  let parts: RunParts | undefined;
  let release = () => {};
  const waiting = new Map<string, RunRecord>();
  try {
    [library] = await Promise.all([loadRunLibrary(), appMessages()]);
    const chosen = library ? await library.confirmBatch(links) : links;
    if (chosen === null || chosen.length === 0) {
      overlay.hide();
      return;
    }
    parts = await preloadRunParts();
    if (library) release = downloadsLibrary.holdBatch(batch);
    const start = Date.now();
    const records = chosen.map((link, index) =>
      library ? library.waitingRecord(batch, link, start + index) : plainRecord(link),
    );
    for (const record of records) waiting.set(record.runId, record);
    await keep(library, records);
    let read = 0;
    for (const [index, record] of records.entries()) {
      // One the user tapped away stays away.
      if (overlayStore.get()) {
        overlay.show(loadingText(), {
          dismissOnTap: true,
          detail: i18n._('overlay.post-of-total', { index: index + 1, total: records.length }),
        });
      }
      const wasRead = await readPostInto(record, parts, library, page);
      waiting.delete(record.runId);
      if (wasRead) read++;
    }
    overlay.hide();
    showToast(
      read === records.length
        ? i18n._('toast.saved-posts', { count: read })
        : i18n._('toast.saved-some-posts', { saved: read, total: records.length }),
    );
  } catch (error) {
    // A hand-off failed: the service takes no more, so the posts after it wait in the library.
    log.diagnostic(`Download run failed: ${String(error)}`);
    showToast(failureText(parts, error));
    overlay.hide();
  } finally {
    await keep(
      library,
      [...waiting.values()].map((record) => ({ ...record, postState: 'not-read' as const })),
    );
    release();
    runsInProgress.set(runsInProgress.get() - 1);
  }
  if (page.isShown()) page.rebuild();
}

/** A post's record where there is no library to keep it: nothing but its run. */
function plainRecord(link: string): RunRecord {
  return { runId: crypto.randomUUID(), link, shortcode: '', time: Date.now(), itemCount: 0 };
}
