/*
 * Checks the Downloads page, the lasting record of what was saved, by running real downloads and
 * comparing its rows with the files on disk. The main block repeats for each entry of the path
 * table; further tests cover notices, offline use and a tab that closes in mid-run. A test
 * collects downloads and logged names before it starts a run, waits for the files, opens the
 * library and checks each row's name, state, size and picture. Counts of the host's post readings
 * and media requests, taken before and after a step, show what the app fetched again.
 */
import { readFileSync } from 'node:fs';
import type { Download, Locator, Page } from '@playwright/test';
import { byteSizeText } from '../src/lib/byte-size.ts';
import { hostileCaption, sampleCaption, sampleTakenAt } from '../dev/post-host/fixtures.ts';
import { collectDownloads, downloadPaths, savedHash, servedHash } from './downloads.ts';
import { expect, openApp, recordTexts, test, type PostHostClient } from './fixtures.ts';

const toast = (page: Page) => page.getByTestId('toast');
const files = (page: Page) => page.getByTestId('library-file');
/**
 * Matches the part that the singular and the plural toast share, so both "1 file was not saved. …"
 * and "5 files were not saved. …" fit.
 */
const notSavedText = /not saved\. Open Downloads to save the rest/;

/** The names the app gave its files, in the order it handed them off. */
function namesOf(page: Page): string[] {
  const names: string[] = [];
  // The listener goes on adding after the function returns, so it has to be attached before the
  // run whose names are wanted.
  page.on('console', (message) => {
    if (/^\d+\.(jpg|mp4)$/.test(message.text())) names.push(message.text());
  });
  return names;
}

/**
 * The exact match matters because role names otherwise match by part, and the "Downloads" button
 * would answer to "Download" as well.
 */
async function startRun(page: Page, link: string) {
  await page.getByRole('textbox', { name: 'Post link' }).fill(link);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
}

/**
 * A reading of the post is told from a media request by `__a=1` in its address. Tests compare two
 * counts, so earlier readings do not disturb them.
 */
async function postReads(host: PostHostClient): Promise<number> {
  return (await host.requests()).filter((request) => request.path.includes('__a=1')).length;
}

async function mediaRequests(host: PostHostClient): Promise<number> {
  return (await host.requests()).filter((request) => request.path.startsWith('/media/')).length;
}

/** Requests for media addresses signed with an expiry that had passed when they came. */
async function expiredRequests(host: PostHostClient): Promise<number> {
  return (await host.requests()).filter((request) => {
    // The expiry is written in hexadecimal seconds while the log keeps milliseconds. For example
    // oe=65000000 is second 1694498816, so a request logged at 1694498817000 came too late. An
    // address without the parameter is not counted.
    const expiry = /[?&]oe=([0-9A-F]+)/.exec(request.path)?.[1];
    return expiry !== undefined && request.at / 1000 > Number.parseInt(expiry, 16);
  }).length;
}

/** The file a sample album's item is served from, by its place in the album. */
const albumFile = (index: number) =>
  index % 2 === 0 ? `photo-${(index % 3) + 1}.jpg` : 'video-1.mp4';

/** Each row of the library shows a saved file under its name and size, with its picture. */
async function expectListed(page: Page, saved: readonly Download[], names: readonly string[]) {
  // Waits for the full number of rows first, since the loop below takes them by position: row 0
  // has to show the first name handed off, row 1 the second.
  await expect(files(page)).toHaveCount(names.length);
  // If a name occurs twice in the list, the later download replaces the earlier one. The rows are
  // then measured against the newest file.
  const byName = new Map(saved.map((file) => [file.suggestedFilename(), file]));
  for (const [index, name] of names.entries()) {
    const row = files(page).nth(index);
    await expect(row).toContainText(name);
    await expect(row).toHaveAttribute('data-state', 'saved');
    // The expected size is read from the file on disk and put through the app's own formatter, so
    // the row is checked against the real bytes, not a number kept here.
    const bytes = readFileSync(await byName.get(name)!.path()).length;
    await expect(row.getByTestId('library-file-details')).toHaveText(
      `${byteSizeText(bytes)} · Saved`,
    );
    if (name.endsWith('.jpg')) await expectPicture(row);
  }
}

async function expectPicture(row: Locator) {
  const picture = row.getByTestId('library-picture');
  await expect(picture).toBeVisible();
  // An image element can be visible before its data has loaded, and its natural width is then 0.
  // Polling for 96 waits for the decoded picture and pins the width of the stored preview.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(96);
}

async function openLibrary(page: Page) {
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  // The pattern ends at the path, so the page has to open without the `?file=` query that a tapped
  // notice adds.
  await expect(page).toHaveURL(/\/downloads$/);
}

for (const { path, open } of downloadPaths) {
  test.describe(`the downloads library, files ${path}`, () => {
    // The start of the path's label decides: "streamed" needs the service worker, and for other
    // labels it is blocked so that the page has to do the saving.
    test.use({ serviceWorkers: path.startsWith('streamed') ? 'allow' : 'block' });

    test('lists a saved album with names, sizes and pictures; after a reload, and live in a second tab', async ({
      page,
      context,
      host,
    }) => {
      await open(page);
      // The second tab is opened while the library is still empty and is never reloaded, so the
      // rows it shows later have to reach it live. Sharing the context gives both tabs the same
      // storage.
      const second = await context.newPage();
      await openApp(second, '/downloads');
      await expect(second.getByText('Nothing saved yet.')).toBeVisible();
      const saved = collectDownloads(page);
      const names = namesOf(page);
      await startRun(page, host.postLink('album'));
      await expect(toast(page)).toHaveText('Download Success');
      await expect.poll(() => saved.length).toBe(3);

      await openLibrary(page);
      await expectListed(page, saved, names);
      await expect(page.getByTestId('library-run')).toContainText('@grabbit.sample');
      // After the reload nothing is left in the page's memory, so the same rows can only come from
      // what was stored.
      await page.reload();
      await expectListed(page, saved, names);
      // The first tab is checked before this one, but the second needs no action of its own: the
      // waiting in the helper gives the update time to arrive.
      await expectListed(second, saved, names);

      // Back returns to the screen below: the dashboard, with its field as it was left.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('dashboard')).toBeVisible();
    });

    test("a captioned post's card shows its owner, date and first lines; Copy caption copies it exactly", async ({
      page,
      context,
      baseURL,
      host,
    }) => {
      // Reading the clipboard back at the end needs a permission that a fresh browser context may
      // lack, so it is granted for the app's origin before the app opens.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
      await open(page);
      const saved = collectDownloads(page);
      await startRun(page, host.postLink('captioned'));
      await expect(toast(page)).toHaveText('Download Success');
      await expect.poll(() => saved.length).toBe(3);
      await openLibrary(page);

      const card = page.getByTestId('library-run');
      await expect(card.getByRole('heading')).toHaveText('@wanderer');
      await expect(card.getByTestId('library-run-full-name')).toHaveText('Wanda Wanderer 🌍');
      // The date is formatted inside the browser, so language and time zone are those the app
      // uses; the test process may have others. The sample time is in seconds and Date wants
      // milliseconds, hence the factor.
      const posted = await page.evaluate(
        (at) => new Intl.DateTimeFormat(undefined, { dateStyle: 'long' }).format(at),
        sampleTakenAt * 1000,
      );
      await expect(card.getByTestId('library-run-posted')).toHaveText(`Posted ${posted} · `);
      await expect(card.getByTestId('library-run-time')).toContainText('Saved ');
      // Three lines show of five: the first is on screen, the last is clipped away.
      const text = card.getByTestId('library-caption-text');
      // The client height is what shows and the scroll height is the whole text, so the second
      // being larger proves that lines are clipped.
      const [shown, whole] = await text.evaluate((element) => [
        element.clientHeight,
        element.scrollHeight,
      ]);
      expect(whole).toBeGreaterThan(shown);
      const lineHeight = await text.evaluate((element) =>
        parseFloat(getComputedStyle(element).lineHeight),
      );
      // The visible height divided by the height of a line gives the number of lines, as 72 / 24 =
      // 3; rounding absorbs fractions of a pixel.
      expect(Math.round(shown / lineHeight)).toBe(3);
      await expect(text).toContainText('Morning light over the dunes 🌅');
      await expect(card.getByRole('button', { name: 'More' })).toBeVisible();
      await card.getByRole('button', { name: 'More' }).click();
      await expect(card.getByRole('button', { name: 'Less' })).toBeVisible();
      // Both heights are rounded to whole pixels, so one pixel of difference is allowed before the
      // text counts as still clipped.
      expect(
        await text.evaluate((element) => element.scrollHeight <= element.clientHeight + 1),
      ).toBe(true);

      await card.getByRole('button', { name: 'Copy caption' }).click();
      await expect(toast(page)).toHaveText('Caption copied');
      // Read back from the clipboard and compared whole, so a caption shortened for display or
      // with altered line breaks would fail.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sampleCaption);
      await expect(
        card.getByRole('img', { name: 'Sand dunes under a pink morning sky.' }),
      ).toBeVisible();
      await expect(card.getByRole('img', { name: 'Video 2 of 3' })).toBeVisible();
    });

    test('a post whose caption, date and names are hostile saves and shows them as plain text', async ({
      page,
      host,
    }) => {
      const dialogs: string[] = [];
      // Markup in the caption that ran as script would raise an alert. The listener records it and
      // dismisses it so that the page is not left blocked, and the list is checked last to include
      // anything raised on the way.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await open(page);
      const saved = collectDownloads(page);
      await startRun(page, host.postLink('captioned-hostile'));
      await expect(toast(page)).toHaveText('Download Success');
      await expect.poll(() => saved.length).toBe(1);
      expect(await saved[0]!.failure()).toBeNull();
      await openLibrary(page);
      const card = page.getByTestId('library-run');
      await expect(card.getByRole('heading')).toHaveText('@../../etc/passwd');
      // The post's date cannot be used, so its line is left out altogether; no broken date may
      // stand in its place.
      await expect(card.getByTestId('library-run-posted')).toHaveCount(0);
      await expect(card.getByTestId('library-caption-text')).toContainText(
        '<img src=x onerror=alert(1)><b>bold?</b>',
      );
      // The text check above shows that the tags can be read. This one shows that they did not
      // also become elements, which the selector would find.
      await expect(card.locator('b, i, script, img[src="x"]')).toHaveCount(0);
      await card.getByRole('button', { name: 'More' }).click();
      const whole = await card
        .getByTestId('library-caption-text')
        .evaluate((element) => element.textContent);
      // Compared whole, not printed: a hundred thousand characters would drown the report.
      expect(whole === hostileCaption, 'the whole caption, exactly as the post has it').toBe(true);
      expect(dialogs).toEqual([]);
    });

    test('the same link again asks first: Cancel reads nothing, Save again saves all again', async ({
      page,
      host,
    }) => {
      await open(page);
      const saved = collectDownloads(page);
      const link = host.postLink('album');
      await startRun(page, link);
      await expect(toast(page)).toHaveText('Download Success');
      await expect.poll(() => saved.length).toBe(3);
      // Taken after the first run has finished, so that Cancel must leave it unchanged and Save
      // again must raise it by exactly one.
      const reads = await postReads(host);

      await startRun(page, link);
      const dialog = page.getByRole('dialog', { name: 'Already saved' });
      // The title says it; the body gives the date and the count.
      const today = await page.evaluate(() =>
        new Date().toLocaleDateString(undefined, { dateStyle: 'medium' }),
      );
      // The pattern expects a 12-hour clock with AM or PM, so it depends on the browser's
      // language. The `\s` before it also accepts the narrow no-break space that newer locale data
      // puts there.
      await expect(dialog.locator('.MuiDialogContentText-root')).toHaveText(
        new RegExp(`^All 3 of its files were saved on ${today}, \\d{1,2}:\\d{2}\\s[AP]M\\.$`),
      );
      // Counts the title's words in the whole dialog, so a body that repeated them would fail.
      expect((await dialog.textContent())?.match(/Already saved/g)).toHaveLength(1);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();
      // Gives a run that started in spite of Cancel half a second to reach the host before the
      // counts are compared.
      await page.waitForTimeout(500);
      expect(await postReads(host)).toBe(reads);
      expect(saved).toHaveLength(3);

      await startRun(page, link);
      await page.getByRole('dialog').getByRole('button', { name: 'Save again' }).click();
      await expect.poll(() => saved.length).toBe(6);
      expect(await postReads(host)).toBe(reads + 1);
      // The first three entries belong to the first run; those from index 3 on are the repeated
      // files.
      for (const file of saved.slice(3)) expect(await file.failure()).toBeNull();
    });

    test('a file whose connection keeps breaking shows why; Save again asks again and it turns to saved', async ({
      page,
      host,
    }) => {
      test.setTimeout(45_000);
      await open(page);
      const saved = collectDownloads(page);
      await startRun(page, host.postLink('media-drop-four'));
      // A failed notice stays until it is dismissed, over the app bar.
      const notice = page.getByTestId('download-notification');
      await expect(notice).toContainText('Broke off and could not resume', { timeout: 15_000 });
      // The failed notice has to go first because it lies over the bar that holds the Downloads
      // button.
      await notice.getByRole('button', { name: /^Dismiss/ }).click();
      await openLibrary(page);
      const row = files(page).first();
      await expect(row).toHaveAttribute('data-state', 'failed');
      await expect(row).toContainText('Failed · Broke off and could not resume');
      const before = await mediaRequests(host);
      await row.getByRole('button', { name: /^Save again: / }).click();
      await expect(row).toHaveAttribute('data-state', 'saved', { timeout: 15_000 });
      expect(await mediaRequests(host)).toBeGreaterThan(before);
      // Failed tries may have left downloads in the list on the streamed road, so the finished
      // file is taken from the end.
      const last = saved.at(-1)!;
      expect(await savedHash(last)).toBe(servedHash('video-1.mp4'));
      await expect(row.getByTestId('library-file-details')).toHaveText(
        `${byteSizeText(readFileSync(await last.path()).length)} · Saved`,
      );
    });

    test('a post whose media addresses expired: Save again reads it once more and saves the exact bytes into the same record', async ({
      page,
      host,
    }) => {
      test.setTimeout(60_000);
      await open(page);
      const saved = collectDownloads(page);
      const names = namesOf(page);
      await startRun(page, host.postLink('expiring'));
      await expect(toast(page)).toHaveText('Download Success');
      await expect.poll(() => saved.length).toBe(3);
      await openLibrary(page);
      // `and` keeps the rows that meet both conditions, so a count of three means that each file
      // has reached its saved state before the addresses are left to expire.
      await expect(files(page).and(page.locator('[data-state="saved"]'))).toHaveCount(3);
      const reads = await postReads(host);
      const expiredBefore = await expiredRequests(host);
      // Past the four seconds for which the host signs the addresses of a reading.
      await page.waitForTimeout(5_000);
      await page.getByRole('button', { name: /^Save again: all of / }).click();
      // Three files from the first run and three more; the longer wait covers the refusals and the
      // new reading that come before the second three.
      await expect.poll(() => saved.length, { timeout: 20_000 }).toBe(6);
      await expect(files(page).and(page.locator('[data-state="saved"]'))).toHaveCount(3);
      // One reading for the three refused files.
      expect(await postReads(host)).toBe(reads + 1);
      // The three old addresses were tried first and came too late, and only then was the post
      // read again. At least is used because a file may ask more than once.
      expect(await expiredRequests(host)).toBeGreaterThanOrEqual(expiredBefore + 3);
      const again = saved.slice(3);
      // Saving again keeps the recorded names: the three new downloads carry the same three names,
      // and no further name was logged.
      expect(again.map((file) => file.suggestedFilename()).sort()).toEqual([...names].sort());
      const servedAs = ['photo-1.jpg', 'video-1.mp4', 'photo-2.jpg'];
      for (const file of again) {
        // Downloads may arrive in another order than the album's, so the name gives the place, and
        // the place gives the source file.
        const index = names.indexOf(file.suggestedFilename());
        expect(await savedHash(file), file.suggestedFilename()).toBe(servedHash(servedAs[index]!));
      }
      await expectListed(page, again, names);
      // The repeated files went into the card that was there; a second record of the same post
      // would raise the count to two.
      await expect(page.getByTestId('library-run')).toHaveCount(1);
    });

    test('a post that is gone when its expired files are saved again says so on each file', async ({
      page,
      host,
    }) => {
      test.setTimeout(60_000);
      await open(page);
      const saved = collectDownloads(page);
      await startRun(page, host.postLink('expiring-gone'));
      await expect(toast(page)).toHaveText('Download Success');
      await expect.poll(() => saved.length).toBe(3);
      await openLibrary(page);
      await expect(files(page).and(page.locator('[data-state="saved"]'))).toHaveCount(3);
      const reads = await postReads(host);
      await page.waitForTimeout(5_000);
      await page.getByRole('button', { name: /^Save again: all of / }).click();
      await expect(files(page).and(page.locator('[data-state="failed"]'))).toHaveCount(3, {
        timeout: 20_000,
      });
      for (const row of await files(page).all()) {
        await expect(row.getByTestId('library-file-details')).toContainText(
          'Failed · The post is no longer available',
        );
      }
      // One reading was enough to learn that the post is gone, and its answer was applied to each
      // of the three files.
      expect(await postReads(host)).toBe(reads + 1);
      // Still the three of the first run: no download began for a file that could not be fetched.
      expect(saved).toHaveLength(3);
    });

    test('after a reload in the middle of a slow album, Save the rest saves exactly what was missing', async ({
      page,
      host,
    }) => {
      test.setTimeout(120_000);
      await open(page);
      // A toast may be gone before the test looks, so its texts are recorded from here on, and
      // calling `toasts` gives what was seen, also across the reload.
      const toasts = await recordTexts(page, '[data-testid="toast"]');
      await startRun(page, host.postLink('album20-slow'));
      await expect(toast(page)).toHaveText('Download Success');
      // Lets part of the slow album through, so that the reload finds some files saved and others
      // still to come.
      await page.waitForTimeout(3000);
      await page.reload();
      await expect
        .poll(toasts, { timeout: 10_000 })
        .toContainEqual(expect.stringMatching(notSavedText));

      await openLibrary(page);
      await expect(files(page)).toHaveCount(20);
      // States and names are read in one step inside the page, so a row that changes in between
      // cannot pair an old state with a newer list.
      const rows = await files(page).evaluateAll((elements) =>
        elements.map((element) => ({
          state: element.getAttribute('data-state'),
          name: element.querySelector('p')?.textContent ?? '',
        })),
      );
      // Keeps the positions of the unsaved rows: the states saved, not-saved, saved, not-saved
      // give [1, 3].
      const missing = rows.flatMap((row, index) => (row.state === 'not-saved' ? [index] : []));
      // Without a missing file the rest of the test would prove nothing, so an album that finished
      // too early fails here.
      expect(missing.length).toBeGreaterThan(0);
      // The toast counts what the library marked. A stream the service worker still served may
      // end unsaved later, and is recorded so by the service worker.
      if (path.startsWith('gathered')) {
        const told = (await toasts()).filter((text) => notSavedText.test(text));
        expect(told).toEqual([
          missing.length === 1
            ? '1 file was not saved. Open Downloads to save the rest.'
            : `${missing.length} files were not saved. Open Downloads to save the rest.`,
        ]);
      }
      // Also a photo that was still streaming when its page went has its picture: the service
      // worker makes it. A gathered photo saved in the last moments before a reload may not.
      if (path.startsWith('streamed')) {
        for (const [index, row] of rows.entries()) {
          if (row.state === 'saved' && row.name.endsWith('.jpg')) {
            await expectPicture(files(page).nth(index));
          }
        }
      }
      // Attached after the reload, so the list holds what Save the rest brings and none of the
      // files from before it.
      const saved = collectDownloads(page);
      await page.getByRole('button', { name: 'Save the rest' }).click();
      await expect(files(page).and(page.locator('[data-state="saved"]'))).toHaveCount(20, {
        timeout: 90_000,
      });
      await page.waitForTimeout(500);
      // Equal lists mean that each missing file was saved once and that no file already there was
      // fetched again.
      expect(saved.map((file) => file.suggestedFilename()).sort()).toEqual(
        missing.map((index) => rows[index]!.name).sort(),
      );
      for (const file of saved) {
        // The rows stand in album order, so the index of a name gives the place from which its
        // source file follows.
        const index = rows.findIndex((row) => row.name === file.suggestedFilename());
        expect(await savedHash(file), file.suggestedFilename()).toBe(servedHash(albumFile(index)));
      }
    });

    test('Clear all empties the list after its dialog', async ({ page, host }) => {
      await open(page);
      const saved = collectDownloads(page);
      await startRun(page, host.postLink('photo'));
      await expect.poll(() => saved.length).toBe(1);
      await openLibrary(page);
      await expect(files(page)).toHaveCount(1);
      await page.getByRole('button', { name: 'Clear all' }).click();
      const dialog = page.getByRole('dialog');
      // Cancel is tried first, and the row has to survive it; after that the dialog is opened
      // afresh to confirm.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();
      await expect(files(page)).toHaveCount(1);
      await page.getByRole('button', { name: 'Clear all' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Clear all' }).click();
      await expect(files(page)).toHaveCount(0);
      await expect(page.getByText('Nothing saved yet.')).toBeVisible();
    });

    test('with the library refused, the download still succeeds and says so once', async ({
      page,
      host,
    }) => {
      // A library of a version the app does not know: every open of it fails.
      await page.addInitScript(() => void indexedDB.open('grabbit-library', 99));
      // Two toasts follow one run and the second may take the place of the first, so both are
      // looked for in a record and not on the screen.
      const toasts = await recordTexts(page, '[data-testid="toast"]');
      // The script added above runs at each page load ahead of the app's own scripts, so it has to
      // be registered before this. IndexedDB refuses to open a database at a lower version than
      // the stored one, here 99.
      await open(page);
      const saved = collectDownloads(page);
      await startRun(page, host.postLink('photo'));
      await expect.poll(() => saved.length).toBe(1);
      expect(await savedHash(saved[0]!)).toBe(servedHash('photo-1.jpg'));
      await expect.poll(toasts).toContain('Download Success');
      await expect.poll(toasts).toContain('The library could not keep the record');
    });
  });
}

test.describe('the downloads library, streamed files', () => {
  test.use({ serviceWorkers: 'allow' });

  test('tapping a finished notice opens the Downloads page at its file', async ({ page, host }) => {
    // This block allows service workers, so it relies on the first entry of the path table being
    // the streamed one.
    await downloadPaths[0]!.open(page);
    const names = namesOf(page);
    await startRun(page, host.postLink('photo'));
    const notice = page.getByTestId('download-notification').filter({ hasText: 'tap to see it' });
    await notice.first().click();
    await expect(page).toHaveURL(/\/downloads\?file=/);
    // The opened page marks the file from the address with `aria-current`, which tells it from
    // other rows.
    const target = page.locator('[data-testid="library-file"][aria-current="true"]');
    await expect(target).toBeVisible();
    expect(names).toContain((await target.locator('p').first().textContent()) ?? '');
  });

  test('opens offline, with what it holds', async ({ page, context, host }) => {
    await downloadPaths[0]!.open(page);
    const saved = collectDownloads(page);
    const names = namesOf(page);
    await startRun(page, host.postLink('album'));
    await expect(toast(page)).toHaveText('Download Success');
    await expect.poll(() => saved.length).toBe(3);
    // The context goes offline after the three files have arrived. The full navigation that
    // follows has to be served without a network, and the rows, sizes and pictures have to come
    // from local storage.
    await context.setOffline(true);
    await page.goto('/downloads');
    await expectListed(page, saved, names);
    await context.setOffline(false);
  });
});

test('a Downloads page opened alone marks the files of a tab that closed as not saved', async ({
  page,
  context,
  host,
}) => {
  test.setTimeout(60_000);
  // Both pages belong to one context and so share storage; the library page is opened first and
  // stays open while the other runs the album.
  const downloads = await context.newPage();
  await openApp(downloads, '/downloads');
  await expect(downloads.getByText('Nothing saved yet.')).toBeVisible();
  await openApp(page);
  await startRun(page, host.postLink('album20-slow'));
  await expect(toast(page)).toHaveText('Download Success');
  await expect(files(downloads)).toHaveCount(20);
  // Makes sure that files are still waiting when the tab closes; otherwise there would be nothing
  // left to mark.
  await expect(
    downloads.locator('[data-testid="library-file"][data-state="waiting"]'),
  ).not.toHaveCount(0);
  // Closing the tab takes away the page that was running the album, so the page that remains has
  // to notice it and settle the open rows.
  await page.close();

  const underWay = downloads.locator(
    '[data-testid="library-file"]:is([data-state="waiting"], [data-state="saving"])',
  );
  // No row may stay waiting or saving once the owner is gone, and at least one has to end as not
  // saved, which brings up the button to fetch the rest.
  await expect(underWay).toHaveCount(0, { timeout: 10_000 });
  await expect(downloads.locator('[data-state="not-saved"]')).not.toHaveCount(0);
  await expect(downloads.getByRole('button', { name: 'Save the rest' })).toBeVisible();
  // No dashboard was started to do it.
  await expect(downloads.getByTestId('dashboard')).toHaveCount(0);
});
