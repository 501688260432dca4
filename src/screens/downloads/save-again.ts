import type { FileRecord, RunView } from '../../platform/library/library.ts';
import { i18n } from '../../i18n/language.ts';
import { log } from '../../platform/log.ts';
import { showToast } from '../../platform/toast/toast.ts';
import { downloadPosts } from '../dashboard/download-posts.ts';
import { freshAddresses, type ReadPost } from './fresh-address.ts';

/** One GET of the post, as a download run reads it; the reader loads only when it is needed. */
const readPost: ReadPost = async (link) => {
  const { InstaPostReader } = await import('../../instareader/models/instaApi.ts');
  return new InstaPostReader().getPostData(link);
};

/**
 * Hands files of a run to the download service again, one after the other as a run does, under
 * the names they were given, into the records they already have. The addresses kept may have
 * expired: a file whose address the host refuses is fetched from where a fresh read of the post
 * has it.
 */
export async function saveAgain(view: RunView, files: readonly FileRecord[]): Promise<void> {
  // Saved together, they are shown together, as one album.
  const run = { runId: crypto.randomUUID(), files: files.length };
  const renewal = freshAddresses(view.run.link, readPost);
  try {
    for (const file of files) {
      const { fileId, index, kind, mediaId, coverUrl } = file;
      await downloadPosts(
        file.url,
        file.fileName,
        run,
        {
          run: view.run,
          file: {
            fileId,
            index,
            kind,
            ...(mediaId === undefined ? {} : { mediaId }),
            ...(coverUrl === undefined ? {} : { coverUrl }),
          },
        },
        { renewAddress: renewal(file) },
      );
    }
  } catch (error) {
    log.diagnostic(`Saving again failed: ${String(error)}`);
    showToast(i18n._('downloads.save-again-failed'));
  }
}
