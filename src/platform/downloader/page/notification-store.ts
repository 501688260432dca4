import { createKeyedFrameStore } from '../../keyed-frame-store.ts';
import type { DownloadNotification } from './notice-stores.ts';

// Progress changes many times a second, and an album of thousands changes with every file: the
// notifications are drawn a few times a second at most, as often as the download worker reports
// a file's progress. Each is kept under its task's id, and read by its run. Loaded with the
// notices, not with the first screen, which looks only at the runs.
export const notificationStore = createKeyedFrameStore<DownloadNotification>({
  groupOf: (entry) => entry.runId,
  everyMs: 250,
});
