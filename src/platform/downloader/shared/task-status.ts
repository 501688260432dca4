/** Status codes of a download task, as the service reports them to its callback. */
export const DownloadTaskStatus = {
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
} as const;

export type DownloadTaskStatusCode = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** Progress when the size of the file is not known. */
export const unknownProgress = -1;
