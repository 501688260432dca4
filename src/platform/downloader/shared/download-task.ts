import { isHttpAddress } from '../../../lib/web-address.ts';
import type { LibraryEntry } from '../../library/library-records.ts';
import type { FailureReason } from './failure-reason.ts';

/** The files the app was asked for in one go, such as one post's; shown together as one album. */
export interface DownloadRun {
  runId: string;
  /** How many files the run brings in all. */
  files: number;
}

/** One file for the service to fetch and save. */
export interface DownloadTaskRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers: Readonly<Record<string, string>>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  /** The run the file belongs to; without one, the file is a run of its own. */
  run?: DownloadRun;
  /** The run and place of the file, for the downloads library to keep its record. */
  library?: LibraryEntry;
}

// Separators could leave the downloads folder; control characters have no place in a name.
// eslint-disable-next-line no-control-regex
const unusableInName = /[/\\\u0000-\u001f\u007f]/;

function isUsableFileName(fileName: string): boolean {
  return (
    fileName.length > 0 &&
    fileName.length <= 255 &&
    fileName !== '.' &&
    fileName !== '..' &&
    !unusableInName.test(fileName)
  );
}

/** Why a task fails before anything is fetched, or null when it may run. */
export function problemWith(
  task: Pick<DownloadTaskRequest, 'url' | 'fileName'>,
): FailureReason | null {
  if (!isHttpAddress(task.url)) return { kind: 'bad-address' };
  if (!isUsableFileName(task.fileName)) return { kind: 'bad-name' };
  return null;
}

/** The type a saved file is given, by its name alone, never by what the server claims. */
export function mediaTypeFor(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  switch (extension) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'mp4':
      return 'video/mp4';
    default:
      return 'application/octet-stream';
  }
}
