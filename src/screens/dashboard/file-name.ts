import { PostType, type InstaPost } from '../../instareader/models/instaData.ts';
import { shortcodeOf } from '../../lib/post-shortcode.ts';
import { clock } from '../../platform/clock.ts';
import { numberClaims } from '../../platform/number-claims.ts';
import { userSettings } from '../../platform/user-settings.ts';

let lastStamp = 0;
// A tab names a file after the clock's millisecond unless it gave that one out already, so a
// stamp can be given again by another tab only until the clock has passed it; held a while
// longer, as the tabs' clocks are read a moment apart.
const heldPastClockMs = 1000;
// A tenth of a second of stamps to a lock: an album of thousands named in a moment holds a few
// dozen. A tab naming at the same moment as another goes on to the next tenth.
const stampsPerLock = 100;
const stamps = numberClaims('file-stamp', stampsPerLock);

/**
 * Milliseconds since 1970 for a new file's name, never one already given out while the app runs,
 * in this tab or another open now: two files named in the same millisecond would otherwise
 * overwrite one another.
 */
async function nextFileStamp(nowMicros: number = clock.nowMicros()): Promise<number> {
  const millis = Math.floor(nowMicros / 1000);
  // Taken here at once, so that a run naming at the same time in this tab goes on from it.
  lastStamp = millis > lastStamp ? millis : lastStamp + 1;
  const claimed = await stamps.claim(
    lastStamp,
    (stamp) => Math.max(0, stamp - millis) + heldPastClockMs,
  );
  lastStamp = Math.max(lastStamp, claimed);
  return claimed;
}

const extensionOf = (postType: PostType) => (postType === PostType.GraphImage ? '.jpg' : '.mp4');

/** The name an item is saved under: its time stamp and the extension of its kind. */
export async function fileNameFor(postType: PostType, nowMicros?: number): Promise<string> {
  return `${await nextFileStamp(nowMicros)}${extensionOf(postType)}`;
}

/** The post a file is named after. */
export interface NamingPost {
  /** The owner's user name, where the post gives one. */
  owner: string | undefined;
  code: string;
}

// A part of a name longer than any real user name or code is cut, so that the whole name stays
// well within the 255 characters a file system takes.
const longestPart = 100;

/**
 * A part of a name as every file system takes it: each character but A-Z, a-z, 0-9, ".", "_" and
 * "-" becomes "_", and so does each dot of a run of dots or at the part's start, so that no name
 * reads as a way out of its folder or as a hidden file.
 */
function cleaned(part: string): string {
  return part
    .normalize('NFC')
    .replace(/[^A-Za-z0-9._-]/gu, '_')
    .replace(/^\.+|\.{2,}/g, (dots) => '_'.repeat(dots.length))
    .slice(0, longestPart);
}

/** `{owner}_{code}_{n}.{ext}`, n counted from 1; `{code}_{n}.{ext}` without an owner. */
export function postFileName(postType: PostType, post: NamingPost, index: number): string {
  const code = cleaned(post.code);
  const stem = post.owner ? `${cleaned(post.owner)}_${code}` : code;
  return `${stem}_${index + 1}${extensionOf(postType)}`;
}

/** The post's code: the answer's own where the reader gives one, else the link's. */
export function namingCodeOf(link: string, items: readonly InstaPost[]): string {
  // The post's own code where its answer gives one: a link may name it in another case or form.
  return items.find((item) => item.shortcode)?.shortcode ?? shortcodeOf(link);
}

/**
 * How one run names its files: after their post where the user chose so, else by time stamps.
 * Chosen once for the run, so that the files of one post are named alike.
 */
export function runFileNamer(
  link: string,
  items: readonly InstaPost[],
): (item: InstaPost, index: number) => Promise<string> {
  if (!userSettings.get().nameFilesByPost) return (item) => fileNameFor(item.postType);
  const code = namingCodeOf(link, items);
  return (item, index) =>
    Promise.resolve(postFileName(item.postType, { owner: item.userDetails.username, code }, index));
}
