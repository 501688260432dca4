import { PostType } from '../../instareader/models/instaData.ts';
import { clock } from '../../platform/clock.ts';

let lastStamp = 0;

/**
 * Milliseconds since 1970 for a new file's name, never one already given out while the app runs:
 * two files named in the same millisecond would otherwise overwrite one another.
 */
function nextFileStamp(nowMicros: number = clock.nowMicros()): number {
  const millis = Math.floor(nowMicros / 1000);
  lastStamp = millis > lastStamp ? millis : lastStamp + 1;
  return lastStamp;
}

/** The name an item is saved under: its time stamp and the extension of its kind. */
export function fileNameFor(postType: PostType, nowMicros?: number): string {
  return `${nextFileStamp(nowMicros)}${postType === PostType.GraphImage ? '.jpg' : '.mp4'}`;
}
