import { PostType } from '../../instareader/models/instaData.ts';
import { clock } from '../../platform/clock.ts';
import { numberClaims } from '../../platform/number-claims.ts';

let lastStamp = 0;
// A tab names a file after the clock's millisecond unless it gave that one out already, so a
// stamp can be given again by another tab only until the clock has passed it; held a while
// longer, as the tabs' clocks are read a moment apart.
const heldPastClockMs = 1000;
const stamps = numberClaims(
  'file-stamp',
  (stamp) => Math.max(0, stamp - Math.floor(clock.nowMicros() / 1000)) + heldPastClockMs,
);

/**
 * Milliseconds since 1970 for a new file's name, never one already given out while the app runs,
 * in this tab or another open now: two files named in the same millisecond would otherwise
 * overwrite one another.
 */
async function nextFileStamp(nowMicros: number = clock.nowMicros()): Promise<number> {
  const millis = Math.floor(nowMicros / 1000);
  // Taken here at once, so that a run naming at the same time in this tab goes on from it.
  lastStamp = millis > lastStamp ? millis : lastStamp + 1;
  const claimed = await stamps.claim(lastStamp);
  lastStamp = Math.max(lastStamp, claimed);
  return claimed;
}

/** The name an item is saved under: its time stamp and the extension of its kind. */
export async function fileNameFor(postType: PostType, nowMicros?: number): Promise<string> {
  return `${await nextFileStamp(nowMicros)}${postType === PostType.GraphImage ? '.jpg' : '.mp4'}`;
}
