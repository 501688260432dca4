import { appMessages, i18n } from '../../i18n/language.ts';
import type * as ReaderModuleShape from '../../instareader/models/instaApi.ts';
import type { InstaPost } from '../../instareader/models/instaData.ts';
import { downloader } from '../../platform/downloader/page/download-service.ts';
import type { DownloadRun } from '../../platform/downloader/shared/download-task.ts';
import { log } from '../../platform/log.ts';
import { overlay } from '../../platform/overlay/overlay.ts';
import { showToast } from '../../platform/toast/toast.ts';
import type * as HandOffModuleShape from './download-posts.ts';
import type * as NamingModuleShape from './file-name.ts';
import type * as RunLibraryShape from './dashboard-library.tsx';
import { runsInProgress } from './runs-in-progress.ts';

/** The page's list of the latest run's items; every run in progress reads it anew at each step. */
export interface PostsHolder {
  current: readonly InstaPost[];
}

export interface DownloadRunPage {
  posts: PostsHolder;
  /** Whether the page is still shown; a run outlives its page but then rebuilds nothing. */
  isShown(): boolean;
  rebuild(): void;
}

interface RunParts {
  reader: typeof ReaderModuleShape;
  handOff: typeof HandOffModuleShape;
  naming: typeof NamingModuleShape;
}
let loading: Promise<RunParts> | undefined;

/**
 * Loads what a run needs beyond its first step (the post reader with the JSON parser it needs,
 * the hand-off and the file naming) apart from the first screen. A page asks for it once it is
 * up, so that a run finds it loaded and sends its request at once.
 */
export function preloadRunParts(): Promise<RunParts> {
  loading ??= Promise.all([
    import('../../instareader/models/instaApi.ts'),
    import('./download-posts.ts'),
    import('./file-name.ts'),
  ]).then(
    ([reader, handOff, naming]) => ({ reader, handOff, naming }),
    (error: unknown) => {
      // The next run asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

type RunLibrary = typeof RunLibraryShape;

/** What a run records in the downloads library; loaded with the tap, never with the first screen. */
function loadRunLibrary(): Promise<RunLibrary | null> {
  // Without it the run goes on as if the post had never been saved.
  return import('./dashboard-library.tsx').catch(() => null);
}

/**
 * One download run: read the post behind the link, then hand its items to the download service
 * one after the other, under the loading overlay, and say how it ended.
 */
export async function runDownload(link: string, page: DownloadRunPage): Promise<void> {
  page.posts.current = [];
  overlay.show(i18n._('run.loading'), { dismissOnTap: true });
  // What the run says at its end is past the first screen's words; here long before then.
  const messages = appMessages().catch(() => {});
  runsInProgress.set(runsInProgress.get() + 1);
  let parts: RunParts | undefined;
  let run: DownloadRun | undefined;
  let handed = 0;
  try {
    const library = await loadRunLibrary();
    // Asked before anything is read: "Cancel" ends the run with nothing read and nothing saved.
    if (library && !(await library.confirmRun(link))) return;
    parts = await preloadRunParts();
    const { reader, handOff, naming } = parts;
    page.posts.current = await new reader.InstaPostReader().getPostData(link);
    // The post's files go together, so that they are shown and told of as one album.
    run = { runId: crypto.randomUUID(), files: page.posts.current.length };
    const record = library?.runRecord(run.runId, link, page.posts.current);
    for (let index = 0; index < page.posts.current.length; index++) {
      const item = page.posts.current[index];
      if (!item) break;
      const fileName = naming.fileNameFor(item.postType);
      log.console(fileName);
      const entry = record && library?.libraryEntry(record, item, index);
      await handOff.downloadPosts(item.mediaUrl ?? '', fileName, run, entry);
      handed++;
    }
    await messages;
    overlay.hide();
    showToast(i18n._('toast.run-success'));
  } catch (error) {
    log.diagnostic(`Download run failed: ${String(error)}`);
    const deniedStorage = parts && error instanceof parts.handOff.StoragePermissionError;
    await messages;
    showToast(deniedStorage ? i18n._('toast.permission-denied') : i18n._('toast.invalid-link'));
    overlay.hide();
  } finally {
    // A run that stopped short, or that a later one cut short, ends with what it handed over.
    if (run && handed !== run.files) downloader.endRun({ runId: run.runId, files: handed });
    runsInProgress.set(runsInProgress.get() - 1);
  }
  if (page.isShown()) page.rebuild();
}
