/*
 * Runs real downloads in a browser against a scripted post host and compares the saved files, by
 * hash, with what the host served. The first block of tests repeats for each entry of the imported
 * path table, with service workers allowed or blocked to suit, and two later blocks hold tests
 * that run once. A test opens the app, attaches its listeners, submits a link whose code picks the
 * host's behaviour, then reads downloads, notices and the host's request log. The listeners have
 * to be in place before the link goes in, because browser events are not replayed.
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
import { e2eHostSilenceMs } from './global-setup.ts';

const field = (page: Page) => page.getByRole('textbox', { name: 'Post link' });
const toast = (page: Page) => page.getByTestId('toast');
const notices = (page: Page) => page.getByTestId('download-notification');

/**
 * Both arrays stay live after they are handed out: listeners go on filling them, so a test polls
 * their length or first waits for a notice instead of reading them straight after the click.
 */
interface Watch {
  downloads: Download[];
  /** The file names the app chose, in the order it handed the items off. */
  names: string[];
}

/**
 * Call it after the app is open and before the run starts; a name logged earlier is lost.
 */
function watch(page: Page): Watch {
  const watched: Watch = { downloads: collectDownloads(page), names: [] };
  page.on('console', (message) => {
    // The anchors make the whole message count: "1234.jpg" is taken as a name, "saved 1234.jpg" is
    // not, so other console output does not shift the positions in the list.
    if (/^\d+\.(jpg|mp4)$/.test(message.text())) watched.names.push(message.text());
  });
  return watched;
}

/**
 * Returns as soon as the click is done, with the run still under way, so the caller has to wait
 * for a toast, a notice or a download.
 */
async function startRun(page: Page, link: string) {
  await field(page).fill(link);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
}

/** The file each item of a large sample album is served from, by its place in the album. */
const albumFile = (index: number) =>
  index % 2 === 0 ? `photo-${(index % 3) + 1}.jpg` : 'video-1.mp4';

/**
 * Asks the host afresh on each call and keeps the order of its log, so an index into the result
 * tells an earlier request from a later one. Requests that read the post itself are left out.
 */
async function mediaRequests(host: PostHostClient) {
  return (await host.requests()).filter((request) => request.path.startsWith('/media/'));
}

/** A run over a large sample album saves every file, once, under its name and with its bytes. */
async function expectWholeAlbum(page: Page, link: string, count: number, via: RegExp) {
  const seen = watch(page);
  await startRun(page, link);
  // The waits grow with the album: 20 items give the toast 20 seconds and the downloads 30, 60
  // items give them 60 and 90.
  await expect(toast(page)).toHaveText('Download Success', { timeout: count * 1000 });
  await expect.poll(() => seen.downloads.length, { timeout: count * 1500 }).toBe(count);
  // None comes twice, late.
  await page.waitForTimeout(500);
  // The poll above ends the moment the count is right, so a surplus download arriving after it
  // would go unseen without this second look.
  expect(seen.downloads).toHaveLength(count);
  // Two downloads under one name would fall together into one key, leaving 19 keys for 20 files,
  // and the comparison with the logged names would fail.
  const byName = new Map(seen.downloads.map((file) => [file.suggestedFilename(), file]));
  // Both sides are sorted because the browser may report downloads in another order than the app
  // handed them off.
  expect([...byName.keys()].sort()).toEqual([...seen.names].sort());
  // The place in the list of names is the place in the album, which settles the expected source:
  // index 0 is photo-1.jpg, 1 is video-1.mp4, 2 is photo-3.jpg and 4 is photo-2.jpg.
  for (const [index, name] of seen.names.entries()) {
    const file = byName.get(name)!;
    // The address shows which road the file took; right bytes that came by the other road still
    // fail here.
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
    what: 'a file replaced by a longer one before its resume, under no validator',
    code: 'media-longer',
    fails: 'Broke off, and the host cannot resume it',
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

/**
 * A row holds one of the two keys, and the tests branch on `'saves' in outcome`, which also
 * narrows the type. The text under `fails` is matched as a part of the notice, so it needs no more
 * than the telling words.
 */
type Outcome = { saves: string } | { fails: string };
const cannotResume = { fails: 'Broke off, and the host cannot resume it' };
const incomplete = { fails: 'The file arrived incomplete' };
const notThePhoto = { fails: 'The host sent something other than the photo' };

/**
 * Hosts that send less than the file, another file, a text, or nothing for a while, and what a
 * run against each ends in on each road: a file streamed cannot take back what it passed on, and
 * one gathered in the page can start over.
 */
const misbehavingHosts: { what: string; code: string; streamed: Outcome; gathered: Outcome }[] = [
  {
    what: 'a break under a weak ETag',
    code: 'media-weak',
    streamed: cannotResume,
    gathered: { saves: 'video-1.mp4' },
  },
  {
    what: 'a break under no validator',
    code: 'media-bare',
    streamed: cannotResume,
    gathered: { saves: 'video-1.mp4' },
  },
  {
    what: 'a break under a strong Last-Modified alone',
    code: 'media-dated',
    streamed: { saves: 'video-1.mp4' },
    gathered: { saves: 'video-1.mp4' },
  },
  {
    what: 'a resume redirected to another origin',
    code: 'media-moved',
    streamed: { fails: 'The rest came from another address' },
    gathered: { saves: 'video-1.mp4' },
  },
  {
    what: 'a gzip answer cut at 60%',
    code: 'media-gzip-cut',
    streamed: incomplete,
    gathered: incomplete,
  },
  {
    what: 'a photo cut half way by a close',
    code: 'media-close-cut',
    streamed: incomplete,
    gathered: incomplete,
  },
  {
    what: 'a video cut half way by a close',
    code: 'media-close-cut-video',
    streamed: incomplete,
    gathered: incomplete,
  },
  {
    what: '{"error":"Forbidden"} as image/jpeg',
    code: 'media-forbidden-json',
    streamed: notThePhoto,
    gathered: notThePhoto,
  },
  {
    what: '"Access Denied" as text/plain',
    code: 'media-denied-text',
    streamed: notThePhoto,
    gathered: notThePhoto,
  },
  {
    what: 'a meta-refresh page',
    code: 'media-meta-refresh',
    streamed: notThePhoto,
    gathered: notThePhoto,
  },
  {
    what: '1,500 spaces before <!DOCTYPE html>',
    code: 'media-spaced-page',
    streamed: notThePhoto,
    gathered: notThePhoto,
  },
  {
    what: 'a photo in a video’s place',
    code: 'media-photo-as-video',
    streamed: { fails: 'The host sent something other than the video' },
    gathered: { fails: 'The host sent something other than the video' },
  },
  {
    what: 'a host silent half way once',
    code: 'media-silent',
    streamed: { saves: 'video-1.mp4' },
    gathered: { saves: 'video-1.mp4' },
  },
  {
    what: 'a host silent half way and at its resume',
    code: 'media-mute',
    streamed: { fails: 'The host stopped sending' },
    gathered: { fails: 'The host stopped sending' },
  },
];

/** The longest a silent host's file may take to end: its silence, a resume, and its silence. */
const silentFileEndsWithin = 2 * e2eHostSilenceMs + 3000;

// The loop runs while the tests are being collected, so each path gets its own full set, told
// apart by the path in the block's title.
for (const { path, open, via } of paths) {
  test.describe(`files ${path}`, () => {
    // A pattern that starts with ^blob expects files handed over from the page as blob: addresses,
    // so the service worker is blocked there and cannot take them. The setting belongs to the
    // browser context and so has to be made here, before a test receives its page.
    test.use({ serviceWorkers: via.source.startsWith('^blob') ? 'block' : 'allow' });

    test('a 20-item album saves all 20 files, each under its name with its bytes', async ({
      page,
      host,
    }) => {
      // Leaves room for the album's own waits, up to 20 seconds for the toast and 30 for the
      // files.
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
      // Exactly two requests: a plain one, then one for the rest. The pattern wants a first byte
      // above zero, so "bytes=500-" passes, while "bytes=0-", which would be a fresh start dressed
      // as a resume, does not.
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
      // The toast appears although the file is about to fail: it speaks for the run being handed
      // off, and the notice speaks for the file.
      await expect(toast(page)).toHaveText('Download Success');
      const notice = notices(page).first();
      await expect(notice).toContainText('Broke off and could not resume', { timeout: 10_000 });
      // `failure()` waits for the download to end and gives null for one that succeeded. The loop
      // also passes over an empty list, so it fits a road on which the browser never began a
      // download.
      for (const started of seen.downloads) expect(await started.failure()).not.toBeNull();
      const before = (await mediaRequests(host)).length;
      // One first request and three more, after which the app gives up. The number also serves
      // below as the index of the first request made by Retry.
      expect(before).toBe(4);
      await notice.getByRole('button', { name: /^Retry / }).click();
      // Greater than, not equal to five, because the retried transfer breaks as well and may
      // already have asked again by the time of the poll.
      await expect.poll(async () => (await mediaRequests(host)).length).toBeGreaterThan(before);
      // With four earlier requests this is index 4. It must go to the same path as the first and
      // carry no range: Retry starts the file over instead of joining the parts left by the failed
      // try.
      const retried = (await mediaRequests(host))[before]!;
      expect(retried.path).toBe((await mediaRequests(host))[0]!.path);
      expect(retried.range).toBeUndefined();
      await expect(notices(page).first()).toContainText('Broke off and could not resume', {
        timeout: 10_000,
      });
      // The list now covers the retried transfer too, so a broken download from either try has to
      // have ended in an error.
      for (const started of seen.downloads) expect(await started.failure()).not.toBeNull();
    });

    for (const [what, code] of [
      ['an HTML answer', 'media-html'],
      ['an empty answer', 'media-empty'],
    ]) {
      // These answers are held to a stricter end than the failures in the tables: no download may
      // even begin, so the list itself must be empty.
      test(`${what} saves nothing and says it is not a photo or video`, async ({ page, host }) => {
        await open(page);
        const seen = watch(page);
        await startRun(page, host.postLink(code!));
        await expect(notices(page).first()).toContainText('Not a photo or video');
        // Absence cannot be polled for, so the test gives a late download half a second to show
        // itself.
        await page.waitForTimeout(500);
        expect(seen.downloads).toEqual([]);
      });
    }

    for (const behaviour of hostBehaviours) {
      // The key present in the row picks both the title here and the branch in the test body, so
      // the two agree.
      const outcome = 'saves' in behaviour ? 'saves the exact file' : 'saves nothing and says why';
      test(`${behaviour.what}: ${outcome}`, async ({ page, host }) => {
        await open(page);
        const seen = watch(page);
        await startRun(page, host.postLink(behaviour.code));
        const notice = notices(page).first();
        if ('saves' in behaviour) {
          await expect.poll(() => seen.downloads.length).toBe(1);
          // The browser's suggested name has to be the one the app logged; right bytes under
          // another name are not enough.
          expect(seen.downloads[0]!.suggestedFilename()).toBe(seen.names[0]);
          expect(await savedHash(seen.downloads[0]!)).toBe(servedHash(behaviour.saves));
          await expect(notice).toContainText('Download complete');
          return;
        }
        await expect(notice).toContainText(behaviour.fails, { timeout: 10_000 });
        await expect(notice.getByRole('button', { name: /^Retry / })).toBeVisible();
        await page.waitForTimeout(500);
        // A download the browser began was errored, so nothing stands under the final name.
        for (const started of seen.downloads) expect(await started.failure()).not.toBeNull();
      });
    }

    // Reads the same pattern as the service worker setting above, so the expected outcome is taken
    // from the column of the road the browser is made to use.
    const road = via.source.startsWith('^blob') ? 'gathered' : 'streamed';
    for (const host of misbehavingHosts) {
      const outcome = host[road];
      const ends = 'saves' in outcome ? 'ends in the exact file' : `fails: ${outcome.fails}`;
      // The fixture is renamed because `host` is already the table row in this loop; the row gives
      // the code and the fixture turns it into a link.
      test(`${host.what} ${ends}`, async ({ page, host: postHost }) => {
        await open(page);
        const seen = watch(page);
        await startRun(page, postHost.postLink(host.code));
        const notice = notices(page).first();
        if ('saves' in outcome) {
          // The generous wait serves the silent hosts, whose file may sit through a silence before
          // its resume completes it.
          await expect(notice).toContainText('Download complete', {
            timeout: silentFileEndsWithin,
          });
          // This length is read once, without polling, so it relies on the finished notice having
          // been awaited first.
          expect(seen.downloads).toHaveLength(1);
          expect(seen.downloads[0]!.suggestedFilename()).toBe(seen.names[0]);
          expect(await savedHash(seen.downloads[0]!)).toBe(servedHash(outcome.saves));
          return;
        }
        await expect(notice).toContainText(outcome.fails, { timeout: silentFileEndsWithin });
        await expect(notice.getByRole('button', { name: /^Retry / })).toBeVisible();
        await page.waitForTimeout(500);
        // A download the browser began was errored, so nothing stands under the final name.
        for (const started of seen.downloads) expect(await started.failure()).not.toBeNull();
      });
    }

    test('four silent videos hold up the photos after them no longer than their silence', async ({
      page,
      host,
    }) => {
      await open(page);
      const seen = watch(page);
      await startRun(page, host.postLink('album-mute'));
      // The clock starts after the click, so opening the app does not count towards the limit.
      const started = Date.now();
      const album = page.getByTestId('download-album');
      await expect(album).toContainText('4 of 8 saved, 4 failed', {
        timeout: silentFileEndsWithin + 2000,
      });
      // A mute video may use up two silences. Four of them one after another would need eight,
      // while the limit allows two and five seconds more, so the videos have to wait side by side.
      expect(Date.now() - started).toBeLessThan(silentFileEndsWithin + 2000);
      // On the streamed road the browser may also have begun downloads for the videos that failed,
      // so the photos are picked out by their ending before they are counted.
      const saved = seen.downloads.filter((download) =>
        /\.jpg$/.test(download.suggestedFilename()),
      );
      expect(saved).toHaveLength(4);
      for (const download of saved) expect(await download.failure()).toBeNull();
      // The reason for each failure stands in the list of files, which has to be unfolded first.
      await album.getByRole('button', { name: /Show the files/ }).click();
      await expect(
        album.getByTestId('album-file').filter({ hasText: 'The host stopped sending' }),
      ).toHaveCount(4);
    });

    test('a compressed answer whose encoding is hidden saves the plain bytes', async ({
      page,
      host,
    }) => {
      await open(page);
      const seen = watch(page);
      await startRun(page, host.postLink('media-gzip'));
      await expect.poll(() => seen.downloads.length).toBe(1);
      // The comparison is with the plain video: a file still compressed, or cut off at the
      // compressed length, would give another hash.
      expect(await savedHash(seen.downloads[0]!)).toBe(servedHash('video-1.mp4'));
    });
  });
}

test.describe('files streamed by the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a break under no validator fails, and Retry asks for the file from its start', async ({
    page,
    host,
  }) => {
    await openWithServiceWorker(page);
    const seen = watch(page);
    await startRun(page, host.postLink('media-bare'));
    const notice = notices(page).first();
    await expect(notice).toContainText('Broke off, and the host cannot resume it');
    // Nothing was asked for by range: no part could be joined.
    expect((await mediaRequests(host)).map((request) => request.range)).toEqual([undefined]);
    await notice.getByRole('button', { name: /^Retry / }).click();
    await expect(notices(page).first()).toContainText('Download complete');
    // The log now holds both tries, and neither asked for a range, so the second file was fetched
    // whole.
    expect((await mediaRequests(host)).map((request) => request.range)).toEqual([
      undefined,
      undefined,
    ]);
    // Retry uses the name over again, so the failed first download and the finished second one can
    // both match; the loop below keeps those that ended without an error.
    const saved = seen.downloads.filter(
      (download) => download.suggestedFilename() === seen.names[0],
    );
    const finished = [];
    for (const download of saved) if ((await download.failure()) === null) finished.push(download);
    expect(finished).toHaveLength(1);
    expect(await savedHash(finished[0]!)).toBe(servedHash('video-1.mp4'));
  });

  test('a 60-item album saves all 60 files, each under its name with its bytes', async ({
    page,
    host,
  }) => {
    test.setTimeout(120_000);
    await openWithServiceWorker(page);
    // On this road the address has to be the worker's own route, with its query; a blob: address
    // would mean that the page had gathered the file.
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
    await expect.poll(() => seen.downloads.length).toBe(1);
    // The download event comes when the transfer begins, so a second is left for part of the body
    // to pass before the reload cuts in.
    await page.waitForTimeout(1000);
    const dialogs: string[] = [];
    // Once a page has a dialog listener, Playwright leaves the answer to it. Accepting lets the
    // reload go ahead if a question did come, and the empty list below then reports it.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    // The service worker goes on without the page, so leaving it asks nothing.
    expect(dialogs).toEqual([]);
    // `path()` waits until the download has finished, so this line also waits for the rest of the
    // transfer after the reload.
    const saved = readFileSync(await seen.downloads[0]!.path());
    // Dropping the rate parameter gives the address of the reference copy, which the test process
    // then fetches itself, outside the browser and its service worker.
    const source = (await mediaRequests(host))[0]!.path.replace(/&rate=\d+/, '');
    const expected = Buffer.from(await (await fetch(`${host.origin}${source}`)).arrayBuffer());
    // The fixed length guards the hash comparison: two copies cut short at the same byte would
    // otherwise agree.
    expect(saved.length).toBe(20_000_000);
    expect(sha256(saved)).toBe(sha256(expected));
  });

  test('a download address opened from another site saves nothing', async ({ page, host }) => {
    await openWithServiceWorker(page);
    const seen = watch(page);
    // Resolved against the open page, so the address lies on the app's own origin, where its
    // service worker answers.
    const address = new URL('/__download', page.url());
    address.searchParams.set('task', 'x');
    // The time makes the mark new on each run, so a match in the host's log could only come from
    // this navigation.
    const probe = `probe-${Date.now()}`;
    address.searchParams.set('url', `${host.origin}/media/photo-1.jpg?${probe}`);
    address.searchParams.set('name', 'invoice.pdf.exe');
    // The referer names the post host, which makes this a navigation coming from another site
    // instead of one the app started.
    const answer = await page.goto(address.href, { referer: `${host.origin}/` });
    expect(answer?.status()).toBe(404);
    await page.waitForTimeout(300);
    expect(seen.downloads).toEqual([]);
    // A 404 alone would not show that the file was left unfetched; the host's log, searched for
    // the mark, does.
    expect((await host.allRequests()).filter((request) => request.path.includes(probe))).toEqual(
      [],
    );
  });

  test('a first visit, before the service worker is active, saves through the page', async ({
    page,
    host,
  }) => {
    // Opens the app without waiting for the service worker. Workers are allowed in this block, so
    // the blob: address below shows that the page did not hold the file back until one was ready.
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
      // The failed item is given a name as well, so three names face two downloads and the
      // position in the list still tells first, middle and third apart.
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
      // Compared as one object, so that a failure shows all three values together. The page's
      // address belongs here because following the item's address could have moved the page or
      // opened a dialog.
      expect({ downloads: seen.downloads.length, dialogs, url: page.url() }).toEqual({
        downloads: 2,
        dialogs: 0,
        url: before,
      });
      // Looks into the page itself for a frame that was given the script address, which might
      // leave no dialog or download behind.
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
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.dismiss();
    });
    await startRun(page, host.postLink('media-slow-big'));
    await expect(toast(page)).toHaveText('Download Success');
    // The reload has to wait until the host has been asked for the file; before that there might
    // be nothing under way to ask about.
    await expect.poll(async () => (await mediaRequests(host)).length).toBe(1);
    // Dismissing the question keeps the page where it is, so the reload never completes. Its short
    // timeout and the swallowed error are the expected end, and the recorded dialog is the result.
    await page.reload({ timeout: 2000 }).catch(() => {});
    expect(dialogs).toEqual(['beforeunload']);
  });
});
