/*
 * Drives the app in a real browser with several post links at once and checks three things
 * together: the toast, the files that reach the browser, and the posts the host was asked for.
 * Saved files are compared by hash, position by position, with the items listed for each sample
 * post. Collecting must begin before the click that starts the saving, and the number of files is
 * polled before the bytes are compared. The middle group runs once for each way of saving files;
 * the first test and the oversized texts run once.
 */
import type { Download, Page } from '@playwright/test';
import { collectDownloads, downloadPaths, savedHash, servedHash } from './downloads.ts';
import { expect, openApp, recordTexts, test, type PostHostClient } from './fixtures.ts';

const field = (page: Page) => page.getByRole('textbox', { name: 'Post link' });
const toast = (page: Page) => page.getByTestId('toast');
/**
 * The exact match matters: by default a name matches as a substring, so "Download" would also find
 * the "Downloads" button that opens the library.
 */
const downloadButton = (page: Page) => page.getByRole('button', { name: 'Download', exact: true });

/**
 * Replaces whatever the field held and returns right after the click. Callers wait for the outcome
 * themselves.
 */
async function download(page: Page, text: string) {
  await field(page).fill(text);
  await downloadButton(page).click();
}

/** The codes of the posts the host was asked for, in the order asked. */
async function postReads(host: PostHostClient): Promise<string[]> {
  // A path starts with a slash, so part 0 is empty and part 2 is the second segment:
  // "/p/photo/?__a=1" gives "photo". Repeats are kept, so a post read twice shows up twice.
  return (await host.requests())
    .filter((request) => request.path.includes('__a=1'))
    .map((request) => request.path.split('/')[2]!);
}

/** The files saved, in the order the app named them (its names follow the clock). */
function inNameOrder(saved: readonly Download[]): Download[] {
  // Sorts a copy, because sort works in place and the caller's array may still be collecting.
  // parseInt stops at the dot, so names compare as numbers: 9.jpg comes before 10.jpg, which a
  // text sort would reverse.
  return [...saved].sort(
    (a, b) => parseInt(a.suggestedFilename()) - parseInt(b.suggestedFilename()),
  );
}

/**
 * Checks order as well as content: the file with the lowest number must hold the bytes of
 * served[0], and so on. The length is read once, without waiting, so callers first poll until the
 * files are there. Equal lengths also keep served[index] in range.
 */
async function expectBytes(saved: readonly Download[], served: readonly string[]) {
  expect(saved).toHaveLength(served.length);
  for (const [index, file] of inNameOrder(saved).entries()) {
    expect(await savedHash(file), file.suggestedFilename()).toBe(servedHash(served[index]!));
  }
}

// What each sample post is served from, item by item.
const mediaOf: Readonly<Record<string, readonly string[]>> = {
  photo: ['photo-1.jpg'],
  video: ['video-1.mp4'],
  album: ['photo-1.jpg', 'video-1.mp4', 'photo-2.jpg'],
  slow: ['photo-1.jpg'],
};

/**
 * Waits for the address to change, so that what the caller looks up next is looked up in the
 * library.
 */
async function openLibrary(page: Page) {
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(page).toHaveURL(/\/downloads$/);
}

test('a Downloads page opened alone marks the posts a closed tab left waiting as not read', async ({
  page,
  context,
  host,
}) => {
  // Both pages belong to one context and so share the origin's storage. The library page is open
  // before the batch starts and has to follow the other tab's work from there.
  const downloads = await context.newPage();
  await openApp(downloads, '/downloads');
  await expect(downloads.getByText('Nothing saved yet.')).toBeVisible();
  await openApp(page);
  // The second post's description comes slowly: the tab closes while it is read.
  await download(
    page,
    [host.postLink('photo'), host.postLink('slow'), host.postLink('album')].join('\n'),
  );
  // "Post 2 of 3" means the photo post is done. The slow post being read and the album behind it
  // are the two that count as waiting.
  await expect(page.getByTestId('loading-detail')).toHaveText('Post 2 of 3');
  const waiting = downloads.locator('[data-testid="library-unread-post"][data-state="waiting"]');
  await expect(waiting).toHaveCount(2);
  await page.close();

  // The two checks go together: none waiting any more, then two not read, shows that the posts
  // changed state and did not just vanish from the list.
  await expect(waiting).toHaveCount(0, { timeout: 10_000 });
  const unread = downloads.locator('[data-testid="library-unread-post"][data-state="not-read"]');
  await expect(unread).toHaveCount(2);
  await expect(unread.first()).toContainText('Not read yet');
  // No dashboard was started to do it.
  await expect(downloads.getByTestId('dashboard')).toHaveCount(0);
});

for (const { path, open } of downloadPaths) {
  test.describe(`several links at once, files ${path}`, () => {
    // Service workers are allowed just for the ways whose name starts with "streamed"; elsewhere
    // registration is blocked. Setting it inside the describe keeps the choice to this group.
    test.use({ serviceWorkers: path.startsWith('streamed') ? 'allow' : 'block' });

    test('three links give their five files in the links’ order, post by post, then "Saved 3 posts"', async ({
      page,
      host,
    }) => {
      const details = await recordTexts(page, '[data-testid="loading-detail"]');
      await open(page);
      const saved = collectDownloads(page);
      // The second post answers late, so that its line is on screen for a while.
      const links = [host.postLink('photo'), host.postLink('slow'), host.postLink('album')];
      // The links are parted by a line break and by ", and", with a full stop at the end, so the
      // app has to find links in prose and leave the punctuation out.
      await download(page, `${links[0]}\n${links[1]}, and ${links[2]}.`);
      await expect(toast(page)).toHaveText('Saved 3 posts');
      await expect(page.getByTestId('loading-overlay')).toBeHidden();
      await expect.poll(() => saved.length).toBe(5);
      // One photo, one slow and three album files make five. The photo and slow posts are served
      // the same picture, so the bytes cannot tell these two apart; the order of the host's
      // requests below does.
      await expectBytes(saved, [...mediaOf.photo!, ...mediaOf.slow!, ...mediaOf.album!]);
      expect(await postReads(host)).toEqual(['photo', 'slow', 'album']);
      // Told in order; a post read within one frame may pass unseen, but the slow one never does.
      const told = (await details()).filter((text) => text !== '');
      expect(told).toContain('Post 2 of 3');
      // The expected list is the full sequence cut down to the lines seen. Seeing just posts 2 and
      // 3 passes, while a wrong order, a repeated line or any other text fails.
      expect(told).toEqual(
        ['Post 1 of 3', 'Post 2 of 3', 'Post 3 of 3'].filter((text) => told.includes(text)),
      );
      // Each post is a run of its own in the library.
      await openLibrary(page);
      await expect(page.getByTestId('library-run')).toHaveCount(3);
    });

    test('one unreadable link among three: "Saved 2 of 3 posts", the others saved, and the library tells why', async ({
      page,
      host,
    }) => {
      await open(page);
      const saved = collectDownloads(page);
      const unreadable = host.postLink('no-such-post');
      // The unreadable link stands in the middle, so the batch has to carry on past a failure to
      // reach the video.
      await download(page, `${host.postLink('photo')} ${unreadable} ${host.postLink('video')}`);
      await expect(toast(page)).toHaveText('Saved 2 of 3 posts');
      await expect.poll(() => saved.length).toBe(2);
      await expectBytes(saved, [...mediaOf.photo!, ...mediaOf.video!]);
      await openLibrary(page);
      const unread = page.getByTestId('library-unread-post');
      await expect(unread).toHaveCount(1);
      await expect(unread.getByTestId('library-unread-link')).toHaveText(unreadable);
      await expect(unread).toContainText('Could not be read · No post found at this link');
    });

    test('a link given twice is read once: "Saved 1 post"', async ({ page, host }) => {
      await open(page);
      const saved = collectDownloads(page);
      const link = host.postLink('photo');
      // Repeats are dropped before reading, so the toast counts one post and not two.
      await download(page, `${link} ${link}`);
      await expect(toast(page)).toHaveText('Saved 1 post');
      await expect.poll(() => saved.length).toBe(1);
      // The library writes what it is told a few times a second.
      await page.waitForTimeout(500);
      // A second read that should not happen cannot be polled for, so the test gives it time to
      // show up before looking at the requests.
      await page.waitForTimeout(300);
      expect(await postReads(host)).toEqual(['photo']);
      await expectBytes(saved, mediaOf.photo!);
    });

    test('a shared text with two links fills the field with both, and Download saves both posts', async ({
      page,
      host,
    }) => {
      await open(page);
      const saved = collectDownloads(page);
      const [first, second] = [host.postLink('album'), host.postLink('photo')];
      await page.goto(`/share?text=${encodeURIComponent(`Two posts: ${first} and ${second}!`)}`);
      // The surrounding words and the "!" are gone, and the links stand one to a line in the order
      // of the text.
      await expect(field(page)).toHaveValue(`${first}\n${second}`);
      await downloadButton(page).click();
      await expect(toast(page)).toHaveText('Saved 2 posts');
      await expect.poll(() => saved.length).toBe(4);
      await expectBytes(saved, [...mediaOf.album!, ...mediaOf.photo!]);
    });

    test('"Skip saved" reads only the posts not in the library', async ({ page, host }) => {
      await open(page);
      const saved = collectDownloads(page);
      await download(page, host.postLink('photo'));
      // A single post has a toast of its own, without a count.
      await expect(toast(page)).toHaveText('Download Success');
      await expect.poll(() => saved.length).toBe(1);
      // The library writes what it is told a few times a second.
      await page.waitForTimeout(500);
      await download(
        page,
        [host.postLink('photo'), host.postLink('video'), host.postLink('album')].join(' '),
      );
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('1 of 3 posts already saved');
      // The dialog holds the batch back until it is answered. After "Skip saved", the toast counts
      // just the two posts that were read.
      await dialog.getByRole('button', { name: 'Skip saved' }).click();
      await expect(toast(page)).toHaveText('Saved 2 posts');
      await expect.poll(() => saved.length).toBe(5);
      // The one "photo" here comes from the first download. The second batch adds video and album,
      // and one, one and three files make the five polled for above.
      expect(await postReads(host)).toEqual(['photo', 'video', 'album']);
      await expectBytes(saved, [...mediaOf.photo!, ...mediaOf.video!, ...mediaOf.album!]);
    });

    test('51 links give the toast, and nothing is read', async ({ page, host }) => {
      await open(page);
      // Each code is different, so dropping repeats cannot bring the list under the limit of 50.
      const links = Array.from({ length: 51 }, (_, i) => host.postLink(`photo~${i}`));
      await download(page, links.join('\n'));
      await expect(toast(page)).toHaveText('At most 50 links at a time');
      await page.waitForTimeout(500);
      expect(await postReads(host)).toEqual([]);
      await expect(page.getByTestId('loading-overlay')).toBeHidden();
    });

    test('a reload in the middle of a batch: the posts not read are counted, and "Save the rest" saves every missing file with its bytes', async ({
      page,
      host,
    }) => {
      // The waits below are long; the last check alone may take 30 seconds.
      test.setTimeout(60_000);
      await open(page);
      const toasts = await recordTexts(page, '[data-testid="toast"]');
      const details = page.getByTestId('loading-detail');
      // The second post's description comes slowly, so the reload comes while it is read.
      await download(
        page,
        [host.postLink('album'), host.postLink('slow'), host.postLink('photo')].join('\n'),
      );
      await expect(details).toHaveText('Post 2 of 3');
      // The first post's files are in the library (it writes a few times a second), the second
      // post's description is still on its way.
      await page.waitForTimeout(600);
      await page.reload();
      // How many album files were cut off depends on timing, so the files part is optional: "1
      // file and 2 posts were not saved." also matches. The two posts are fixed, being slow and
      // photo. The recorded texts are searched, so a toast that has already gone still counts.
      await expect
        .poll(toasts, { timeout: 10_000 })
        .toContainEqual(
          expect.stringMatching(
            /^(\d+ files? and )?2 posts were not saved\. Open Downloads to save the rest\.$/,
          ),
        );

      await openLibrary(page);
      await expect(page.getByTestId('library-run')).toHaveCount(3);
      await expect(page.getByTestId('library-unread-post')).toHaveCount(2);
      // Collecting starts here, so the list holds what the "Save the rest" taps bring and not the
      // files saved before the reload.
      const saved = collectDownloads(page);
      const rest = page.getByRole('button', { name: 'Save the rest' });
      // Each post with something missing offers it; each tap takes one away.
      for (let left = await rest.count(); left > 0; left = await rest.count()) {
        await rest.first().click();
        // The count must fall before the loop reads it again; otherwise the next round could count
        // a button that is about to go and then wait for the wrong number.
        await expect(rest).toHaveCount(left - 1, { timeout: 15_000 });
      }
      const everyFile = page.getByTestId('library-file');
      await expect(everyFile).toHaveCount(5, { timeout: 15_000 });
      // Both conditions must hold for one element, so this waits until all five listed files,
      // three album, one slow and one photo, are marked as saved.
      await expect(everyFile.and(page.locator('[data-state="saved"]'))).toHaveCount(5, {
        timeout: 30_000,
      });
      // Every file saved after the reload has the bytes of the item it stands for.
      const cards = await page.getByTestId('library-run').evaluateAll((sections) =>
        sections.map((section) => ({
          code: (section.getAttribute('aria-label') ?? '').replace(/^Post /, ''),
          names: [...section.querySelectorAll('[data-testid="library-file"] p')]
            .filter((_, index) => index % 2 === 0)
            .map((name) => name.textContent ?? ''),
        })),
      );
      // The slow and photo posts were unread at the reload, so their two files must come now.
      // Album files add to that if the reload cut them off.
      expect(saved.length).toBeGreaterThanOrEqual(2);
      // A file's name finds the card that lists it, and its place on that card picks the item: the
      // second name on the album card must hold the bytes of video-1.mp4.
      for (const file of saved) {
        const card = cards.find((one) => one.names.includes(file.suggestedFilename()))!;
        const expected = mediaOf[card.code]![card.names.indexOf(file.suggestedFilename())]!;
        expect(await savedHash(file), file.suggestedFilename()).toBe(servedHash(expected));
      }
      // No name came twice, so no tap saved a file that another had already saved.
      expect(new Set(saved.map((file) => file.suggestedFilename())).size).toBe(saved.length);
    });
  });
}

test.describe('several links: texts too big to read', () => {
  // Each is refused whole or read within the limit, and the field takes typing straight after:
  // the page never stops answering.
  const texts: ReadonlyArray<{ name: string; text: (link: (code: string) => string) => string }> = [
    {
      name: '10,000 links',
      text: (link) => Array.from({ length: 10_000 }, (_, i) => link(`photo~${i}`)).join(' '),
    },
    { name: 'the same link 1,000 times', text: (link) => `${link('photo')} `.repeat(1000) },
    {
      name: 'a text of 1 MB with 60 links in it',
      // Each of the 60 pieces has 3,500 times five characters, 17,500, before its link, which
      // makes 1,050,000 in all. With 60 different links the text is also over the limit of 50.
      text: (link) =>
        Array.from({ length: 60 }, (_, i) => `${'word '.repeat(3500)}${link(`photo~${i}`)}`).join(
          '\n',
        ),
    },
  ];
  for (const { name, text } of texts) {
    test(`${name}: one answer, and the field still answers`, async ({ page, host }) => {
      await page.goto('/');
      // The texts are built here because the host that makes the links exists just inside a
      // running test.
      const written = text((code) => host.postLink(code));
      await field(page).fill(written);
      await downloadButton(page).click();
      // A thousand copies of one link count as one post and are read; the other two texts hold too
      // many different links and are refused without a request.
      const once = name.startsWith('the same link');
      await expect(toast(page)).toHaveText(once ? 'Saved 1 post' : 'At most 50 links at a time', {
        timeout: 15_000,
      });
      expect(await postReads(host)).toEqual(once ? ['photo'] : []);
      await field(page).press('End');
      // Sent key by key, unlike fill, so the page has to handle each key with the big text in
      // place. The check that follows also shows that the text itself was left unchanged.
      await field(page).pressSequentially(' ok');
      await expect(field(page)).toHaveValue(`${written} ok`);
    });
  }
});
