/*
 * Puts a recording fake in place of the device's notices, connects the download notices to it and
 * checks what reaches the device: notifications, badge counts and the answer to a tapped Retry.
 * The fake has to be installed before connecting, as the click listener is registered at that
 * moment. Each test leaves its disconnect function for the cleanup to call.
 */
import {
  setSystemNoticesForTests,
  type RunNotice,
  type SystemNotices,
} from '../../system-notices.ts';
import type { NoticeClickMessage } from '../shared/system-notice.ts';
import { DownloadTaskStatus } from '../shared/task-status.ts';
import { downloadNotifications, resetNotificationsForTests } from './notifications.ts';
import { connectToSystem } from './system-wiring.ts';
import { albumWithAFailure } from '../../../test-support/album-with-a-failure.ts';

const { complete, failed } = DownloadTaskStatus;

function device(state: { hidden: boolean; wanted: boolean; permission: 'granted' | 'denied' }) {
  const shown: RunNotice[] = [];
  const badges: number[] = [];
  // Holds the listener given on connecting, so a test can play a tap; before connecting and after
  // disconnecting a click does nothing.
  let click: ((message: NoticeClickMessage) => void) | undefined;
  const fake: SystemNotices = {
    permission: () => state.permission,
    // Rejects so that any request for permission made by the wiring would surface as an error.
    requestPermission: () => Promise.reject(new Error('Never asked unprompted.')),
    wanted: () => state.wanted,
    setWanted: () => {},
    pageHidden: () => state.hidden,
    show: (notice) => {
      shown.push(notice);
      return Promise.resolve();
    },
    setBadge: (count) => badges.push(count),
    onClick: (listener) => {
      click = listener;
      return () => (click = undefined);
    },
  };
  setSystemNoticesForTests(fake);
  return { shown, badges, click: (message: NoticeClickMessage) => click?.(message) };
}

let disconnect: (() => void) | undefined;
afterEach(() => {
  // Unties the wiring first, so that emptying the stores does not reach the fake as a badge
  // change.
  disconnect?.();
  resetNotificationsForTests();
});

describe("the device's word on a run", () => {
  it('shows one notification, naming the files, for a run that ends while the page is hidden', () => {
    const { shown } = device({ hidden: true, wanted: true, permission: 'granted' });
    disconnect = connectToSystem();
    albumWithAFailure();
    // Saved names come first, then the failed ones behind a single "Failed:"; one failure is
    // enough to offer Retry.
    expect(shown).toEqual([
      { runId: 'r', title: '1 saved, 1 failed', body: 'a.jpg, Failed: b.jpg', offerRetry: true },
    ]);
  });

  // Each row turns off just one of the three conditions, so each check is proved by itself.
  it.each([
    ['the page is in view', { hidden: false, wanted: true, permission: 'granted' }],
    ['the switch is off', { hidden: true, wanted: false, permission: 'granted' }],
    ['the permission was refused', { hidden: true, wanted: true, permission: 'denied' }],
  ] as const)('shows none when %s', (_, state) => {
    const { shown } = device({ ...state });
    disconnect = connectToSystem();
    albumWithAFailure();
    expect(shown).toEqual([]);
  });

  it('counts the files still to come on the badge, down to none at the end', async () => {
    const { badges } = device({ hidden: false, wanted: true, permission: 'granted' });
    disconnect = connectToSystem();
    const run = { runId: 'r', files: 3 };
    downloadNotifications.add('a', 'a.jpg', run);
    // Waits for the badge instead of reading it straight after the call, so the store may tell its
    // subscribers later.
    await vi.waitFor(() => expect(badges.at(-1)).toBe(3));
    downloadNotifications.add('b', 'b.jpg', run);
    downloadNotifications.add('c', 'c.jpg', run);
    downloadNotifications.update('a', complete, 100);
    await vi.waitFor(() => expect(badges.at(-1)).toBe(2));
    downloadNotifications.update('b', complete, 100);
    downloadNotifications.update('c', failed, 0);
    await vi.waitFor(() => expect(badges.at(-1)).toBe(0));
    // Adding b and c leaves the count at 3, and an unchanged count is not sent again. The last two
    // updates give one step from 2 to 0, with no 1 between, so the subscriber must hear of them
    // together.
    expect(badges).toEqual([3, 2, 0]);
  });

  it("tries the run's failed files again when its notification's Retry is tapped", () => {
    const { click } = device({ hidden: true, wanted: true, permission: 'granted' });
    disconnect = connectToSystem();
    const retried: string[] = [];
    albumWithAFailure(retried);
    // A run id with no tasks has no failed files to go through, so nothing is retried.
    click({ kind: 'notice-retry', runId: 'other' });
    expect(retried).toEqual([]);
    click({ kind: 'notice-retry', runId: 'r' });
    expect(retried).toEqual(['b.jpg']);
  });
});
