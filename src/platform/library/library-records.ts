/** Where a file of a run stands: handed over, on its way, on disk, failed, or lost with its page. */
export type FileState = 'waiting' | 'saving' | 'saved' | 'failed' | 'not-saved';

export type FileKind = 'photo' | 'video';

/** One tap on Download: the post it read. */
export interface RunRecord {
  runId: string;
  /** The link as it was typed. */
  link: string;
  shortcode: string;
  /** The owner's user name, where the post gives one. */
  owner?: string;
  /** Milliseconds since 1970. */
  time: number;
  itemCount: number;
}

/** One file of a run. */
export interface FileRecord {
  fileId: string;
  runId: string;
  /** The file's place in its post. */
  index: number;
  fileName: string;
  kind: FileKind;
  /** Where it is fetched from, so that it can be saved again. */
  url: string;
  /** A video's cover image, as the post names it. */
  coverUrl?: string;
  mediaId?: string;
  /** Bytes on disk, once known. */
  size?: number;
  state: FileState;
  /** Why it failed, in a few words. */
  reason?: string;
  /** The download task of the latest attempt. */
  taskId?: string;
  /** The download worker that ran the latest attempt; an attempt outlives no worker but a stream. */
  session?: string;
  /** About 96 px wide, JPEG. */
  picture?: Blob;
}

/** What a download task carries so that the service can keep its record. */
export interface LibraryEntry {
  run: RunRecord;
  file: Pick<FileRecord, 'fileId' | 'index' | 'kind' | 'mediaId' | 'coverUrl'>;
}

/** A run with its files, in their post's order. */
export interface RunView {
  run: RunRecord;
  files: FileRecord[];
}

/** A change to a file's record; a record not yet kept is made from a change that has it whole. */
export type FilePatch = Partial<FileRecord> & { fileId: string };

/** The library's channel: every tab hears that the library changed. */
export const libraryChannelName = 'grabbit-library';

/** A change; one a download worker wrote names its session, so that its end can be watched for. */
export type LibraryNews = { kind: 'library-changed'; session?: string };

export const finished = (state: FileState) => state === 'saved' || state === 'failed';

/** A file the browser never took is not saved, as one left behind is: it can be saved with the rest. */
export const stateOfFailure = (reason: { kind: string }): FileState =>
  reason.kind === 'not-saved' ? 'not-saved' : 'failed';
