import { appMessages, i18n } from '../../i18n/language.ts';
import { downloadsLibrary } from '../../platform/library/library.ts';
import { log } from '../../platform/log.ts';
import { showToast } from '../../platform/toast/toast.ts';

let looked = false;

/**
 * Once an app start: files that a gone page left waiting or saving become "not saved", posts it
 * left waiting become "not read", and the user is told, once, that the library can save the rest.
 */
export async function markUnfinishedFiles(): Promise<void> {
  if (looked) return;
  looked = true;
  try {
    const [marked, posts] = await Promise.all([
      downloadsLibrary.markUnfinished(),
      // Posts of several links that a gone page never came to read, counted apart from files.
      downloadsLibrary.markUnreadPosts(),
    ]);
    if (posts > 0) {
      await appMessages();
      showToast(
        marked === 0
          ? i18n._('toast.posts-not-saved', { posts })
          : i18n._('toast.files-and-posts-not-saved', { files: marked, posts }),
      );
      return;
    }
    if (marked === 0) return;
    showToast(
      `${marked} ${marked === 1 ? 'file was' : 'files were'} not saved. Open Downloads to save the rest.`,
    );
  } catch (error) {
    log.diagnostic(`Unfinished downloads could not be looked for: ${String(error)}`);
  }
}
