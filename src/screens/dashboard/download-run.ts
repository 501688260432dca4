import type * as ReaderModuleShape from '../../instareader/models/instaApi.ts';
import type { InstaPost } from '../../instareader/models/instaData.ts';
import { downloader } from '../../platform/downloader/page/download-service.ts';
import type { DownloadRun } from '../../platform/downloader/shared/download-task.ts';
import { log } from '../../platform/log.ts';
import { overlay } from '../../platform/overlay/overlay.ts';
import { showToast } from '../../platform/toast/toast.ts';
import { downloadPosts, StoragePermissionError } from './download-posts.ts';
import { fileNameFor } from './file-name.ts';
import { runsInProgress } from './runs-in-progress.ts';

const loadingText = 'loading...';
const successText = 'Download Success';
const invalidLinkText = 'Your link is invalid';
const permissionDeniedText = 'Storage permission denied';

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

type ReaderModule = typeof ReaderModuleShape;
let reader: ReaderModule | undefined;

/**
 * Loads the post reader, and the JSON parser it needs, apart from the first screen. A page asks
 * for it once it is up, so that a run finds it loaded and sends its request at once.
 */
export function preloadReader(): Promise<ReaderModule> {
  return import('../../instareader/models/instaApi.ts').then((module) => (reader = module));
}

function readPost(link: string): Promise<InstaPost[]> {
  if (reader) return new reader.InstaPostReader().getPostData(link);
  return preloadReader().then((module) => new module.InstaPostReader().getPostData(link));
}

/**
 * One download run: read the post behind the link, then hand its items to the download service
 * one after the other, under the loading overlay, and say how it ended.
 */
export async function runDownload(link: string, page: DownloadRunPage): Promise<void> {
  page.posts.current = [];
  overlay.show(loadingText, { dismissOnTap: true });
  runsInProgress.set(runsInProgress.get() + 1);
  let run: DownloadRun | undefined;
  let handed = 0;
  try {
    page.posts.current = await readPost(link);
    // The post's files go together, so that they are shown and told of as one album.
    run = { runId: crypto.randomUUID(), files: page.posts.current.length };
    for (let index = 0; index < page.posts.current.length; index++) {
      const item = page.posts.current[index];
      if (!item) break;
      const fileName = fileNameFor(item.postType);
      log.console(fileName);
      await downloadPosts(item.mediaUrl ?? '', fileName, run);
      handed++;
    }
    overlay.hide();
    showToast(successText);
  } catch (error) {
    log.diagnostic(`Download run failed: ${String(error)}`);
    showToast(error instanceof StoragePermissionError ? permissionDeniedText : invalidLinkText);
    overlay.hide();
  } finally {
    // A run that stopped short, or that a later one cut short, ends with what it handed over.
    if (run && handed !== run.files) downloader.endRun({ runId: run.runId, files: handed });
    runsInProgress.set(runsInProgress.get() - 1);
  }
  if (page.isShown()) page.rebuild();
}
