import type { FailureReason } from '../downloader/shared/failure-reason.ts';
import { describeFailure } from '../downloader/shared/failure-words.ts';
import { stateOfFailure } from './library-records.ts';
import type { LibraryConnection } from './library-connection.ts';
import { patchTaskFile } from './library-store.ts';
import { smallPicture } from './small-picture.ts';

// The download worker writes a task's record a moment after it hands the task over, so a quick
// stream may end before it is there to change.
const retryMs = 500;
const tries = 6;

/**
 * What the service worker records of the files it streams: it sees their ends also when the
 * page that asked for them is gone, and it holds a photo's bytes as they pass.
 */
export function createStreamRecords(library: LibraryConnection, changed: () => void) {
  async function patch(taskId: string, change: Parameters<typeof patchTaskFile>[2]) {
    try {
      for (let attempt = 0; attempt < tries; attempt++) {
        if (await library.use((db) => patchTaskFile(db, taskId, change))) {
          changed();
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, retryMs));
      }
    } catch {
      // The download worker tells the page when the library cannot keep records.
    }
  }
  return {
    async saved(
      taskId: string,
      size: number,
      photo: readonly Uint8Array<ArrayBuffer>[] | null,
    ): Promise<void> {
      const picture = photo ? await smallPicture(photo) : null;
      await patch(taskId, { state: 'saved', size, ...(picture ? { picture } : {}) });
    },
    failed(taskId: string, reason: FailureReason): Promise<void> {
      return patch(taskId, {
        state: stateOfFailure(reason),
        reason: describeFailure(reason),
        cause: reason,
      });
    },
  };
}
