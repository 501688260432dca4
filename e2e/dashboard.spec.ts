/*
 * Drives the dashboard as a user would and checks what comes of it: the files saved, the toast,
 * the overlay, the field and the requests that reached the test host. Most tests follow one path:
 * listeners are attached, a link is filled in and Download tapped, then the outcome is awaited.
 * The clipboard tests set the clipboard before a reload, because the app reads it at page start.
 * The remaining groups cover a clipboard that cannot be read and the greeting at the edges of its
 * hours.
 */
import type { Page } from '@playwright/test';
import { collectDownloads, savedHash, servedHash } from './downloads.ts';
import { expect, openApp, recordTexts, test } from './fixtures.ts';

/**
 * A locator is looked up afresh at each use, so these helpers still hold after a reload or a
 * change of screen.
 */
const field = (page: Page) => page.getByRole('textbox', { name: 'Post link' });
const toast = (page: Page) => page.getByTestId('toast');
const overlay = (page: Page) => page.getByTestId('loading-overlay');

/**
 * Returns once the button is clicked and does not wait for the run. The exact match is needed
 * because a name is otherwise matched as a substring, and "Downloads" would fit as well.
 */
async function download(page: Page, link: string) {
  await field(page).fill(link);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
}

test.describe('dashboard downloads', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('an album gives its three files in order, named by increasing milliseconds', async ({
    page,
    host,
  }) => {
    // Collecting has to start before the tap, or an early download could be missed.
    const downloads = collectDownloads(page);
    const before = Date.now();
    await download(page, host.postLink('album'));
    await expect(toast(page)).toHaveText('Download Success');
    await expect(overlay(page)).toBeHidden();
    // The toast may show before the browser has reported the last file, so the count is polled.
    await expect.poll(() => downloads.length).toBe(3);

    // The files are put in order by the number their names start with, not by arrival. parseInt
    // stops at the dot, so the extension does no harm.
    const named = downloads
      .map((file) => ({ file, name: file.suggestedFilename() }))
      .sort((a, b) => parseInt(a.name) - parseInt(b.name));
    expect(named.map(({ name }) => name.replace(/^\d+/, '<ms>'))).toEqual([
      '<ms>.jpg',
      '<ms>.mp4',
      '<ms>.jpg',
    ]);
    const stamps = named.map(({ name }) => parseInt(name));
    // The clock was read before the tap, so no name may carry an earlier time. The strict
    // comparisons after it also rule out two files sharing one millisecond.
    expect(stamps[0]).toBeGreaterThanOrEqual(before);
    expect(stamps[1]).toBeGreaterThan(stamps[0]!);
    expect(stamps[2]).toBeGreaterThan(stamps[1]!);
    const served = ['photo-1.jpg', 'video-1.mp4', 'photo-2.jpg'];
    for (const [index, { file }] of named.entries()) {
      // Comparing hashes by position proves that each name holds the right file's bytes, not just
      // the right extension.
      expect(await savedHash(file)).toBe(servedHash(served[index]!));
    }
    // Handed off one after the other, so the service fetched them in the post's order; the
    // video's cover comes once more, after the video, for its picture in the library.
    const media = (await host.requests())
      .filter((r) => r.path.startsWith('/media/'))
      .map((r) => r.path.split('?')[0]);
    // Keeps the first request for each path. Of photo-1, video-1, photo-2, photo-1, the last has
    // index 3 but is first found at 0, so it is dropped.
    const firstAsks = media.filter((path, index) => media.indexOf(path) === index);
    expect(firstAsks).toEqual(['/media/photo-1.jpg', '/media/video-1.mp4', '/media/photo-2.jpg']);
    await expect
      .poll(async () => {
        // Two requests are expected: one for the album's first file and one for the cover. The
        // second may come after the toast, hence the poll.
        const again = (await host.requests()).filter((r) =>
          r.path.startsWith('/media/photo-1.jpg'),
        );
        return again.length;
      })
      .toBe(2);
  });

  test('the overlay shows "loading..." for the run, and a tap hides it while the run goes on', async ({
    page,
    host,
  }) => {
    const downloads = collectDownloads(page);
    await download(page, host.postLink('slow'));
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toContainText('loading...');
    await overlay(page).click();
    await expect(overlay(page)).toBeHidden();
    await expect(toast(page)).toHaveText('Download Success', { timeout: 10_000 });
    await expect.poll(() => downloads.length).toBe(1);
  });

  // Each link is a function because the host's origin is known only once the test runs.
  for (const [what, link] of [
    ['an empty field', () => ''],
    ['an HTML answer', (origin: string) => `${origin}/p/html/`],
    ['a broken JSON answer', (origin: string) => `${origin}/p/broken/`],
    ['a link without the slash after the code', (origin: string) => `${origin}/p/album`],
  ] as const) {
    test(`${what} ends with "Your link is invalid" and no download`, async ({ page, host }) => {
      const downloads = collectDownloads(page);
      await download(page, link(host.origin));
      await expect(toast(page)).toHaveText('Your link is invalid');
      await expect(overlay(page)).toBeHidden();
      // An absence cannot be waited for, so a download that came late gets this long to show
      // itself before the count is judged.
      await page.waitForTimeout(300);
      expect(downloads).toHaveLength(0);
    });
  }

  test('a 256 MB answer that never ends gives "Your link is invalid" within 3 s, and the next download works', async ({
    page,
    host,
  }) => {
    const downloads = collectDownloads(page);
    const started = Date.now();
    await download(page, host.postLink('endless'));
    await expect(toast(page)).toHaveText('Your link is invalid', { timeout: 3000 });
    // Measured from before the link was typed, so this bound is tighter than the toast's own
    // timeout, which starts later.
    expect(Date.now() - started).toBeLessThan(3000);
    await expect(overlay(page)).toBeHidden();

    // Done on the same page without a reload, to show that the abandoned answer left nothing
    // behind that blocks a new run.
    await download(page, host.postLink('photo'));
    await expect(toast(page)).toHaveText('Download Success');
    await expect.poll(() => downloads.length).toBe(1);
  });

  test('a long description is read off the page thread, with the same files, lines and failures', async ({
    page,
    host,
  }) => {
    // Workers and console lines are recorded from before the first run, and both lists keep
    // growing through the second.
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const downloads = collectDownloads(page);
    await download(page, host.postLink('album-padded'));
    await expect(toast(page)).toHaveText('Download Success');
    await expect.poll(() => downloads.length).toBe(3);
    expect(workers.filter((url) => url.includes('post-reader'))).toHaveLength(1);
    // Other console output is ignored: only lines that start with "PostType." or consist of
    // exactly two line breaks are kept, one pair for each of the three files.
    expect(lines.filter((line) => /^PostType\.|^\n\n$/.test(line))).toEqual([
      'PostType.GraphImage',
      '\n\n',
      'PostType.GraphVideo',
      '\n\n',
      'PostType.GraphImage',
      '\n\n',
    ]);

    await download(page, host.postLink('bad-second-padded'));
    await expect(toast(page)).toHaveText('Your link is invalid');
    await page.waitForTimeout(300);
    // Still the three files of the first run: the failed post must hand over none of its own.
    expect(downloads).toHaveLength(3);
    // The count covers both runs, so two means that the second started one worker more.
    expect(workers.filter((url) => url.includes('post-reader'))).toHaveLength(2);
  });

  test("the post request carries no cache headers of the app's own", async ({
    browser,
    baseURL,
    host,
  }) => {
    // Routing requests through the test runner, as every other test does to keep to this
    // machine, turns the browser's cache off, and the browser then adds Pragma and Cache-Control
    // to every request. This context keeps to the machine by a proxy that leads nowhere instead:
    // the machine's own address is let past it.
    const context = await browser.newContext({
      baseURL,
      proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1' },
      serviceWorkers: 'block',
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await openApp(page);
    await download(page, host.postLink('photo'));
    await expect(toast(page)).toHaveText('Download Success');
    // If no such request was made, read is undefined and the next check fails.
    const [read] = (await host.requests()).filter((r) => r.path.endsWith('/photo/?__a=1'));
    // Finding ordinary headers first shows that names were recorded at all, so the absence of the
    // other two means something.
    expect(read?.headers).toEqual(expect.arrayContaining(['host', 'accept']));
    expect(read?.headers).not.toContain('cache-control');
    expect(read?.headers).not.toContain('pragma');
    await context.close();
  });

  test('a post with no items ends with "Download Success" and no download', async ({
    page,
    host,
  }) => {
    const downloads = collectDownloads(page);
    await download(page, host.postLink('story'));
    await expect(toast(page)).toHaveText('Download Success');
    await page.waitForTimeout(300);
    expect(downloads).toHaveLength(0);
  });

  test('a run goes on when the page is left, and coming back shows a fresh page', async ({
    page,
    host,
  }) => {
    const downloads = collectDownloads(page);
    await download(page, host.postLink('slow'));
    // The overlay is tapped away first so that the How To button can be reached while the run goes
    // on.
    await overlay(page).click();
    await page.getByRole('button', { name: 'How To' }).click();
    await expect(toast(page)).toHaveText('Download Success', { timeout: 10_000 });
    await expect.poll(() => downloads.length).toBe(1);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(field(page)).toHaveValue('');
  });

  test('Enter under the overlay starts nothing more: the run makes one post request', async ({
    page,
    host,
  }) => {
    await field(page).fill(host.postLink('slow'));
    // The run is started from the keyboard, which puts the focus on the button, where the last
    // check expects it again.
    await page.getByRole('button', { name: 'Download', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(overlay(page)).toBeVisible();
    // The keys try the button that had the focus, then whatever Tab and Shift+Tab would reach from
    // it.
    for (const key of ['Enter', 'Enter', 'Tab', 'Enter', 'Space', 'Shift+Tab', 'Enter']) {
      await page.keyboard.press(key);
    }
    await expect(toast(page)).toHaveText('Download Success', { timeout: 10_000 });
    // Counted after the success toast, when the whole run has had its chance to send a second
    // request.
    const reads = (await host.requests()).filter((r) => r.path.includes('__a=1'));
    expect(reads).toHaveLength(1);
    // The keys work again once the overlay has gone, from where the focus was.
    await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeFocused();
  });

  test('two taps on Download in one frame start one run; a tap once the overlay is tapped away starts another', async ({
    page,
    host,
  }) => {
    const reads = async () =>
      (await host.requests()).filter((r) => r.path.includes('/slow/?__a=1')).length;
    await field(page).fill(host.postLink('slow'));
    const button = page.getByRole('button', { name: 'Download', exact: true });
    // Both taps land before the next frame can draw anything over the button.
    await button.evaluate((element: HTMLElement) => {
      // Both clicks happen in one script call inside the page. Two clicks sent by the test runner
      // would be separate round trips, with time for the overlay to appear in between.
      element.click();
      element.click();
    });
    await expect(overlay(page)).toBeVisible();
    await overlay(page).click();
    await expect(overlay(page)).toBeHidden();
    await button.click();
    await expect(overlay(page)).toBeVisible();
    // One request belongs to the double tap and one to the later tap; a double tap that counted
    // twice would bring the total to three.
    await expect.poll(reads, { timeout: 10_000 }).toBe(2);
    await expect(toast(page)).toHaveText('Download Success', { timeout: 10_000 });
    await page.waitForTimeout(300);
    // The poll passes as soon as the count touches two, so it is read again after a pause to catch
    // a third.
    expect(await reads()).toBe(2);
  });

  test('the version line reads "Version ..." until the version is read, then the version', async ({
    page,
  }) => {
    // The app is already open from the shared setup. Opening it again after this call lets the
    // recorder see the line's first text.
    const recorded = await recordTexts(page, '[data-testid="version-line"]');
    await openApp(page);
    await expect(page.getByTestId('version-line')).toHaveText('Version 1.0.0');
    // A version read before the line is first drawn is shown from the start.
    expect(['Version ...,Version 1.0.0', 'Version 1.0.0']).toContain(String(await recorded()));
  });
});

test.describe('dashboard clipboard', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    // Without this grant the app could not read the clipboard; the group of tests after this one
    // leaves it out for that reason.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  });

  // Loads the app twice. The first load gives a page of the right origin to write the clipboard
  // from, and the reload makes the start-up read find that text.
  async function startWithClipboard(page: Page, text: string) {
    await openApp(page);
    await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
  }

  const fills = [
    ['the Instagram host in capitals', 'HTTPS://WWW.INSTAGRAM.TEST/p/CODE/?utm_source=ig', true],
    ['the Instagram host, untrimmed text kept whole', 'https://www.instagram.test/reel/R1/ ', true],
    ['another host', 'https://example.test/p/CODE/', false],
    ["the same site's other host name", 'https://instagram.test/p/CODE/', false],
    ['a text without a host', 'just some words', false],
    ['an empty clipboard', '', false],
  ] as const;

  for (const [what, text, filled] of fills) {
    test(`at page start, ${what} ${filled ? 'fills' : 'leaves'} the field`, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await startWithClipboard(page, text);
      // Give the start-up read its time before judging that nothing came.
      await page.waitForTimeout(300);
      await expect(field(page)).toHaveValue(filled ? text : '');
      // None of these texts may log the message, not even the empty one: it is kept for a text
      // that cannot be parsed.
      expect(lines).not.toContain('No url on clipboard');
    });
  }

  test('at page start, a text that is no URI reference logs "No url on clipboard"', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The bracket opens an IPv6 address that is never closed, so the text cannot be parsed as a
    // URI.
    await startWithClipboard(page, 'http://[::1');
    await expect.poll(() => lines).toContain('No url on clipboard');
    await expect(field(page)).toHaveValue('');
    await expect(toast(page)).toHaveCount(0);
  });

  test('"Paste Link" puts any text into the field unchanged', async ({ page }) => {
    await startWithClipboard(page, '');
    // Written after the page has started, so only the button can bring it into the field. The
    // spaces at both ends would show any trimming.
    await page.evaluate(() => navigator.clipboard.writeText('  not a link at all  '));
    await page.getByRole('button', { name: 'Paste Link' }).click();
    await expect(field(page)).toHaveValue('  not a link at all  ');
  });

  test('"Paste Link" with an empty clipboard says "No link detected" and leaves the field', async ({
    page,
  }) => {
    await startWithClipboard(page, '');
    // Text is typed first so that a paste that wrongly emptied the field would be noticed.
    await field(page).fill('typed');
    await page.getByRole('button', { name: 'Paste Link' }).click();
    await expect(toast(page)).toHaveText('No link detected');
    await expect(field(page)).toHaveValue('typed');
  });

  // A right-to-left override, a null, the end of a directional isolate and a delete character, set
  // around two letters. Six characters go in and only "AB" may remain.
  const hiddenControls = '\u202eA\u0000B\u2069\u007f';

  test('"Paste Link" shows a text without its hidden controls', async ({ page }) => {
    await startWithClipboard(page, '');
    await page.evaluate((text) => navigator.clipboard.writeText(text), hiddenControls);
    await page.getByRole('button', { name: 'Paste Link' }).click();
    await expect(field(page)).toHaveValue('AB');
  });

  test("the keyboard's paste into the field leaves its hidden controls out, the caret where it was", async ({
    page,
  }) => {
    await startWithClipboard(page, '');
    await page.evaluate((text) => navigator.clipboard.writeText(text), hiddenControls);
    await field(page).fill('https://www.instagram.test/p/X/');
    // The position just after "/p/", which is 29, so the caret stands right before the X.
    const afterPath = 'https://www.instagram.test/p/'.length;
    await field(page).evaluate(
      (input: HTMLTextAreaElement, at) => input.setSelectionRange(at, at),
      afterPath,
    );
    // A real key press takes the browser's own paste path into the field, not the one behind the
    // "Paste Link" button.
    await page.keyboard.press('ControlOrMeta+V');
    await expect(field(page)).toHaveValue('https://www.instagram.test/p/ABX/');
    // Typing a letter shows where the caret is. It should have moved from 29 to 31, past "AB"; had
    // it jumped to the end, the C would follow the last slash.
    await page.keyboard.type('C');
    await expect(field(page)).toHaveValue('https://www.instagram.test/p/ABCX/');
  });

  test('the close icon empties the field', async ({ page }) => {
    await startWithClipboard(page, '');
    await field(page).fill('something');
    await page.getByRole('button', { name: 'Clear link' }).click();
    await expect(field(page)).toHaveValue('');
  });
});

test.describe('dashboard with a clipboard that cannot be read', () => {
  // No clipboard permission is granted here, so reading fails both times, but only the read that
  // the user asked for may show a toast.
  test('"Paste Link" says so; the read at page start says nothing', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('version-line')).toHaveText('Version 1.0.0');
    // Gives the start-up read time to fail before the absence of a toast is judged.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    await field(page).fill('typed');
    await page.getByRole('button', { name: 'Paste Link' }).click();
    await expect(toast(page)).toHaveText("Can't read the clipboard");
    await expect(field(page)).toHaveValue('typed');
  });
});

test.describe('dashboard greeting', () => {
  // The times sit on both sides of each change: noon already belongs to the afternoon, 17:00 to
  // the evening, and midnight to the morning.
  for (const [time, greeting] of [
    ['11:59', 'Good Morning!'],
    ['12:00', 'Good Afternoon!'],
    ['16:59', 'Good Afternoon!'],
    ['17:00', 'Good Evening!'],
    ['00:00', 'Good Morning!'],
  ] as const) {
    test(`at ${time} the greeting reads "${greeting}"`, async ({ page }) => {
      // Set before the app opens, so that the first greeting drawn already uses it. The Z makes
      // the time UTC, so the table holds where the page reads its hours in UTC too.
      await page.clock.setFixedTime(new Date(`2026-12-20T${time}:00Z`));
      await openApp(page);
      await expect(page.getByTestId('greeting')).toHaveText(greeting);
    });
  }
});
