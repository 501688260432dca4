import { i18n } from '../../i18n/language.ts';
import type { InstaPost } from '../../instareader/models/instaData.ts';
import type { RunParts } from './post-hand-off.ts';

// What a run shows, and the page it shows it on: shared by a run of one post and a batch.

// The overlay's words come with the first screen, whose tap on Download puts it up.
export { loadingText } from './run-overlay.ts';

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

/** What a run that failed says: a refused permission by its name, any other failure alike. */
export function failureText(parts: RunParts | undefined, error: unknown): string {
  const deniedStorage = parts && error instanceof parts.handOff.StoragePermissionError;
  return deniedStorage ? i18n._('toast.permission-denied') : i18n._('toast.invalid-link');
}
