import type { FailureReason } from '../downloader/shared/failure-reason.ts';

/** Where a file of a run stands: handed over, on its way, on disk, failed, or lost with its page. */
export type FileState = 'waiting' | 'saving' | 'saved' | 'failed' | 'not-saved';

export type FileKind = 'photo' | 'video';

/**
 * Where a post of several links given at once stands before its files: waiting its turn, read
 * (its files follow), not read because its page went away first, or unreadable.
 */
export type PostState = 'waiting' | 'read' | 'not-read' | 'unreadable';

/** Why a post could not be read, in the few kinds the user can act on. */
export type ReadFailure = 'not-a-post' | 'no-connection' | 'no-post-there';

/** One tap on Download: the post it read. */
export interface RunRecord {
  runId: string;
  /** The link as it was typed. */
  link: string;
  /** The post's code in its link, by which a post saved before is found. */
  shortcode: string;
  /** The owner's user name, where the post gives one. */
  owner?: string;
  /** When it was saved, in milliseconds since 1970. */
  time: number;
  itemCount: number;
  // What the post says of itself, where it says it; runs kept by earlier versions lack all of it.
  /** The post's code as the post gives it. */
  postCode?: string;
  /** When the post was posted, in milliseconds since 1970. */
  postedAt?: number;
  /** The caption exactly as the post has it. */
  caption?: string;
  /** The name the owner gives as their own. */
  fullName?: string;
  /** Of a post given with others, where its reading stands; a run without it was read. */
  postState?: PostState;
  /** Why it could not be read, when it could not. */
  readFailure?: ReadFailure;
  /** The batch it waits in: a batch still at work in some tab holds it. */
  batch?: string;
}

/** Whether the post was read, so that its files are what the library holds of it. */
export const wasRead = (run: RunRecord): boolean =>
  run.postState === undefined || run.postState === 'read';

/**
 * The run without what its post says of itself, for every file but the one that carries it: a
 * caption may be long, and each task's entry crosses to other threads with it. The library keeps
 * what it was told of a run, so a run told without these keeps those it was told before.
 */
export function withoutPostDescription(run: RunRecord): RunRecord {
  const rest = { ...run };
  delete rest.postCode;
  delete rest.postedAt;
  delete rest.caption;
  delete rest.fullName;
  return rest;
}

/** The post's code: as the post gives it, else as its link has it. */
export const postCodeOf = (run: RunRecord): string => run.postCode ?? run.shortcode;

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
  /** What the item shows, in the post's own words, for those who cannot see it. */
  accessibilityCaption?: string;
  /** Bytes on disk, once known. */
  size?: number;
  state: FileState;
  /** Why it failed, in a few English words. */
  reason?: string;
  /** The same, for the page to say in the language it speaks; records of earlier versions lack it. */
  cause?: FailureReason;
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
  file: Pick<
    FileRecord,
    'fileId' | 'index' | 'kind' | 'mediaId' | 'coverUrl' | 'accessibilityCaption'
  >;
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

/**
 * A change; one a download worker wrote names its session, and one that keeps posts waiting
 * names their batch, so that the end of either can be watched for.
 */
export type LibraryNews = { kind: 'library-changed'; session?: string; batch?: string };

export const finished = (state: FileState) => state === 'saved' || state === 'failed';

/** A file the browser never took is not saved, as one left behind is: it can be saved with the rest. */
// The views say a failure in their own words.
export type { FailureReason };

export const stateOfFailure = (reason: { kind: string }): FileState =>
  reason.kind === 'not-saved' ? 'not-saved' : 'failed';
