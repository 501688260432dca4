import { i18n, appMessages } from '../../i18n/language.ts';
import { postIdentityOf } from '../../instareader/post-identity.ts';
import { findPostLinks } from '../../lib/post-links.ts';
import { log } from '../../platform/log.ts';
import { overlay } from '../../platform/overlay/overlay.ts';
import { showToast } from '../../platform/toast/toast.ts';
import { handOffPost, loadRunLibrary, preloadRunParts, type RunParts } from './post-hand-off.ts';
import { runsInProgress } from '../../platform/runs-in-progress.ts';
import { failureText, loadingText, type DownloadRunPage } from './run-outcome.ts';

export type { DownloadRunPage };

export { preloadRunParts };

/** Which post a link names, by the reader's own rules: a key the same for the same post. */
export function postKeyOf(link: string): string | null {
  const post = postIdentityOf(link);
  return post && `${post.host}/${post.shortcode}`;
}

/**
 * A tap on Download: a text of several post links reads each post in turn; one with a single
 * link, or none, is the one download run it always was.
 */
export async function runDownload(text: string, page: DownloadRunPage): Promise<void> {
  const found = findPostLinks(text, postKeyOf);
  if (found.tooMany) {
    await appMessages().catch(() => {});
    // The tap put the overlay up before the text was looked at.
    overlay.hide();
    showToast(i18n._('toast.too-many-links'));
    return;
  }
  if (found.written > 1) {
    overlay.show(loadingText(), { dismissOnTap: true });
    const { runBatch } = await import('./batch-run.ts');
    return runBatch(found.links, page);
  }
  return runOnePost(text, page);
}

/**
 * One download run: read the post behind the link, then hand its items to the download service
 * one after the other, under the loading overlay, and say how it ended.
 */
async function runOnePost(link: string, page: DownloadRunPage): Promise<void> {
  page.posts.current = [];
  overlay.show(loadingText(), { dismissOnTap: true });
  // What the run says at its end is past the first screen's words; here long before then.
  const messages = appMessages().catch(() => {});
  runsInProgress.set(runsInProgress.get() + 1);
  let parts: RunParts | undefined;
  try {
    const library = await loadRunLibrary();
    // Asked before anything is read: "Cancel" ends the run with nothing read and nothing saved.
    if (library && !(await library.confirmRun(link))) return;
    parts = await preloadRunParts();
    page.posts.current = await new parts.reader.InstaPostReader().getPostData(link);
    await handOffPost(crypto.randomUUID(), link, () => page.posts.current, parts, library);
    await messages;
    overlay.hide();
    showToast(i18n._('toast.run-success'));
  } catch (error) {
    log.diagnostic(`Download run failed: ${String(error)}`);
    await messages;
    showToast(failureText(parts, error));
    overlay.hide();
  } finally {
    runsInProgress.set(runsInProgress.get() - 1);
  }
  if (page.isShown()) page.rebuild();
}
