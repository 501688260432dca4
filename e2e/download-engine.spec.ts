/*
 * These tests run whole downloads against a test host and compare the saved bytes, by hash, with
 * those served. Many run twice, once for each route in `downloadPaths`: gathered in the page and
 * saved from a `blob:` address, or streamed through `/__download` by the service worker. A test
 * opens the app, starts `watch`, then starts a run with a link whose code picks the host's
 * behaviour. It then checks the downloads, the notices and the requests the host saw. `watch` must
 * come before the run, or early events are lost.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import {
  collectDownloads,
  downloadPaths as paths,
  openWithServiceWorker,
  savedHash,
  servedHash,
  sha256,
} from './downloads.ts';
import { expect, openApp, test, type PostHostClient } from './fixtures.ts';

const field = (page: Page) => page.getByRole('textbox', { name: 'Post link' });
const toast = (page: Page) => page.getByTestId('toast');
const notices = (page: Page) => page.getByTestId('download-notification');

/**
 * Both lists keep growing while a run goes on, so tests poll them rather than read them once.
 * Downloads are in the order they began, which need not match the order of the names.
 */
interface Watch {
  downloads: Download[];
  /** The file names the app chose, in the order it handed the items off. */
  names: string[];
}

function watch(page: Page): Watch {
  const watched: Watch = { downloads: collectDownloads(page), names: [] };
  page.on('console', (message) => {
    // The app logs each chosen name as a message of its own. The anchors keep other console output
    // away: `1734567890123.mp4` is taken, `saved 12.mp4` is not.
    if (/^\d+\.(jpg|mp4)$/.test(message.text())) watched.names.push(message.text());
  });
  return watched;
}

async function startRun(page: Page, link: string) {
  await field(page).fill(link);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
}

/** The file each item of a large sample album is served from, by its place in the album. */
const albumFile = (index: number) =>
  index % 2 === 0 ? `photo-${(index % 3) + 1}.jpg` : 'video-1.mp4';

/**
 * Keeps only requests for media files, leaving out the one for the post itself, so positions in
 * the result count file requests.
 */
async function mediaRequests(host: PostHostClient) {
  return (await host.requests()).filter((request) => request.path.startsWith('/media/'));
}

/** A run over a large sample album saves every file, once, under its name and with its bytes. */
async function expectWholeAlbum(page: Page, link: string, count: number, via: RegExp) {
  const seen = watch(page);
  await startRun(page, link);
  // The waits grow with the album: 20 items allow 20 seconds for the toast and 30 for the
  // downloads. They are separate because the toast can appear before the files have arrived.
  await expect(toast(page)).toHaveText('Download Success', { timeout: count * 1000 });
  await expect.poll(() => seen.downloads.length, { timeout: count * 1500 }).toBe(count);
  // None comes twice, late.
  await page.waitForTimeout(500);
  expect(seen.downloads).toHaveLength(count);
  // Two downloads under one name would collapse into one entry here and make the comparison of
  // names below fail.
  const byName = new Map(seen.downloads.map((file) => [file.suggestedFilename(), file]));
  expect([...byName.keys()].sort()).toEqual([...seen.names].sort());
  // A name's place in hand-off order gives its place in the album, and so its source file: places
  // 0 to 4 come from `photo-1`, `video-1`, `photo-3`, `video-1` and `photo-2`.
  for (const [index, name] of seen.names.entries()) {
    const file = byName.get(name)!;
    // The download's address shows which route saved it, so a silent switch to the other one fails
    // the test.
    expect(file.url()).toMatch(via);
    expect(await savedHash(file), name).toBe(servedHash(albumFile(index)));
  }
}

/** Hosts that misbehave, and what a run against each must end in. */
const hostBehaviours: (
  { what: string; code: string; saves: string } | { what: string; code: string; fails: string }
)[] = [
  {
    what: 'a file replaced by one of the same length before its resume',
    code: 'media-changed',
    fails: 'The file changed on the host',
  },
  {
    what: 'a file replaced by a longer one before its resume',
    code: 'media-longer',
    fails: 'The file changed on the host',
  },
  {
    what: 'a first answer of 206 with a third of the file',
    code: 'media-part',
    saves: 'photo-1.jpg',
  },
  {
    what: 'a sign-in page sent as image/jpeg',
    code: 'media-page-jpeg',
    fails: 'Not a photo or video',
  },
  {
    what: 'a sign-in page sent with no type',
    code: 'media-page-untyped',
    fails: 'Not a photo or video',
  },
  {
    what: 'a resume whose Content-Range is hidden and whose length is the rest',
    code: 'media-hidden-range',
    saves: 'video-1.mp4',
  },
];

// Registers the same tests for each route, so a new test in this block must hold for both.
for (const { path, open, via } of paths) {
  test.describe(`files ${path}`, () => {
    // A route whose pattern starts with `^blob` must save through the page, so service workers are
    // blocked there; otherwise one could become active and take the files over.
    test.use({ serviceWorkers: via.source.startsWith('^blob') ? 'block' : 'allow' });

    test('a 20-item album saves all 20 files, each under its name with its bytes', async ({
      page,
      host,
    }) => {
      // The two waits inside can add up to 50 seconds for 20 items.
      test.setTimeout(60_000);
      await open(page);
      await expectWholeAlbum(page, host.postLink('album20'), 20, via);
    });

    test('a connection broken once half way is resumed with a range, and the file is exact', async ({
      page,
      host,
    }) => {
      await open(page);
      const seen = watch(page);
      await startRun(page, host.postLink('media-drop-once'));
      await expect.poll(() => seen.downloads.length).toBe(1);
      expect(await savedHash(seen.downloads[0]!)).toBe(servedHash('video-1.mp4'));
      const requests = await mediaRequests(host);
      // Exactly two requests: a plain one, then one for the rest of the file. The pattern rejects
      // `bytes=0-`, which would fetch the whole file again instead of resuming.
      expect(requests.map((request) => request.range)).toEqual([
        undefined,
        expect.stringMatching(/^bytes=[1-9]\d*-$/),
      ]);
      await expect(notices(page).first()).toContainText('Download complete');
    });

    test('a connection that keeps breaking saves nothing, says why, and Retry asks again', async ({
      page,
      host,
    }) => {
      await open(page);
      const seen = watch(page);
      await startRun(page, host.postLink('media-drop'));
      // The success toast is expected even though the transfer fails later; the failure is told by
      // the notice.
      await expect(toast(page)).toHaveText('Download Success');
      const notice = notices(page).first();
      await expect(notice).toContainText('Broke off and could not resume', { timeout: 10_000 });
      // `failure()` waits for the download to end and gives null if it finished. The loop also
      // covers a route on which no download began.
      for (const started of seen.downloads) expect(await started.failure()).not.toBeNull();
      const before = (await mediaRequests(host)).length;
      // The first request and three more. The count then serves as an index: after Retry, entry 4
      // is the first new request.
      expect(before).toBe(4);
      await notice.getByRole('button', { name: /^Retry / }).click();
      await expect.poll(async () => (await mediaRequests(host)).length).toBeGreaterThan(before);
      const retried = (await mediaRequests(host))[before]!;
      expect(retried.path).toBe((await mediaRequests(host))[0]!.path);
      // Retry starts from the beginning: same address, no range, nothing kept from the broken
      // attempt.
      expect(retried.range).toBeUndefined();
      await expect(notices(page).first()).toContainText('Broke off and could not resume', {
        timeout: 10_000,
      });
      for (const started of seen.downloads) expect(await started.failure()).not.toBeNull();
    });

    for (const [what, code] of [
      ['an HTML answer', 'media-html'],
      ['an empty answer', 'media-empty'],
    ]) {
      test(`${what} saves nothing and says it is not a photo or video`, async ({ page, host }) => {
        await open(page);
        const seen = watch(page);
        await startRun(page, host.postLink(code!));
        await expect(notices(page).first()).toContainText('Not a photo or video');
        // Nothing can be awaited for a download that must not come, so a short pause gives a late
        // one the chance to show up.
        await page.waitForTimeout(500);
        // Stricter than the broken connection above: here no download may even begin.
        expect(seen.downloads).toEqual([]);
      });
    }

    for (const behaviour of hostBehaviours) {
      const outcome = 'saves' in behaviour ? 'saves the exact file' : 'saves nothing and says why';
      test(`${behaviour.what}: ${outcome}`, async ({ page, host }) => {
        await open(page);
        const seen = watch(page);
        await startRun(page, host.postLink(behaviour.code));
        const notice = notices(page).first();
        // The key present in the entry decides the case, and narrows its type so that `saves` or
        // `fails` can be read.
        if ('saves' in behaviour) {
          await expect.poll(() => seen.downloads.length).toBe(1);
          expect(seen.downloads[0]!.suggestedFilename()).toBe(seen.names[0]);
          expect(await savedHash(seen.downloads[0]!)).toBe(servedHash(behaviour.saves));
          await expect(notice).toContainText('Download complete');
          // The rest of the test is for hosts whose files must fail.
          return;
        }
        await expect(notice).toContainText(behaviour.fails, { timeout: 10_000 });
        await expect(notice.getByRole('button', { name: /^Retry / })).toBeVisible();
        await page.waitForTimeout(500);
        // A download the browser began was errored, so nothing stands under the final name.
        for (const started of seen.downloads) expect(await started.failure()).not.toBeNull();
      });
    }

    test('a compressed answer whose encoding is hidden saves the plain bytes', async ({
      page,
      host,
    }) => {
      await open(page);
      const seen = watch(page);
      // Browsers hand scripts the unpacked body while `Content-Length` counts the packed bytes.
      // With the encoding hidden, the two disagree without an explanation, and the file must still
      // be saved whole.
      await startRun(page, host.postLink('media-gzip'));
      await expect.poll(() => seen.downloads.length).toBe(1);
      expect(await savedHash(seen.downloads[0]!)).toBe(servedHash('video-1.mp4'));
    });
  });
}

test.describe('files streamed by the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a 60-item album saves all 60 files, each under its name with its bytes', async ({
    page,
    host,
  }) => {
    test.setTimeout(120_000);
    await openWithServiceWorker(page);
    await expectWholeAlbum(page, host.postLink('album60'), 60, /\/__download\?/);
  });

  test('a reload in the middle of a transfer still saves the whole file', async ({
    page,
    host,
  }) => {
    test.setTimeout(60_000);
    await openWithServiceWorker(page);
    const seen = watch(page);
    await startRun(page, host.postLink('media-slow-big'));
    // The reload must come after the download has begun, and the pause that follows lets some of
    // the file through.
    await expect.poll(() => seen.downloads.length).toBe(1);
    await page.waitForTimeout(1000);
    const dialogs: string[] = [];
    // Once a page has a dialog listener, each dialog must be answered or the page hangs. Accepting
    // would let the reload go on, so a question shows up in the list and not as a timeout.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    // The service worker goes on without the page, so leaving it asks nothing.
    expect(dialogs).toEqual([]);
    // `path()` waits for the download to finish, which here happens after the page that started it
    // was reloaded.
    const saved = readFileSync(await seen.downloads[0]!.path());
    // The test fetches the same file itself for comparison, without the rate part:
    // `/x?bytes=5&rate=9` becomes `/x?bytes=5`. The list is read before that fetch, so entry 0 is
    // the app's own request.
    const source = (await mediaRequests(host))[0]!.path.replace(/&rate=\d+/, '');
    const expected = Buffer.from(await (await fetch(`${host.origin}${source}`)).arrayBuffer());
    expect(saved.length).toBe(20_000_000);
    expect(sha256(saved)).toBe(sha256(expected));
  });

  test('a download address opened from another site saves nothing', async ({ page, host }) => {
    await openWithServiceWorker(page);
    const seen = watch(page);
    const address = new URL('/__download', page.url());
    address.searchParams.set('task', 'x');
    // A mark unique to this test, so that its request can be told apart among all those the host
    // has recorded.
    const probe = `probe-${Date.now()}`;
    address.searchParams.set('url', `${host.origin}/media/photo-1.jpg?${probe}`);
    address.searchParams.set('name', 'invoice.pdf.exe');
    const answer = await page.goto(address.href, { referer: `${host.origin}/` });
    expect(answer?.status()).toBe(404);
    await page.waitForTimeout(300);
    expect(seen.downloads).toEqual([]);
    // The refusal must come before any fetch: the host may not see even one request with the mark.
    expect((await host.allRequests()).filter((request) => request.path.includes(probe))).toEqual(
      [],
    );
  });

  test('a first visit, before the service worker is active, saves through the page', async ({
    page,
    host,
  }) => {
    // Opened without waiting for the service worker, unlike the tests above, so the file has to
    // take the `blob:` route.
    await openApp(page);
    const seen = watch(page);
    await startRun(page, host.postLink('photo'));
    await expect.poll(() => seen.downloads.length).toBe(1);
    expect(seen.downloads[0]!.url()).toMatch(/^blob:/);
    expect(await savedHash(seen.downloads[0]!)).toBe(servedHash('photo-1.jpg'));
  });

  for (const [what, code] of [
    ['no address', 'missing-middle'],
    ['a javascript: address', 'script-middle'],
  ]) {
    test(`an album whose middle item has ${what} saves the others and says the middle failed`, async ({
      page,
      host,
    }) => {
      await openWithServiceWorker(page);
      const seen = watch(page);
      let dialogs = 0;
      page.on('dialog', (dialog) => {
        dialogs++;
        void dialog.dismiss();
      });
      const before = page.url();
      await startRun(page, host.postLink(code!));
      await expect(toast(page)).toHaveText('Download Success');
      await expect.poll(() => seen.downloads.length).toBe(2);
      // The middle item gets a name though it is never saved. That keeps the places right, so the
      // third name is matched with `photo-3.jpg`, and the name finds the failed row below.
      expect(seen.names).toHaveLength(3);
      const [first, middle, third] = seen.names;
      const byName = new Map(seen.downloads.map((file) => [file.suggestedFilename(), file]));
      expect(await savedHash(byName.get(first!)!)).toBe(servedHash('photo-1.jpg'));
      expect(await savedHash(byName.get(third!)!)).toBe(servedHash('photo-3.jpg'));
      const album = page.getByTestId('download-album');
      await expect(album).toContainText('2 of 3 saved, 1 failed');
      await album.getByRole('button', { name: /Show the files/ }).click();
      const failed = album.getByTestId('album-file').filter({ hasText: middle! });
      await expect(failed).toContainText('Not a web address');
      await page.waitForTimeout(300);
      // Checked together after a pause: no third download, no dialog from a script, and no
      // navigation away from the page.
      expect({ downloads: seen.downloads.length, dialogs, url: page.url() }).toEqual({
        downloads: 2,
        dialogs: 0,
        url: before,
      });
      expect(
        await page.evaluate(() =>
          [...document.querySelectorAll('iframe')].some((frame) =>
            frame.src.includes('javascript'),
          ),
        ),
      ).toBe(false);
    });
  }
});

test.describe('files gathered in the page', () => {
  test('leaving the page while one is on its way asks first', async ({ page, host }) => {
    await openApp(page);
    const dialogs: string[] = [];
    // Browsers show this question only after the user has interacted with the page; the fill and
    // click in `startRun` take care of that.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      // Dismissing means staying, so the reload below never completes. That is why it has a short
      // timeout and its error is swallowed.
      void dialog.dismiss();
    });
    await startRun(page, host.postLink('media-slow-big'));
    await expect(toast(page)).toHaveText('Download Success');
    // The host has received the request, so a file is really on its way when the page is left.
    await expect.poll(async () => (await mediaRequests(host)).length).toBe(1);
    await page.reload({ timeout: 2000 }).catch(() => {});
    expect(dialogs).toEqual(['beforeunload']);
  });
});
