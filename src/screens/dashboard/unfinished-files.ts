import { downloadsLibrary } from '../../platform/library/library.ts';
import { showToast } from '../../platform/toast/toast.ts';

let watching = false;
// Marks that come while their toast is still up (a second tab's files a moment after the first's)
// are added to it rather than replacing its count.
const stillShownMs = 2000;
let told = { count: 0, at: Number.NEGATIVE_INFINITY };

/** The toast for files the library has just marked as not saved. */
export function notSavedText(count: number): string {
  return count === 1
    ? '1 file was not saved. Open Downloads to save the rest.'
    : `${count} files were not saved. Open Downloads to save the rest.`;
}

/**
 * From the first dashboard of an app start on: files that a gone page left waiting or saving
 * become "not saved", also when that page goes later, and the user is told each time how many
 * the library marked, so that it can save the rest.
 */
export function markUnfinishedFiles(): void {
  if (watching) return;
  watching = true;
  downloadsLibrary.watchUnfinished((count) => {
    const now = Date.now();
    told = { count: now - told.at < stillShownMs ? told.count + count : count, at: now };
    showToast(notSavedText(told.count));
  });
}
