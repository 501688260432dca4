/*
 * Drives the notices' bookkeeping by hand, adding tasks and reporting their status as the download
 * service would, and checks what comes out: the announcements, the heads-up flag, the stored
 * entries and the run-ended calls. The stores are module-level and so shared by the tests, which
 * is why each one ends with a reset. Time is faked throughout, so timed changes happen only when a
 * test advances the clock.
 */
import { DownloadTaskStatus } from '../shared/task-status.ts';
import { announcementStore, headsUpStore, runNoticeStore, type EndedRun } from './notice-stores.ts';
import { notificationStore } from './notification-store.ts';
import {
  downloadNotifications,
  filesToCome,
  headsUpMs,
  resetNotificationsForTests,
} from './notifications.ts';
import { albumWithAFailure } from '../../../test-support/album-with-a-failure.ts';

const { running, complete, failed } = DownloadTaskStatus;

/** Every text said, in order, from now on. */
function listen(): string[] {
  // Filled live through the subscription, so a test takes the array first and compares it after
  // its updates. A cleared announcement would be recorded as an empty text and so break the exact
  // comparisons.
  const said: string[] = [];
  announcementStore.subscribe(() => said.push(announcementStore.get()?.text ?? ''));
  return said;
}

beforeEach(() => vi.useFakeTimers());
// The reset comes before the real clock returns, so any timer it clears still belongs to the fake
// clock that made it.
afterEach(() => {
  resetNotificationsForTests();
  vi.useRealTimers();
});

describe('the notices of a run', () => {
  it('tells a run from its start through each file to its end, and hands on what it saved', () => {
    const said = listen();
    const ended: EndedRun[] = [];
    const stop = downloadNotifications.onRunEnded((run) => ended.push(run));
    const run = { runId: 'r', files: 4 };
    // Each name doubles as task id and file name, so the updates below can address tasks by name.
    for (const name of ['a.jpg', 'b.mp4', 'c.jpg', 'd.jpg']) {
      downloadNotifications.add(name, name, run);
    }
    expect(filesToCome()).toBe(4);
    downloadNotifications.update('a.jpg', complete, 100);
    downloadNotifications.update('b.mp4', failed, 0, {
      failure: { reason: 'The host answered 404' },
    });
    downloadNotifications.update('c.jpg', complete, 100);
    // A failure counts as arrived just as a save does: two saved and one failed out of 4 leave 1,
    // and the run has not ended yet.
    expect(filesToCome()).toBe(1);
    expect(ended).toEqual([]);
    downloadNotifications.update('d.jpg', complete, 100);
    stop();
    // Each file's word counts as the album's notice does, failures apart from what was saved.
    expect(said).toEqual([
      'Downloading 4 files',
      'a.jpg saved. 1 of 4 saved',
      'b.mp4 failed. 1 of 4 saved, 1 failed',
      'c.jpg saved. 2 of 4 saved, 1 failed',
      '3 saved, 1 failed',
    ]);
    expect(ended).toEqual([{ runId: 'r', saved: ['a.jpg', 'c.jpg', 'd.jpg'], failed: ['b.mp4'] }]);
    expect(filesToCome()).toBe(0);
  });

  it('stands over the app bar for a moment at the start and the end; a run with a failure stays', () => {
    downloadNotifications.add('a', 'a.jpg', { runId: 'saved', files: 1 });
    downloadNotifications.add('b', 'b.jpg', { runId: 'failed', files: 1 });
    expect(headsUpStore.get()).toBe(true);
    vi.advanceTimersByTime(headsUpMs);
    expect(headsUpStore.get()).toBe(false);
    downloadNotifications.update('a', complete, 100);
    downloadNotifications.update('b', failed, 0, { failure: { reason: 'No connection' } });
    expect(headsUpStore.get()).toBe(true);
    // The closing heads-up gets a full period of its own, counted from the last updates. One
    // millisecond before its end both entries are still there; the last millisecond removes the
    // saved run and leaves the failed one, whose retry would otherwise go with it.
    vi.advanceTimersByTime(headsUpMs - 1);
    expect(notificationStore.groupOf('saved').map((entry) => entry.taskId)).toEqual(['a']);
    expect(notificationStore.size()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(headsUpStore.get()).toBe(false);
    expect(notificationStore.groupOf('saved')).toEqual([]);
    expect(notificationStore.groupOf('failed').map((entry) => entry.taskId)).toEqual(['b']);
    expect(notificationStore.size()).toBe(1);
    expect(runNoticeStore.get().map((run) => run.runId)).toEqual(['failed']);
  });

  it('tells a big file at each quarter once, however many reports come, and a small one never', () => {
    const said = listen();
    downloadNotifications.add('big', 'big.mp4');
    downloadNotifications.add('small', 'small.mp4');
    // One percent is 640,000 bytes, so steps of 400,000 make some reports share a percentage:
    // 16,000,000 and 16,400,000 bytes both floor to 25. Announcing on every report that reads 25
    // would say it twice.
    for (let received = 0; received <= 64_000_000; received += 400_000) {
      downloadNotifications.update('big', running, Math.floor(received / 640_000), {
        received,
        total: 64_000_000,
      });
      // Already at half from its first report, so its silence comes from its size and not from
      // missing a quarter.
      downloadNotifications.update('small', running, 50, {
        received: 5_000_000,
        total: 10_000_000,
      });
    }
    // Files added without a run are announced one by one, each as a download of 1 file.
    expect(said).toEqual([
      'Downloading 1 file',
      'Downloading 1 file',
      'big.mp4: 25%',
      'big.mp4: 50%',
      'big.mp4: 75%',
    ]);
  });

  it('retries the failed files of an album within the album, and ends it again', () => {
    const retried: string[] = [];
    const run = albumWithAFailure(retried);
    downloadNotifications.retryFailed('r');
    expect(retried).toEqual(['b.jpg']);
    // The retried file counts as still to come from the retry itself, before its new task has been
    // added.
    expect(filesToCome()).toBe(1);
    // The service hands the file over again under the same run.
    downloadNotifications.add('b2', 'b.jpg', run);
    const ended: EndedRun[] = [];
    downloadNotifications.onRunEnded((done) => ended.push(done));
    downloadNotifications.update('b2', complete, 100);
    // The new task has its own id, b2, yet the run reports file names. Its success also takes
    // b.jpg off the failed list, so the earlier failure is not counted beside it.
    expect(ended).toEqual([{ runId: 'r', saved: ['a.jpg', 'b.jpg'], failed: [] }]);
    expect(runNoticeStore.get()).toEqual([run]);
  });

  it('ends a run that handed over fewer files than it first said, once those have', () => {
    const said = listen();
    const ended: EndedRun[] = [];
    downloadNotifications.onRunEnded((run) => ended.push(run));
    downloadNotifications.add('a', 'a.jpg', { runId: 'short', files: 3 });
    downloadNotifications.update('a', complete, 100);
    expect(ended).toEqual([]);
    // Lowering the count from 3 to 1 matches the one file already saved, so the run ends within
    // this call, with no further update needed. The closing words use the lowered count too.
    downloadNotifications.endRun({ runId: 'short', files: 1 });
    expect(ended).toEqual([{ runId: 'short', saved: ['a.jpg'], failed: [] }]);
    expect(said.at(-1)).toBe('1 file saved');
    expect(filesToCome()).toBe(0);
  });

  it('keeps only the latest saved file of an album openable, letting go of the one before', () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const run = { runId: 'r', files: 2 };
    downloadNotifications.add('a', 'a.jpg', run);
    downloadNotifications.add('b', 'b.jpg', run);
    // Added without a run, so it stands outside the album and must keep its file whatever the
    // album's files do.
    downloadNotifications.add('own', 'own.jpg');
    downloadNotifications.attachFile('own', 'blob:own', 'image/jpeg');
    downloadNotifications.attachFile('a', 'blob:a', 'image/jpeg');
    expect(revoked).not.toHaveBeenCalled();
    downloadNotifications.attachFile('b', 'blob:b', 'image/jpeg');
    expect(revoked.mock.calls).toEqual([['blob:a']]);
    const files = Object.fromEntries(
      ['a', 'b', 'own'].map((taskId) => [taskId, notificationStore.find(taskId)?.file?.url]),
    );
    // The entry of a.jpg loses its file along with the revoked address, so no notice is left
    // offering an address that no longer opens.
    expect(files).toEqual({ a: undefined, b: 'blob:b', own: 'blob:own' });
  });

  it('keeps the speed figures of a file to its last few seconds', () => {
    downloadNotifications.add('a', 'a.mp4');
    // Makes 61 reports a second apart. Only the samples are trimmed, to 5 at most; the received
    // figure still follows the last report, 60 × 1e6 bytes.
    for (let second = 0; second <= 60; second++) {
      vi.advanceTimersByTime(1000);
      downloadNotifications.update('a', running, second, { received: second * 1e6, total: 1e8 });
    }
    const entry = notificationStore.find('a');
    expect(entry!.samples.length).toBeLessThanOrEqual(5);
    expect(entry!.received).toBe(60e6);
    expect(entry!.total).toBe(1e8);
  });
});
