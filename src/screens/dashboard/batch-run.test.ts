/*
 * Runs downloads of several links from the given text to the last toast, with HTTP, the library,
 * the permissions and the downloader replaced by fakes. A post's code ties these together: `at`
 * builds the link from it, the fake HTTP looks up the body by it and notes it in `reads`, and the
 * fake library answers by it. `reads` and `toasts` are shared by the tests and emptied before each
 * one. A test puts its own library and downloader in place before it calls `runDownload`.
 */
import {
  samplePhoto,
  samplePost,
  sampleAlbum,
  sampleVideo,
  toJsonText,
} from '../../../dev/post-host/sample-posts.ts';
import { setHttpForTests } from '../../platform/http.ts';
import {
  setDownloadsLibraryForTests,
  type DownloadsLibrary,
  type RunRecord,
} from '../../platform/library/library.ts';
import { overlayStore } from '../../platform/overlay/overlay.ts';
import { setPermissionsForTests } from '../../platform/permissions.ts';
import { toastStore } from '../../platform/toast/toast.ts';
import { userSettings } from '../../platform/user-settings.ts';
import { deferred } from '../../test-support/deferred.ts';
import { fakeDownloader } from '../../test-support/fake-downloader.ts';
import { memorySettings } from '../../test-support/memory-settings.ts';
import { recordLog } from '../../test-support/recording-log.ts';
import { loadRunCode } from '../../test-support/run-code.ts';
import { batchSavedQuestion } from './already-saved-question.ts';
import { alreadySavedCheckMs } from './dashboard-library.tsx';
import { runDownload } from './download-run.ts';

const cdn = { origin: 'https://cdn.test' };
const at = (code: string) => `https://www.instagram.com/p/${code}/`;
/**
 * The posts that can be read, by code. A code without an entry, such as `GONE`, is answered with a
 * 404 page.
 */
const bodies: Record<string, string> = {
  PHOTO: toJsonText(samplePost(cdn, samplePhoto(cdn, 1))),
  VIDEO: toJsonText(samplePost(cdn, sampleVideo(cdn, 1))),
  ALBUM: toJsonText(sampleAlbum(cdn, [samplePhoto(cdn, 2), samplePhoto(cdn, 3)])),
};
/**
 * The post codes asked for over HTTP, in the order of asking.
 */
let reads: string[];

/**
 * A library that holds the given posts as saved, and keeps what the batch writes. Asked about a
 * stalled post, it answers only when `answerStalled` is called, as one waiting behind another
 * tab's delete of it does.
 */
function library(savedCodes: readonly string[] = [], stalled: readonly string[] = []) {
  const kept: RunRecord[] = [];
  // The batches that have not let go yet. It is empty again after a run only if the function
  // `holdBatch` returned was called.
  const held: string[] = [];
  // The records marked as read that came in while a batch was still held. One kept only after the
  // release would be missing here, which is how a test sees the order of the two.
  const readWhileHeld: RunRecord[] = [];
  const late: (() => void)[] = [];
  setDownloadsLibraryForTests({
    latestOf: async (shortcode: string, isPost: (run: RunRecord) => boolean) => {
      if (stalled.includes(shortcode)) await new Promise<void>((resolve) => late.push(resolve));
      const run: RunRecord = {
        runId: shortcode,
        link: at(shortcode),
        shortcode,
        time: 1,
        itemCount: 1,
      };
      // Being in `savedCodes` is not enough: the caller's own check must accept the run too, as
      // the code under test passes one that compares the whole link.
      return savedCodes.includes(shortcode) && isPost(run) ? { run, files: [] } : null;
    },
    askToPersist: () => Promise.resolve(),
    keepRuns: (runs: readonly RunRecord[]) => {
      kept.push(...runs);
      if (held.length > 0) readWhileHeld.push(...runs.filter((run) => run.postState === 'read'));
      return Promise.resolve();
    },
    holdBatch: (batch: string) => {
      held.push(batch);
      return () => held.splice(held.indexOf(batch), 1);
    },
  } as unknown as DownloadsLibrary);
  return {
    kept,
    held,
    readWhileHeld,
    answerStalled: () => late.forEach((answer) => answer()),
  };
}

const page = () => ({ posts: { current: [] }, isShown: () => true, rebuild: () => {} });
const toasts: string[] = [];
let stopToasts = () => {};

beforeAll(loadRunCode);
beforeEach(() => {
  memorySettings();
  recordLog();
  reads = [];
  toasts.length = 0;
  stopToasts = toastStore.subscribe(() => {
    // The store also tells of a toast going away, when there is no text to note.
    const shown = toastStore.get();
    if (shown) toasts.push(shown.text);
  });
  setHttpForTests({
    get(address) {
      const code = address.split('/')[4]!;
      reads.push(code);
      const body = bodies[code];
      return body === undefined
        ? Promise.resolve({
            status: 404,
            contentType: 'text/html',
            text: '<!DOCTYPE html><p>Not found',
          })
        : Promise.resolve({ status: 200, contentType: 'application/json', text: body });
    },
  });
  setPermissionsForTests({
    requestStorage: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(true),
  });
});
afterEach(() => {
  stopToasts();
  // The store outlives a test, so an overlay left up would still be there for the next one.
  overlayStore.set(null);
});

describe('several links at once', () => {
  it('reads each post only once the files of the one before were handed over, each as a run of its own', async () => {
    library();
    const handOffs: { url: string; done: () => void }[] = [];
    const service = fakeDownloader({
      enqueue: (task) => {
        const handOff = deferred<string>();
        // The hand-off stays open until the test calls `done`, which lets it stop the run between
        // any two files. The task id is worked out at that call, not at the enqueue.
        handOffs.push({ url: task.url, done: () => handOff.resolve(`t${handOffs.length}`) });
        return handOff.promise;
      },
    });
    const run = runDownload(`${at('ALBUM')} and ${at('PHOTO')}`, page());
    await vi.waitFor(() => expect(handOffs).toHaveLength(1));
    expect(reads).toEqual(['ALBUM']);
    expect(overlayStore.get()).toMatchObject({ status: 'loading...', detail: 'Post 1 of 2' });
    handOffs[0]!.done();
    await vi.waitFor(() => expect(handOffs).toHaveLength(2));
    // The album's second file is still being handed over: the next post waits.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A post read too early would have been noted during the wait above. Without that wait this
    // check could pass just because the read had not begun yet.
    expect(reads).toEqual(['ALBUM']);
    handOffs[1]!.done();
    await vi.waitFor(() => expect(handOffs).toHaveLength(3));
    expect(reads).toEqual(['ALBUM', 'PHOTO']);
    expect(overlayStore.get()).toMatchObject({ detail: 'Post 2 of 2' });
    handOffs[2]!.done();
    await run;
    expect(toasts.at(-1)).toBe('Saved 2 posts');
    expect(overlayStore.get()).toBeNull();
    const runs = service.tasks.map((task) => task.run!.runId);
    // Three tasks but two run ids: the album's two files share one.
    expect(new Set(runs).size).toBe(2);
    // Each task carries the file count of its whole run, so the album's two tasks say 2 and the
    // photo's says 1.
    expect(service.tasks.map((task) => task.run!.files)).toEqual([2, 2, 1]);
  });

  it('keeps every post as waiting before any is read, then each as read or unreadable with why', async () => {
    const { kept, held, readWhileHeld } = library();
    fakeDownloader();
    await runDownload([at('PHOTO'), at('GONE'), 'https://x/p/', at('VIDEO')].join('\n'), page());
    expect(toasts.at(-1)).toBe('Saved 2 of 3 posts');
    // The batch keeps all its waiting records in one call before its first read, so they are the
    // first three, in the order of the links.
    const waiting = kept.slice(0, 3);
    expect(waiting.map((run) => [run.link, run.postState])).toEqual([
      [at('PHOTO'), 'waiting'],
      [at('GONE'), 'waiting'],
      [at('VIDEO'), 'waiting'],
    ]);
    expect(new Set(waiting.map((run) => run.batch)).size).toBe(1);
    const unreadable = kept.find((run) => run.postState === 'unreadable');
    expect(unreadable).toMatchObject({ link: at('GONE'), readFailure: 'no-post-there' });
    // The same run id makes this the waiting post's next state rather than a second run.
    expect(unreadable?.runId).toBe(waiting[1]!.runId);
    // Each post read is kept as read by the batch itself before it lets go: the download
    // worker's record of it may come later, and a tab that sees the batch end must not take it
    // for left behind.
    expect(readWhileHeld.map((run) => [run.link, run.batch])).toEqual([
      [at('PHOTO'), waiting[0]!.batch],
      [at('VIDEO'), waiting[0]!.batch],
    ]);
    // Nothing is left waiting, and the batch no longer holds on.
    expect(kept.filter((run) => run.postState === 'not-read')).toEqual([]);
    expect(held).toEqual([]);
  });

  it('"Skip saved" reads only the posts not saved; "Cancel" reads none; not asked when the user said so', async () => {
    library(['PHOTO']);
    fakeDownloader();
    const text = `${at('PHOTO')} ${at('VIDEO')} ${at('ALBUM')}`;
    const answer = async (choice: 'skip-saved' | 'cancel') => {
      const run = runDownload(text, page());
      // The question comes only after the library has answered, so a missing one is turned into a
      // rejection, which makes `waitFor` try again.
      const question = await vi.waitFor(
        () => batchSavedQuestion.get() ?? Promise.reject(new Error('not asked')),
      );
      expect(question).toMatchObject({ saved: 1, total: 3 });
      question.answer(choice);
      await run;
    };
    await answer('skip-saved');
    expect(reads).toEqual(['VIDEO', 'ALBUM']);
    expect(toasts.at(-1)).toBe('Saved 2 posts');
    // The fake HTTP pushes to whatever array this variable holds at the time, so a new one starts
    // the count afresh.
    reads = [];
    await answer('cancel');
    expect(reads).toEqual([]);
    userSettings.set('askBeforeSavingAgain', false);
    // Nobody answers here: if a question were put, this await would not end.
    await runDownload(text, page());
    expect(batchSavedQuestion.get()).toBeNull();
    expect(reads).toEqual(['PHOTO', 'VIDEO', 'ALBUM']);
  });

  it('asks nothing and reads every post when the library does not answer for all within 1 s, and a late answer asks nothing', async () => {
    // Only the timeouts are faked, so the limit passes when the test says so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // `PHOTO` is answered as saved at once, but the check waits for all the answers together.
      // With `VIDEO` stalled, that one answer counts for nothing, and `PHOTO` is read again.
      const { answerStalled } = library(['PHOTO', 'VIDEO'], ['VIDEO']);
      fakeDownloader();
      const run = runDownload(`${at('PHOTO')} ${at('VIDEO')} ${at('ALBUM')}`, page());
      // One millisecond short of the limit the batch must still be waiting, with nothing read.
      await vi.advanceTimersByTimeAsync(alreadySavedCheckMs - 1);
      expect(reads).toEqual([]);
      expect(batchSavedQuestion.get()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(reads).toEqual(['PHOTO', 'VIDEO', 'ALBUM']);
      answerStalled();
      // Moving the clock by nothing still lets pending promises run, so the late answer has had
      // its chance to raise a question.
      await vi.advanceTimersByTimeAsync(0);
      expect(batchSavedQuestion.get()).toBeNull();
    } finally {
      // Put back even when an expectation fails, or the real waits of later tests would hang.
      vi.useRealTimers();
    }
  });

  it('the same link twice is one post, read once: "Saved 1 post"', async () => {
    library();
    const service = fakeDownloader();
    await runDownload(`${at('PHOTO')}\n${at('PHOTO')}`, page());
    expect(reads).toEqual(['PHOTO']);
    expect(service.tasks).toHaveLength(1);
    expect(toasts.at(-1)).toBe('Saved 1 post');
  });

  it('51 posts read nothing and say so', async () => {
    library();
    const service = fakeDownloader();
    // `P0` to `P50` are all different, so dropping repeated links cannot bring the 51 down to the
    // limit.
    const text = Array.from({ length: 51 }, (_, i) => at(`P${i}`)).join(' ');
    await runDownload(text, page());
    expect(toasts).toEqual(['At most 50 links at a time']);
    expect(reads).toEqual([]);
    expect(service.tasks).toEqual([]);
    expect(overlayStore.get()).toBeNull();
  });

  it('a hand-off that fails stops the batch, and the posts after it are kept as not read', async () => {
    const { kept } = library();
    fakeDownloader({ enqueue: () => Promise.reject(new Error('no service')) });
    await runDownload(`${at('PHOTO')} ${at('VIDEO')}`, page());
    expect(toasts.at(-1)).toBe('Your link is invalid');
    expect(reads).toEqual(['PHOTO']);
    // `PHOTO` is among them although it was read: a post leaves the waiting ones only once its
    // hand-off has succeeded, and here the hand-off threw first.
    expect(kept.filter((run) => run.postState === 'not-read').map((run) => run.link)).toEqual([
      at('PHOTO'),
      at('VIDEO'),
    ]);
  });
});
