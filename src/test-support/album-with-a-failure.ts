import { DownloadTaskStatus } from '../platform/downloader/shared/task-status.ts';
import { downloadNotifications } from '../platform/downloader/page/notifications.ts';

/**
 * Shows run "r" of a.jpg, saved, and b.jpg, failed; `retried` hears a retry of b.jpg. Answers
 * the run.
 */
export function albumWithAFailure(retried: string[] = []) {
  const run = { runId: 'r', files: 2 };
  downloadNotifications.add('a', 'a.jpg', run);
  downloadNotifications.add('b', 'b.jpg', run);
  downloadNotifications.update('a', DownloadTaskStatus.complete, 100);
  downloadNotifications.update('b', DownloadTaskStatus.failed, 0, {
    failure: { reason: 'No connection', retry: () => retried.push('b.jpg') },
  });
  return run;
}
