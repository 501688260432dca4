import {
  setDownloaderForTests,
  type DownloadService,
  type TaskOptions,
} from '../platform/downloader/page/download-service.ts';
import type {
  DownloadRun,
  DownloadTaskRequest,
} from '../platform/downloader/shared/download-task.ts';

export interface FakeDownloader {
  /** Every task handed over, in order. */
  readonly tasks: DownloadTaskRequest[];
  /** What the page added to each task, in the same order. */
  readonly options: (TaskOptions | undefined)[];
  /** Every callback name registered, in order. */
  readonly callbacks: string[];
  /** Every run said to have handed over all it will, in order. */
  readonly endedRuns: DownloadRun[];
}

/**
 * Puts a download service in place that keeps what it is given, for the current test only. It
 * starts at once and answers every task with a new id, unless the test says otherwise.
 */
export function fakeDownloader(behaviour: Partial<DownloadService> = {}): FakeDownloader {
  const recorded: FakeDownloader = { tasks: [], options: [], callbacks: [], endedRuns: [] };
  setDownloaderForTests({
    initialize: behaviour.initialize ?? (() => Promise.resolve()),
    registerCallback(name) {
      recorded.callbacks.push(name);
      behaviour.registerCallback?.(name);
    },
    enqueue(task, options) {
      recorded.tasks.push(task);
      recorded.options.push(options);
      return behaviour.enqueue
        ? behaviour.enqueue(task, options)
        : Promise.resolve(`task-${recorded.tasks.length}`);
    },
    endRun(run) {
      recorded.endedRuns.push(run);
      behaviour.endRun?.(run);
    },
  });
  return recorded;
}
