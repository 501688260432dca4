import type { PortMirrorMessage } from '../ports/mirror-messages.ts';
import type { DownloadTaskRequest } from './download-task.ts';
import type { DownloadTaskStatusCode } from './task-status.ts';

/** From the page to the download worker. */
export type ToWorker =
  | PortMirrorMessage
  | { kind: 'register-callback'; name: string }
  /** A task the page has already taken and named. */
  | { kind: 'enqueue'; taskId: string; task: DownloadTaskRequest }
  | { kind: 'saved'; taskId: string; ok: boolean };

/** From the download worker to the page. */
export type FromWorker =
  | { kind: 'ready' }
  | { kind: 'status'; taskId: string; status: DownloadTaskStatusCode; progress: number }
  | { kind: 'save'; taskId: string; fileName: string; blob: Blob };
