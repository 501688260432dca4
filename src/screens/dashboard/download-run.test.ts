/*
 * Follows runDownload from a link to its closing toast, with the network, the permissions, the
 * clock and the download service faked. The post is read through the http fake, its items land in
 * the page's posts list, and each goes to the service under a file name made from the clock.
 * heldService keeps each hand-off open until the test settles it, so a test can look at the run
 * between two items or change the page meanwhile. The toast and overlay stores are shared by all
 * tests, so the hooks around each test start a new list of toasts and close the overlay.
 */
import {
  sampleAlbum,
  samplePhoto,
  sampleVideo,
  toJsonText,
  type Json,
} from '../../../dev/post-host/sample-posts.ts';
import { setClockForTests } from '../../platform/clock.ts';
import type { DownloadTaskRequest } from '../../platform/downloader/shared/download-task.ts';
import { setHttpForTests } from '../../platform/http.ts';
import { overlayStore } from '../../platform/overlay/overlay.ts';
import { setPermissionsForTests, type PermissionStatus } from '../../platform/permissions.ts';
import { toastStore } from '../../platform/toast/toast.ts';
import { fakeDownloader } from '../../test-support/fake-downloader.ts';
import { recordLog, type RecordedLog } from '../../test-support/recording-log.ts';
import { loadRunCode } from '../../test-support/run-code.ts';
import { runDownload, type DownloadRunPage } from './download-run.ts';

const cdn = { origin: 'https://cdn.test' };
/** A photo whose media address is the one given; null leaves it out. */
const photo = (url: string | null) =>
  samplePhoto(cdn, 1, { display_url: url === null ? undefined : url });
const video = (url: string) => sampleVideo(cdn, 1, { video_url: url });
const album = (...children: Json[]) => toJsonText(sampleAlbum(cdn, children));

/** Answers per link; a link missing here fails like an unreachable host. */
function postsAt(bodies: Record<string, string>) {
  setHttpForTests({
    get(address) {
      // Matched by its beginning, so a request that adds more to the address after the listed link
      // still gets the body. With two matching links the one listed first answers.
      const body = Object.entries(bodies).find(([link]) => address.startsWith(link))?.[1];
      return body === undefined
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve({ status: 200, contentType: 'application/json', text: body });
    },
  });
}

interface HandOff {
  task: DownloadTaskRequest;
  settle(answer: string | null | Error): void;
}

/** A download service whose every hand-off waits until the test settles it. */
function heldService() {
  // The array grows by one entry at each enqueue call, so its length tells how far the runs have
  // come. A run awaiting an entry stays there until settle is called: a string or null becomes the
  // service's answer, an Error its failure.
  const handOffs: HandOff[] = [];
  const recorded = fakeDownloader({
    enqueue: (task) =>
      new Promise((resolve, reject) =>
        handOffs.push({
          task,
          settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
        }),
      ),
  });
  // With the runs said to have handed over all they will.
  return Object.assign(handOffs, { endedRuns: recorded.endedRuns });
}

function page(): DownloadRunPage & { rebuilds: number; shown: boolean } {
  const state = {
    posts: { current: [] as DownloadRunPage['posts']['current'] },
    rebuilds: 0,
    shown: true,
    // Reads the flag at each call, so a test can take the page away in the middle of a run by
    // setting shown to false.
    isShown: () => state.shown,
    rebuild: () => void state.rebuilds++,
  };
  return state;
}

/**
 * Time for a hand-off made too early to show itself; waiting for the expected one alone would not
 * notice it.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));
const toasts: string[] = [];
let unsubscribe = () => {};
let permission: PermissionStatus = 'granted';
let log: RecordedLog;

beforeAll(loadRunCode);

beforeEach(() => {
  toasts.length = 0;
  permission = 'granted';
  // Notes each message as it appears, since the store holds only the current one; a change to no
  // message is passed over.
  unsubscribe = toastStore.subscribe(() => {
    const message = toastStore.get();
    if (message) toasts.push(message.text);
  });
  log = recordLog();
  setPermissionsForTests({
    // Reads the variable at the request, so a test can still change the permission after this hook
    // has run.
    requestStorage: () => Promise.resolve(permission),
    openAppSettings: () => Promise.resolve(true),
  });
  let micros = 1_700_000_000_000_000;
  // Each reading is 1500 microseconds after the last. The first three end in 1500, 3000 and 4500,
  // which cut to whole milliseconds gives names ending in 001, 003 and 004.
  setClockForTests({ localHour: () => 9, nowMicros: () => (micros += 1500) });
});

afterEach(() => {
  unsubscribe();
  overlayStore.set(null);
});

const link = 'https://www.instagram.com/p/ALBUM/';
const address = 'https://www.instagram.com/p/ALBUM/?__a=1';

describe('a download run', () => {
  it('hands the items off one after the other, each after the last has completed', async () => {
    postsAt({
      [address]: album(
        photo('https://cdn/1.jpg'),
        video('https://cdn/2.mp4'),
        photo('https://cdn/3.jpg'),
      ),
    });
    const handOffs = heldService();
    const view = page();
    const run = runDownload(link, view);
    // Looked at before anything is awaited: the overlay must be up as soon as runDownload returns
    // its promise.
    expect(overlayStore.get()).toEqual({ status: 'loading...', dismissOnTap: true });

    for (let done = 0; done < 3; done++) {
      await vi.waitFor(() => expect(handOffs).toHaveLength(done + 1));
      // The next hand-off waits for this one.
      await settled();
      expect(handOffs).toHaveLength(done + 1);
      handOffs[done]!.settle(`task-${done}`);
    }
    await run;
    expect(handOffs.map(({ task }) => task.url)).toEqual([
      'https://cdn/1.jpg',
      'https://cdn/2.mp4',
      'https://cdn/3.jpg',
    ]);
    // The clock's microseconds, cut to milliseconds: one name per item, in the post's order.
    expect(handOffs.map(({ task }) => task.fileName)).toEqual([
      '1700000000001.jpg',
      '1700000000003.mp4',
      '1700000000004.jpg',
    ]);
    // Each file name is also logged on a line of its own, in the order of the hand-offs; the
    // pattern leaves out the other lines, such as the permission's.
    expect(log.lines.filter((line) => /^\d+\.(jpg|mp4)$/.test(line))).toEqual(
      handOffs.map(({ task }) => task.fileName),
    );
    // The post's items go as one run of three, shown and told of together.
    const runs = handOffs.map(({ task }) => task.run);
    expect(runs[0]?.files).toBe(3);
    expect(runs[0]?.runId).toMatch(/.{8}/);
    // All three tasks carry the same run id and the same count, which is what ties them together
    // for the service.
    expect(runs).toEqual([runs[0], runs[0], runs[0]]);
    expect(overlayStore.get()).toBeNull();
    expect(toasts).toEqual(['Download Success']);
    expect(view.posts.current).toHaveLength(3);
    expect(view.rebuilds).toBe(1);
  });

  it('never gives two files the same name, also within one millisecond', async () => {
    postsAt({ [address]: album(photo('a'), photo('b'), video('c')) });
    // The clock stands still, and its reading is 1700000000000 in whole milliseconds for all three
    // items, so the names can differ only if the run counts on by itself.
    setClockForTests({ localHour: () => 9, nowMicros: () => 1_700_000_000_000_999 });
    const handOffs = heldService();
    const run = runDownload(link, page());
    for (let done = 0; done < 3; done++) {
      await vi.waitFor(() => expect(handOffs).toHaveLength(done + 1));
      handOffs[done]!.settle('id');
    }
    await run;
    expect(handOffs.map(({ task }) => task.fileName)).toEqual([
      expect.stringMatching(/^\d+\.jpg$/),
      expect.stringMatching(/^\d+\.jpg$/),
      expect.stringMatching(/^\d+\.mp4$/),
    ]);
    // parseInt stops at the dot and leaves the number. Comparing numbers is stricter than
    // comparing names, where .jpg and .mp4 would differ even with equal stamps. The first stamp is
    // left open; each later one must be exactly one higher.
    const stamps = handOffs.map(({ task }) => parseInt(task.fileName));
    expect(new Set(stamps).size).toBe(3);
    expect(stamps[1]).toBe(stamps[0]! + 1);
    expect(stamps[2]).toBe(stamps[1]! + 1);
  });

  it('stops at a failed hand-off: the first stays queued, no third is handed off', async () => {
    postsAt({ [address]: album(photo('a'), photo('b'), photo('c')) });
    const handOffs = heldService();
    const run = runDownload(link, page());
    await vi.waitFor(() => expect(handOffs).toHaveLength(1));
    handOffs[0]!.settle('id');
    await vi.waitFor(() => expect(handOffs).toHaveLength(2));
    // The failure comes at the second of three items, so the test sees both that the first
    // hand-off is not undone and that the third is never tried.
    handOffs[1]!.settle(new Error('service broke'));
    await run;
    expect(handOffs).toHaveLength(2);
    expect(toasts).toEqual(['Your link is invalid']);
    expect(overlayStore.get()).toBeNull();
  });

  it('fails the run when the service cannot take tasks', async () => {
    postsAt({ [address]: album(photo('a'), photo('b')) });
    const handOffs = heldService();
    const run = runDownload(link, page());
    await vi.waitFor(() => expect(handOffs).toHaveLength(1));
    // null makes downloadPosts throw DownloadRefusedError, which ends the run with the same toast
    // as a broken service.
    handOffs[0]!.settle(null);
    await run;
    expect(handOffs).toHaveLength(1);
    expect(toasts).toEqual(['Your link is invalid']);
  });

  it('stops at a storage permission that is not granted, asking for it for the first item only', async () => {
    postsAt({ [address]: album(photo('a'), photo('b')) });
    permission = 'denied';
    const handOffs = heldService();
    await runDownload(link, page());
    expect(handOffs).toHaveLength(0);
    expect(toasts).toEqual(['Storage permission denied']);
    // downloadPosts writes this line after its third denied request for an item. One line
    // therefore means that the second item was never asked for.
    expect(log.lines.filter((line) => line === 'Permission denied')).toHaveLength(1);
  });

  it('hands off an item without a media address as the empty address', async () => {
    postsAt({ [address]: album(photo(null)) });
    const handOffs = heldService();
    const run = runDownload(link, page());
    await vi.waitFor(() => expect(handOffs).toHaveLength(1));
    handOffs[0]!.settle('id');
    await run;
    expect(handOffs[0]?.task.url).toBe('');
  });

  it('says "Download Success" at once for a post with no items', async () => {
    postsAt({ [address]: album() });
    const handOffs = heldService();
    await runDownload(link, page());
    expect(handOffs).toHaveLength(0);
    expect(toasts).toEqual(['Download Success']);
  });

  it('a reader failure leaves posts empty and says "Your link is invalid"', async () => {
    // With no links listed, every request fails as if the host were unreachable.
    postsAt({});
    const view = page();
    view.posts.current = [];
    heldService();
    await runDownload(link, view);
    expect(view.posts.current).toEqual([]);
    expect(toasts).toEqual(['Your link is invalid']);
    expect(overlayStore.get()).toBeNull();
  });

  it('a second run replaces the list, and the first goes on over what the list then holds', async () => {
    const other = 'https://www.instagram.com/p/ONE/';
    postsAt({
      [address]: album(photo('album-1'), photo('album-2'), photo('album-3')),
      'https://www.instagram.com/p/ONE/?__a=1': album(photo('one-1')),
    });
    const handOffs = heldService();
    const view = page();
    const first = runDownload(link, view);
    await vi.waitFor(() => expect(handOffs).toHaveLength(1));
    expect(handOffs.map(({ task }) => task.url)).toEqual(['album-1']);
    const firstRun = handOffs[0]!.task.run!;
    expect(firstRun.files).toBe(3);
    // Started while the first run still waits for album-1, with the same view, so both runs share
    // one posts list and the newer post takes the older one's place in it.
    const second = runDownload(other, view);
    await vi.waitFor(() => expect(handOffs).toHaveLength(2));
    expect(handOffs.map(({ task }) => task.url)).toEqual(['album-1', 'one-1']);
    // The first run now goes on to index 1. The list holds only one-1, at index 0, so nothing is
    // left for it and album-2 and album-3 are never handed off.
    handOffs[0]!.settle('id');
    handOffs[1]!.settle('id');
    await Promise.all([first, second]);
    // The first run's index 1 is past the one-item list it now reads, so it ends there.
    expect(handOffs.map(({ task }) => task.url)).toEqual(['album-1', 'one-1']);
    // The first run's album ends with the one file it handed over; the second was whole.
    expect(handOffs.endedRuns).toEqual([{ runId: firstRun.runId, files: 1 }]);
    expect(toasts).toEqual(['Download Success', 'Download Success']);
  });

  it('goes on after its page is gone, but rebuilds nothing', async () => {
    postsAt({ [address]: album(photo('a')) });
    const handOffs = heldService();
    const view = page();
    const run = runDownload(link, view);
    await vi.waitFor(() => expect(handOffs).toHaveLength(1));
    // The page goes away while the only hand-off is open, before the run would ask for its
    // rebuild. The file and the toast do not depend on the page, so both still come through.
    view.shown = false;
    handOffs[0]!.settle('id');
    await run;
    expect(toasts).toEqual(['Download Success']);
    expect(view.rebuilds).toBe(0);
  });
});
