import { appMessages, i18n } from '../../i18n/language.ts';
import { downloadsLibrary, type LeftBehind } from '../../platform/library/library.ts';
import { log } from '../../platform/log.ts';
import { showToast } from '../../platform/toast/toast.ts';

let watching = false;
// Marks that come while their toast is still up (a second tab's files a moment after the first's)
// are added to it rather than replacing its count.
const stillShownMs = 2000;
let told = { files: 0, posts: 0, at: Number.NEGATIVE_INFINITY };

/** The toast for files and posts the library has just marked as left behind. */
function notSavedText({ files, posts }: LeftBehind): string {
  if (posts === 0) return i18n._('toast.files-not-saved', { files });
  if (files === 0) return i18n._('toast.posts-not-saved', { posts });
  return i18n._('toast.files-and-posts-not-saved', { files, posts });
}

/**
 * From the first dashboard of an app start on: files that a gone page left waiting or saving
 * become "not saved", posts it left waiting become "not read", also when that page goes later,
 * and the user is told each time how many the library marked, so that it can save the rest.
 */
export function markUnfinishedFiles(): void {
  if (watching) return;
  watching = true;
  downloadsLibrary.watchUnfinished((left) => {
    const now = Date.now();
    const adding = now - told.at < stillShownMs;
    told = {
      files: left.files + (adding ? told.files : 0),
      posts: left.posts + (adding ? told.posts : 0),
      at: now,
    };
    const count = { files: told.files, posts: told.posts };
    appMessages().then(
      () => showToast(notSavedText(count)),
      (error: unknown) => log.diagnostic(`The not-saved toast could not be told: ${String(error)}`),
    );
  });
}
