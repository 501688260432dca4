import type { FailureReason } from '../downloader/shared/failure-reason.ts';
import { describeFailure } from '../downloader/shared/failure-words.ts';
import type { FileBody } from '../downloader/shared/protocol.ts';
import {
  DownloadTaskStatus,
  type DownloadTaskStatusCode,
} from '../downloader/shared/task-status.ts';
import { coverImage } from './cover-image.ts';
import { createLibraryRecorder } from './library-recorder.ts';
import {
  libraryChannelName,
  stateOfFailure,
  type LibraryEntry,
  type LibraryNews,
} from './library-records.ts';
import { libraryConnection } from './library-connection.ts';
import { writeBatch } from './library-store.ts';
import { holdSession } from './live-work.ts';
import { smallPicture } from './small-picture.ts';

// Nothing waits for a record to be written: one that waits behind another tab's delete of the
// library is kept once the delete is through, rather than given up after the page's limit.
const recordingOpenLimitMs = 30_000;

/**
 * The download worker's recorder, writing into the browser's library from the statuses the
 * worker owns. Loaded with the first file to record, so that the worker starts without it.
 */
export function startRecording(refused: () => void, lost: () => void) {
  const session = crypto.randomUUID();
  const sessionHeld = holdSession(session);
  const library = libraryConnection({
    openLimitMs: recordingOpenLimitMs,
    lost() {
      console.warn(
        'The downloads library was cleared while the app ran: the records kept before are lost.',
      );
      recorder.lost();
      lost();
    },
  });
  const news = new BroadcastChannel(libraryChannelName);
  const recorder = createLibraryRecorder({
    session,
    async write(runs, patches) {
      await sessionHeld;
      await library.use((db) => writeBatch(db, runs, patches));
    },
    picture: smallPicture,
    fetchCover: coverImage,
    refused(error) {
      console.warn(`The downloads library could not keep a record: ${String(error)}`);
      refused();
    },
    changed: () => news.postMessage({ kind: 'library-changed', session } satisfies LibraryNews),
  });
  // The sizes of the files gathered here; a streamed file's is told by the service worker.
  const sizes = new Map<string, number>();
  return {
    track(taskId: string, entry: LibraryEntry, fileName: string, url: string): void {
      recorder.track(taskId, entry, fileName, url);
    },
    /** A file's address was refused and a fresh one found: it is fetched anew from there. */
    renewed(taskId: string, url: string): void {
      recorder.renewed(taskId, url);
    },
    /**
     * A file gathered here, handed over to be saved: its size, and a photo's picture. The picture
     * takes its copy of the bytes at once, as they are handed over right after.
     */
    saving(taskId: string, file: FileBody, type: string): void {
      sizes.set(taskId, file instanceof Blob ? file.size : file.byteLength);
      recorder.photoBytes(taskId, file, type);
    },
    report(taskId: string, status: DownloadTaskStatusCode, reason?: FailureReason): void {
      if (status === DownloadTaskStatus.running) recorder.state(taskId, 'saving');
      else if (status === DownloadTaskStatus.complete) {
        recorder.state(taskId, 'saved', { size: sizes.get(taskId) });
        sizes.delete(taskId);
      } else if (status === DownloadTaskStatus.failed) {
        recorder.state(taskId, reason ? stateOfFailure(reason) : 'failed', {
          reason: reason && describeFailure(reason),
          cause: reason,
        });
      }
    },
  };
}
