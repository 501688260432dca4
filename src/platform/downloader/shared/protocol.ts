import type { PortMirrorMessage } from '../../ports/mirror-messages.ts';
import type { DownloadTaskRequest } from './download-task.ts';
import type { FailureReason } from './failure-reason.ts';
import type { StreamTask } from './stream-protocol.ts';
import type { DownloadTaskStatusCode } from './task-status.ts';

/** A whole file gathered in the download worker: a small one as its bytes, else a Blob. */
export type FileBody = ArrayBuffer | Blob;

/** From the page to the download worker. */
export type ToWorker =
  | PortMirrorMessage
  | { kind: 'register-callback'; name: string }
  /**
   * A task the page has already named; a renewable one asks the page for a fresh address when
   * the host refuses its own.
   */
  | { kind: 'enqueue'; taskId: string; task: DownloadTaskRequest; renewable?: boolean }
  /** The page's answer to `renew-address`: the fresh address, or null where there is none. */
  | { kind: 'renewed-address'; taskId: string; url: string | null }
  | { kind: 'saved'; taskId: string; ok: boolean }
  /** Whether the app's service worker now answers download addresses. */
  | { kind: 'streams'; available: boolean };

/** From the download worker to the page. */
export type FromWorker =
  | { kind: 'ready' }
  /** The downloads library could not keep a record; the download goes on. */
  | { kind: 'library-refused' }
  /** What the library kept was lost while the app ran (its storage was cleared); said once. */
  | { kind: 'library-lost' }
  | {
      kind: 'status';
      taskId: string;
      status: DownloadTaskStatusCode;
      progress: number;
      /** Bytes in so far and the file's size, told with a running task's progress. */
      received?: number;
      total?: number | null;
      /** True while the task lives only in this tab (waiting, or gathered into a Blob). */
      heldInTab: boolean;
      reason?: FailureReason;
    }
  | { kind: 'save'; taskId: string; fileName: string; file: FileBody; type: string }
  /** The host refused a renewable task's address with this status; the page answers. */
  | { kind: 'renew-address'; taskId: string; status: number }
  | { kind: 'open-stream'; task: StreamTask }
  | { kind: 'close-stream'; taskId: string };
