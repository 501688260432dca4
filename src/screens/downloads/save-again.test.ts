/*
 * Checks how a run's files are handed to the downloader again, and where a file gets a new address
 * once the host refuses its stored one. A fake downloader records the tasks and their options,
 * while a fake HTTP layer logs each read and serves one canned reply. The tests play the host's
 * refusal themselves, by calling the renewal callback that came with each task. Reply and log are
 * reset before each test.
 */
import { sampleAlbum, samplePhoto, toJsonText } from '../../../dev/post-host/sample-posts.ts';
import type { TaskOptions } from '../../platform/downloader/page/download-service.ts';
import { setHttpForTests } from '../../platform/http.ts';
import type { FileRecord, RunView } from '../../platform/library/library.ts';
import { setPermissionsForTests } from '../../platform/permissions.ts';
import { fakeDownloader } from '../../test-support/fake-downloader.ts';
import { saveAgain } from './save-again.ts';

const link = 'https://www.instagram.com/p/ALBUM/';
// A fresh reading signs its addresses anew; the stored ones carry an older signature.
const freshCdn = { origin: 'https://cdn.test', expiresAt: 0x7000_0000 };

const file = (index: number, kind: 'photo' | 'video', mediaId: string): FileRecord => ({
  fileId: `old:${index}`,
  runId: 'old',
  index,
  fileName: `${index}.${kind === 'photo' ? 'jpg' : 'mp4'}`,
  kind,
  url: `https://cdn.test/stale-${index}?oe=1`,
  mediaId,
  state: 'saved',
});
const view: RunView = {
  run: { runId: 'old', link, shortcode: 'ALBUM', time: 1, itemCount: 3 },
  files: [file(0, 'photo', 'photo-1'), file(1, 'video', 'video-1'), file(2, 'photo', 'photo-2')],
};

/** The fresh address the page gives a task whose address the host refused. */
function renew(options: TaskOptions | undefined, status: number): Promise<string | null> {
  // Null is a valid answer here, meaning no fresh address, so a missing callback throws instead of
  // passing for one.
  if (!options?.renewAddress) throw new Error('The task was handed over without a way to renew.');
  return options.renewAddress({ status });
}

let reads: string[];
let answer: { status: number; text: string };

beforeEach(() => {
  reads = [];
  // The post as it is now: its second photo first, and its video gone.
  answer = {
    status: 200,
    text: toJsonText(sampleAlbum(freshCdn, [samplePhoto(freshCdn, 2), samplePhoto(freshCdn, 1)])),
  };
  setHttpForTests({
    get(address) {
      reads.push(address);
      // The reply is looked up at call time, so a test may replace it after this setup has run.
      return Promise.resolve({ ...answer, contentType: 'application/json' });
    },
  });
  setPermissionsForTests({
    requestStorage: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(true),
  });
});

describe('saving a post again', () => {
  it('hands each file over from its kept address, under its name, into its record', async () => {
    const service = fakeDownloader();
    await saveAgain(view, view.files);
    expect(reads).toEqual([]);
    expect(
      service.tasks.map((task) => [task.url, task.fileName, task.library?.file.fileId]),
    ).toEqual(view.files.map((each) => [each.url, each.fileName, each.fileId]));
    // Compared by identity: a copy of the run with equal fields would fail.
    expect(service.tasks.every((task) => task.library?.run === view.run)).toBe(true);
  });

  it('finds each refused file in one fresh reading of the post, by its media id', async () => {
    const service = fakeDownloader();
    await saveAgain(view, view.files);
    // All three renewals start before any is awaited, yet they must share one read. Position
    // cannot serve as the key: the fresh album lists photo-2 first, so index 0 would yield the
    // wrong picture, while video-1 has no match and gives null.
    const renewed = await Promise.all(service.options.map((options) => renew(options, 403)));
    expect(reads).toEqual(['https://www.instagram.com/p/ALBUM/?__a=1']);
    expect(renewed).toEqual([
      'https://cdn.test/media/photo-1.jpg?oe=70000000',
      null,
      'https://cdn.test/media/photo-2.jpg?oe=70000000',
    ]);
  });

  it('has no fresh address for any file of a post that is gone', async () => {
    answer = { status: 404, text: '<!DOCTYPE html><html><body>Not found</body></html>' };
    const service = fakeDownloader();
    await saveAgain(view, view.files.slice(0, 2));
    const renewed = await Promise.all(service.options.map((options) => renew(options, 404)));
    expect(renewed).toEqual([null, null]);
    // A failed read is shared too: two refused files, one request.
    expect(reads).toHaveLength(1);
  });
});
