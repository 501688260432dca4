import { PostType, type InstaPost } from '../../instareader/models/instaData.ts';
import type { RenewAddress } from '../../platform/downloader/page/download-service.ts';
import { isHttpAddress } from '../../lib/web-address.ts';
import type { FileRecord } from '../../platform/library/library.ts';
import { log } from '../../platform/log.ts';

/** Reads a post's items from its link; fails where the post cannot be read. */
export type ReadPost = (link: string) => Promise<readonly InstaPost[]>;

/** What identifies a saved file within its post. */
export type SavedItem = Pick<FileRecord, 'index' | 'kind' | 'mediaId'>;

const kindOf = (item: InstaPost) => (item.postType === PostType.GraphVideo ? 'video' : 'photo');

/**
 * The item of a fresh read that a saved file came from: the one with its media id where both
 * know ids, else the one in its place. An item of another kind is not the same one (the file's
 * name already says what it holds), nor is one without a web address: then the file is gone.
 */
export function sameItem(items: readonly InstaPost[], file: SavedItem): InstaPost | null {
  const byId = file.mediaId !== undefined && items.some((item) => item.mediaId !== undefined);
  const item = byId ? items.find((each) => each.mediaId === file.mediaId) : items[file.index];
  if (!item || kindOf(item) !== file.kind || !isHttpAddress(item.mediaUrl ?? '')) return null;
  return item;
}

/**
 * Fresh addresses for the files of one post saved again: the post is read anew at the first
 * refusal, at most once for them all, and each file is found in that one reading. A post that
 * can no longer be read holds none of them.
 */
export function freshAddresses(link: string, read: ReadPost): (file: SavedItem) => RenewAddress {
  let reading: Promise<readonly InstaPost[] | null> | undefined;
  return (file) => async () => {
    reading ??= read(link).catch((error: unknown) => {
      log.diagnostic(`The post could not be read anew: ${String(error)}`);
      return null;
    });
    const items = await reading;
    return (items && sameItem(items, file)?.mediaUrl) ?? null;
  };
}
