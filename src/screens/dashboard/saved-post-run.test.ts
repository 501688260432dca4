import {
  sampleAlbum,
  samplePhoto,
  sampleVideo,
  toJsonText,
} from '../../../dev/post-host/sample-posts.ts';
import { setHttpForTests } from '../../platform/http.ts';
import {
  setDownloadsLibraryForTests,
  type DownloadsLibrary,
  type RunView,
} from '../../platform/library/library.ts';
import { overlayStore } from '../../platform/overlay/overlay.ts';
import { setPermissionsForTests } from '../../platform/permissions.ts';
import { fakeDownloader } from '../../test-support/fake-downloader.ts';
import { alreadySavedCheckMs, alreadySavedQuestion } from './dashboard-library.tsx';
import { runDownload } from './download-run.ts';
import { loadRunCode } from '../../test-support/run-code.ts';

const link = 'https://www.instagram.com/p/ALBUM/';
const cdn = { origin: 'https://cdn.test' };
let reads: string[];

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

function library(held: RunView | null) {
  const asked: string[] = [];
  setDownloadsLibraryForTests({
    latestOf: (shortcode: string) => (asked.push(shortcode), Promise.resolve(held)),
    askToPersist: () => Promise.resolve(),
  } as unknown as DownloadsLibrary);
  return asked;
}

const page = () => ({ posts: { current: [] }, isShown: () => true, rebuild: () => {} });
const question = () =>
  vi.waitFor(() => alreadySavedQuestion.get() ?? Promise.reject(new Error('not asked')));

beforeEach(() => {
  reads = [];
  setHttpForTests({
    get(address) {
      reads.push(address);
      const body = toJsonText(sampleAlbum(cdn, [samplePhoto(cdn, 1), sampleVideo(cdn, 1)]));
      return Promise.resolve({ status: 200, contentType: 'application/json', text: body });
    },
  });
  setPermissionsForTests({
    requestStorage: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(true),
  });
});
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
    expect(overlayStore.get()).toBeNull();
    shown.answer(false);
    await run;
    expect(reads).toEqual([]);
    expect(service.tasks).toEqual([]);
    expect(alreadySavedQuestion.get()).toBeNull();
  });

  it('"Save again" brings the overlay back and saves every item into a new run', async () => {
    library(savedBefore);
    const service = fakeDownloader();
    const run = runDownload(link, page());
    (await question()).answer(true);
    expect(overlayStore.get()).toMatchObject({ status: 'loading...' });
    await run;
    expect(reads).toHaveLength(1);
    const entries = service.tasks.map((task) => task.library);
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
    expect(second?.run).toBe(first?.run);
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
      const service = fakeDownloader();
      await runDownload(link, page());
      expect(alreadySavedQuestion.get()).toBeNull();
      expect(service.tasks).toHaveLength(2);
    }
  });

  it('goes on as if never saved when the library does not answer in time, and a late answer asks nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answer: (held: RunView) => void = () => {};
      setDownloadsLibraryForTests({
        // A library waiting behind another tab's delete of it.
        latestOf: () => new Promise<RunView>((resolve) => (answer = resolve)),
        askToPersist: () => Promise.resolve(),
      } as unknown as DownloadsLibrary);
      const service = fakeDownloader();
      const run = runDownload(link, page());
      await vi.advanceTimersByTimeAsync(alreadySavedCheckMs - 1);
      expect(reads).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(service.tasks).toHaveLength(2);
      answer(savedBefore);
      await vi.advanceTimersByTimeAsync(0);
      expect(alreadySavedQuestion.get()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
