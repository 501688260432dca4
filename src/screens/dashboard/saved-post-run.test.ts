/*
 * Runs downloads of one album link against a faked library, HTTP client, permissions and
 * downloader, and checks when the question about a post saved before is put and what each answer
 * leads to. Each test installs its library and downloader first, as the run looks both up in
 * module-wide state, then starts `runDownload`. Where a question is expected, the test waits for
 * it and answers it, and the run stays pending until then. `reads` holds the addresses requested
 * and `service.tasks` the files handed over, so together they show how far a run got.
 */
import {
  sampleAlbum,
  sampleDescription,
  samplePhoto,
  sampleVideo,
  toJsonText,
} from '../../../dev/post-host/sample-posts.ts';
import { setHttpForTests } from '../../platform/http.ts';
import {
  setDownloadsLibraryForTests,
  type DownloadsLibrary,
  type RunRecord,
  type RunView,
} from '../../platform/library/library.ts';
import { withoutPostDescription } from '../../platform/library/library-records.ts';
import { overlayStore } from '../../platform/overlay/overlay.ts';
import { setPermissionsForTests } from '../../platform/permissions.ts';
import { userSettings } from '../../platform/user-settings.ts';
import { fakeDownloader } from '../../test-support/fake-downloader.ts';
import { memorySettings } from '../../test-support/memory-settings.ts';
import { alreadySavedQuestion } from './already-saved-question.ts';
import { alreadySavedCheckMs } from './dashboard-library.tsx';
import { runDownload } from './download-run.ts';
import { loadRunCode } from '../../test-support/run-code.ts';

/**
 * The closing slash counts: the same link without it is never looked up, as the table of links
 * that ask nothing shows.
 */
const link = 'https://www.instagram.com/p/ALBUM/';
const cdn = { origin: 'https://cdn.test' };
let reads: string[];

/**
 * One file saved and one failed, so that the question's two numbers differ: 1 saved of 2 in total.
 */
const savedBefore: RunView = {
  run: { runId: 'old', link, shortcode: 'ALBUM', time: Date.UTC(2026, 0, 2), itemCount: 2 },
  files: [
    {
      fileId: 'old:0',
      runId: 'old',
      index: 0,
      fileName: '1.jpg',
      kind: 'photo',
      url: 'x',
      state: 'saved',
    },
    {
      fileId: 'old:1',
      runId: 'old',
      index: 1,
      fileName: '2.mp4',
      kind: 'video',
      url: 'y',
      state: 'failed',
    },
  ],
};

/**
 * Installs a library holding at most one run and returns the live list of codes it is asked for,
 * which a test reads once its run is over.
 */
function library(held: RunView | null) {
  const asked: string[] = [];
  setDownloadsLibraryForTests({
    latestOf: (shortcode: string, isPost: (run: RunRecord) => boolean) => {
      asked.push(shortcode);
      const same = held !== null && held.run.shortcode === shortcode && isPost(held.run);
      return Promise.resolve(same ? held : null);
    },
    askToPersist: () => Promise.resolve(),
  } as unknown as DownloadsLibrary);
  return asked;
}

const page = () => ({ posts: { current: [] }, isShown: () => true, rebuild: () => {} });
/**
 * `vi.waitFor` calls this again for as long as it rejects, so it yields the question as soon as
 * one is put, and fails with "not asked" if none comes in time.
 */
const question = () =>
  vi.waitFor(() => alreadySavedQuestion.get() ?? Promise.reject(new Error('not asked')));

beforeEach(() => {
  memorySettings();
  reads = [];
  setHttpForTests({
    get(address) {
      reads.push(address);
      // The same two items answer every address, which is why a run that goes through hands over
      // two tasks whatever its link.
      const body = toJsonText(sampleAlbum(cdn, [samplePhoto(cdn, 1), sampleVideo(cdn, 1)]));
      return Promise.resolve({ status: 200, contentType: 'application/json', text: body });
    },
  });
  setPermissionsForTests({
    requestStorage: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(true),
  });
});
// The store outlives a test, and `raiseRunOverlay` refuses to put up an overlay while one is in
// it.
afterEach(() => overlayStore.set(null));

beforeAll(loadRunCode);

describe('a run for a post saved before', () => {
  it('asks first, without the overlay, and "Cancel" reads and saves nothing', async () => {
    const asked = library(savedBefore);
    const service = fakeDownloader();
    const run = runDownload(link, page());
    const shown = await question();
    expect(asked).toEqual(['ALBUM']);
    expect(shown).toMatchObject({ time: savedBefore.run.time, saved: 1, total: 2 });
    // Read while the question is still open: after the answer it would no longer show that the two
    // are not up together.
    expect(overlayStore.get()).toBeNull();
    shown.answer(false);
    await run;
    expect(reads).toEqual([]);
    expect(service.tasks).toEqual([]);
    // A question left in the store would be taken by the next test's `question()` for its own.
    expect(alreadySavedQuestion.get()).toBeNull();
  });

  it('"Save again" brings the overlay back and saves every item into a new run', async () => {
    library(savedBefore);
    const service = fakeDownloader();
    const run = runDownload(link, page());
    (await question()).answer(true);
    // Nothing is awaited after the answer, so the overlay has to be up by the time `answer`
    // returns.
    expect(overlayStore.get()).toMatchObject({ status: 'loading...' });
    await run;
    expect(reads).toHaveLength(1);
    const entries = service.tasks.map((task) => task.library);
    // The id is made during the run, so it is taken from the first entry and the file ids are
    // expected to be built on it.
    const runId = entries[0]?.run.runId;
    expect(entries.map((entry) => entry?.file)).toEqual([
      { fileId: `${runId}:0`, index: 0, kind: 'photo', mediaId: 'photo-1' },
      {
        fileId: `${runId}:1`,
        index: 1,
        kind: 'video',
        mediaId: 'video-1',
        coverUrl: 'https://cdn.test/media/photo-1.jpg',
      },
    ]);
    const [first, second] = entries;
    expect(first?.run).toMatchObject({
      link,
      shortcode: 'ALBUM',
      owner: 'grabbit.sample',
      itemCount: 2,
    });
    expect(first?.run.runId).not.toBe('old');
    // The first file carries what the post says of itself; the rest the same run without it.
    expect(second?.run).toEqual(withoutPostDescription(first!.run));
  });

  it('records what the post says of itself once, with the first file, and each file its alt text', async () => {
    library(null);
    // Three items, so that there is more than one after the first to compare, and only the first
    // has an alt text. The answer's code differs from the link's, which keeps `postCode` and
    // `shortcode` apart. The time goes in as seconds and is expected in milliseconds:
    // 1,700,000,000 becomes 1,700,000,000,000.
    const body = sampleAlbum(
      cdn,
      [
        samplePhoto(cdn, 1, { accessibility_caption: 'A rabbit.' }),
        sampleVideo(cdn, 1),
        samplePhoto(cdn, 2),
      ],
      { full_name: 'Grabbit Sample 🐇' },
      sampleDescription({ shortcode: 'AlbumCode', takenAt: 1_700_000_000, caption: 'One\nTwo 🌅' }),
    );
    setHttpForTests({
      get: () =>
        Promise.resolve({ status: 200, contentType: 'application/json', text: toJsonText(body) }),
    });
    const service = fakeDownloader();
    await runDownload(link, page());
    const [first, second, third] = service.tasks.map((task) => task.library!);
    expect(first?.run).toMatchObject({
      shortcode: 'ALBUM',
      postCode: 'AlbumCode',
      postedAt: 1_700_000_000_000,
      caption: 'One\nTwo 🌅',
      fullName: 'Grabbit Sample 🐇',
    });
    expect(second?.run).toEqual(withoutPostDescription(first!.run));
    // The comparison above would also hold if `withoutPostDescription` took nothing away; this
    // shows that the caption is really gone.
    expect(second?.run.caption).toBeUndefined();
    // One record for all the rest, so that the tasks handed over together carry it once.
    expect(third?.run).toBe(second?.run);
    expect([first, second, third].map((entry) => entry?.file.accessibilityCaption)).toEqual([
      'A rabbit.',
      undefined,
      undefined,
    ]);
  });

  it("keeps the link's code as the post's where the post gives none", async () => {
    library(null);
    const service = fakeDownloader();
    await runDownload(link, page());
    const run = service.tasks[0]!.library!.run;
    expect(run).toMatchObject({ postCode: 'ALBUM', fullName: 'Grabbit Sample' });
    expect(run.caption).toBeUndefined();
    expect(run.postedAt).toBeUndefined();
  });

  it('asks nothing for a post the library does not hold, nor when the library cannot be read', async () => {
    for (const latestOf of [
      () => Promise.resolve(null),
      () => Promise.reject(new Error('refused')),
    ]) {
      setDownloadsLibraryForTests({
        latestOf,
        askToPersist: () => Promise.resolve(),
      } as unknown as DownloadsLibrary);
      // A new downloader for each pass, so that the two tasks counted below belong to this pass
      // alone.
      const service = fakeDownloader();
      await runDownload(link, page());
      expect(alreadySavedQuestion.get()).toBeNull();
      expect(service.tasks).toHaveLength(2);
    }
  });

  it('goes on as if never saved when the library does not answer in time, and a late answer asks nothing', async () => {
    // Just these two are faked; promises go on settling by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Replaced by the promise's own `resolve` once the run asks the library, which leaves the
      // test to decide when the answer comes.
      let answer: (held: RunView) => void = () => {};
      setDownloadsLibraryForTests({
        // A library waiting behind another tab's delete of it.
        latestOf: () => new Promise<RunView>((resolve) => (answer = resolve)),
        askToPersist: () => Promise.resolve(),
      } as unknown as DownloadsLibrary);
      const service = fakeDownloader();
      const run = runDownload(link, page());
      // One millisecond short of the limit the run must still be waiting, with no request sent;
      // the next millisecond lets it go on.
      await vi.advanceTimersByTimeAsync(alreadySavedCheckMs - 1);
      expect(reads).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(service.tasks).toHaveLength(2);
      answer(savedBefore);
      // Moves no time, but lets the promise callbacks of the late answer run, so that a question
      // put by them would be seen.
      await vi.advanceTimersByTimeAsync(0);
      expect(alreadySavedQuestion.get()).toBeNull();
    } finally {
      // In `finally`, as a failed expectation would otherwise leave the later tests with timers
      // that never fire by themselves.
      vi.useRealTimers();
    }
  });

  // The slash inside the last query value checks that the code is taken from the path alone.
  it.each([
    ['without "www."', 'https://instagram.com/p/ALBUM/'],
    ['as a reel, with a query', 'https://www.instagram.com/reel/ALBUM/?igsh=a/b'],
    ['with the host in capitals', 'https://WWW.Instagram.COM/p/ALBUM/'],
  ])('asks for the same post %s', async (_, sameLink) => {
    library(savedBefore);
    fakeDownloader();
    const run = runDownload(sameLink, page());
    (await question()).answer(false);
    await run;
    expect(reads).toEqual([]);
  });

  // The third column is what the library is asked for. The first two links give a code, and the
  // held run is then not theirs: codes differ by case, so `album` is not `ALBUM`. The other three
  // never reach the library; 99999 is above 65535, the highest port a URL can have.
  it.each([
    ['on another host', 'https://other.test/p/ALBUM/', ['ALBUM']],
    ['of another code', 'https://www.instagram.com/p/album/', ['album']],
    ['in a link too short for a post', 'https://www.instagram.com/p/ALBUM', []],
    ['in a link of another scheme', 'ftp://www.instagram.com/p/ALBUM/', []],
    ['in a link whose port is no port', 'https://www.instagram.com:99999/p/ALBUM/', []],
  ])('asks nothing %s', async (_, otherLink, lookedUp) => {
    const asked = library(savedBefore);
    fakeDownloader();
    // Awaited without an answer: a question put here would hold the run up until the test timed
    // out.
    await runDownload(otherLink, page());
    expect(alreadySavedQuestion.get()).toBeNull();
    expect(asked).toEqual(lookedUp);
  });

  it('asks nothing, and saves it again, where the user chose not to be asked', async () => {
    const asked = library(savedBefore);
    userSettings.set('askBeforeSavingAgain', false);
    const service = fakeDownloader();
    await runDownload(link, page());
    expect(alreadySavedQuestion.get()).toBeNull();
    // Empty although the post is held: with the setting off, the library is not even asked.
    expect(asked).toEqual([]);
    expect(service.tasks).toHaveLength(2);
  });
});
