import { downloader, type TaskOptions } from '../../platform/downloader/page/download-service.ts';
import type { DownloadRun } from '../../platform/downloader/shared/download-task.ts';
import type { LibraryEntry } from '../../platform/library/library-records.ts';
import { log } from '../../platform/log.ts';
import { permissions, type PermissionStatus } from '../../platform/permissions.ts';
import { storage } from '../../platform/storage.ts';

/** The storage permission was not granted, so the file was not handed to the service. */
export class StoragePermissionError extends Error {
  override readonly name = 'StoragePermissionError';
  readonly status: PermissionStatus;

  constructor(status: PermissionStatus) {
    super(`The storage permission is ${status}; the file was not downloaded.`);
    this.status = status;
  }
}

/** The device offers no external storage directory to save into. */
export class MissingStorageDirectoryError extends Error {
  override readonly name = 'MissingStorageDirectoryError';
}

/** The download service cannot take tasks at all (a task it cannot run still gets an id). */
export class DownloadRefusedError extends Error {
  override readonly name = 'DownloadRefusedError';
}

/**
 * Hands one file to the background download service, once the storage permission is granted.
 * A permission that is not granted at the first request is asked for again to tell a permanent
 * denial (which opens the app's settings) from a plain one; either way nothing is downloaded and
 * the hand-off fails, so the caller stops asking for every further file. With a library entry
 * the service keeps the file's record in the downloads library; `options` go to the service.
 */
export async function downloadPosts(
  url: string,
  fileName: string,
  run?: DownloadRun,
  library?: LibraryEntry,
  options?: TaskOptions,
): Promise<void> {
  const first = await permissions.requestStorage();
  if (first === 'granted') {
    log.console('Permission granted');
    const directory = await storage.externalStorageDirectory();
    if (!directory) throw new MissingStorageDirectoryError('No external storage directory.');
    log.console(directory.path);
    const taskId = await downloader.enqueue(
      {
        url,
        savedDir: directory.path,
        fileName,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        ...(run ? { run } : undefined),
        library,
      },
      options,
    );
    if (taskId === null) {
      throw new DownloadRefusedError(`The download service did not take ${JSON.stringify(url)}.`);
    }
    return;
  }

  const second = await permissions.requestStorage();
  if (second === 'permanentlyDenied') {
    await permissions.openAppSettings();
    throw new StoragePermissionError(second);
  }

  const third = await permissions.requestStorage();
  if (third === 'denied') log.console('Permission denied');
  throw new StoragePermissionError(first);
}
