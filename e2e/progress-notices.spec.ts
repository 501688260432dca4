/*
 * Runs downloads against the test post host and checks what the user is told meanwhile: the cards
 * and album on the page, the spoken announcements and the system notifications. Most tests open
 * the app, hand a post link to startRun and then poll the page until the run reaches a known
 * state. Listeners and recorders are set up before the run starts, because they only gather what
 * happens from then on. The later groups allow service workers, and there the app is opened twice
 * so that the worker controls the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, recordTexts, test } from './fixtures.ts';

const fileCards = (page: Page) => page.getByTestId('download-notification');
const album = (page: Page) => page.getByTestId('download-album');
const announcements = '[data-testid="download-announcements"]';

async function startRun(page: Page, link: string) {
  await page.getByRole('textbox', { name: 'Post link' }).fill(link);
  // Playwright matches a button name by substring unless told otherwise, so without exact this
  // would also find the "Downloads" button.
  await page.getByRole('button', { name: 'Download', exact: true }).click();
}

/** The file names the app chose, in the order it handed the items off. */
function chosenNames(page: Page): string[] {
  // The array is returned at once and filled later as the page logs, so call this before the run
  // and read it once the run has got far enough.
  const names: string[] = [];
  page.on('console', (message) => {
    // Only a message that is wholly digits plus .jpg or .mp4 counts: "1700000000000.jpg" is taken,
    // while a sentence that mentions the same file is not.
    if (/^\d+\.(jpg|mp4)$/.test(message.text())) names.push(message.text());
  });
  return names;
}

/** The most notices of each kind that were on the page at once, from now on. */
async function watchMostShown(page: Page) {
  await page.evaluate(() => {
    const most = { files: 0, albums: 0 };
    // Kept on window so that the later evaluate call can read it. A reload of the page would lose
    // both the counts and the observer.
    (window as unknown as { mostShown: typeof most }).mostShown = most;
    // The observer runs after each batch of DOM changes, so it also catches a card that comes and
    // goes between two polls of the test. Notices already on the page count only once something
    // changes.
    new MutationObserver(() => {
      most.files = Math.max(
        most.files,
        document.querySelectorAll('[data-testid="download-notification"]').length,
      );
      most.albums = Math.max(
        most.albums,
        document.querySelectorAll('[data-testid="download-album"]').length,
      );
    }).observe(document, { subtree: true, childList: true });
  });
  // Answers a reader rather than the counts, so the test can ask for the highest values after the
  // run has ended.
  return () =>
    page.evaluate(
      () => (window as unknown as { mostShown: { files: number; albums: number } }).mostShown,
    );
}

/**
 * True when the two boxes share some area. The comparisons are strict, so boxes that only touch do
 * not overlap: a card ending at y 100 above a field starting at y 100 gives 100 < 100, which is
 * false. Both elements must be visible, as a missing box makes the property reads throw.
 */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const one = (await a.boundingBox())!;
  const other = (await b.boundingBox())!;
  return (
    one.x < other.x + other.width &&
    other.x < one.x + one.width &&
    one.y < other.y + other.height &&
    other.y < one.y + one.height
  );
}

test.describe('progress that tells', () => {
  test('a 64 MB file at 8 MB/s shows its size, its speed and the time left while it runs', async ({
    page,
    host,
  }) => {
    test.setTimeout(45_000);
    // Recording is set up before the app opens, so the run's first announcement is not missed.
    const recorded = await recordTexts(page, announcements);
    await openApp(page);
    const names = chosenNames(page);
    await startRun(page, host.postLink('media-64mb-8mbps'));
    const card = fileCards(page);
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(/[\d.]+ of 64 MB/, { timeout: 10_000 });
    await expect(card).toContainText(/[\d.]+ MB\/s/);
    await expect(card).toContainText(/\d+ (sec|min) left/);
    // The first group holds the number alone: "7.9 MB/s" gives 7.9. The limits below are half and
    // one and a half times the 8 MB/s in the test's title, which leaves room for uneven timing.
    const speed = Number(/([\d.]+) MB\/s/.exec((await card.textContent()) ?? '')![1]);
    expect(speed).toBeGreaterThan(4);
    expect(speed).toBeLessThan(12);
    // Heard: the start, each quarter of so big a file, and the end; none of the reports between.
    await expect
      .poll(async () => (await recorded()).at(-1), { timeout: 20_000 })
      .toBe('1 file saved');
    // Read only after the end was announced, when the app has long since logged the name it chose.
    const name = names[0]!;
    // Empty texts and "gone" are dropped first, so the list compares only what was said, in its
    // exact order.
    expect((await recorded()).filter((text) => text !== '' && text !== 'gone')).toEqual([
      'Downloading 1 file',
      `${name}: 25%`,
      `${name}: 50%`,
      `${name}: 75%`,
      '1 file saved',
    ]);
  });

  test('a 10-item album is one notice, "n of 10", and never more than one file card at once', async ({
    page,
    host,
  }) => {
    await openApp(page);
    // Watching starts before the run, so a file card shown for a moment ahead of the album would
    // still raise the count.
    const mostShown = await watchMostShown(page);
    await startRun(page, host.postLink('album10'));
    await expect(album(page)).toHaveCount(1);
    await expect(album(page)).toContainText(/\b\d+ of 10 saved/);
    await expect(album(page)).toContainText('10 of 10 saved', { timeout: 15_000 });
    // Zero file cards is stricter than the title asks: the album's files never had a card of their
    // own.
    expect(await mostShown()).toEqual({ files: 0, albums: 1 });
    // A tap opens the album out into its files, each saved.
    await album(page)
      .getByRole('button', { name: /10 of 10 saved/ })
      .click();
    const files = album(page).getByTestId('album-file');
    await expect(files).toHaveCount(10);
    await expect(files.filter({ hasText: 'Download complete' })).toHaveCount(10);
  });

  test('a 20-item album is heard as a run, not as its reports, and ends naming the 20 files', async ({
    page,
    host,
  }) => {
    test.setTimeout(60_000);
    const recorded = await recordTexts(page, announcements);
    await openApp(page);
    await startRun(page, host.postLink('album20'));
    await expect(album(page)).toContainText('20 of 20 saved', { timeout: 30_000 });
    await expect.poll(async () => (await recorded()).at(-1)).toBe('20 files saved');
    const said = (await recorded()).filter((text) => text !== '' && text !== 'gone');
    // An upper limit on chatter. The start, 19 file texts and the end make 21, so a few more are
    // allowed but not one for every progress report.
    expect(said.length).toBeLessThanOrEqual(30);
    expect(said[0]).toBe('Downloading 20 files');
    // There are 19 and not 20 because the last file's word gives way to the closing "20 files
    // saved".
    expect(said.filter((text) => / saved\. \d+ of 20 saved$/.test(text))).toHaveLength(19);
  });

  test('a failure shows in the album, which offers "Retry failed", and the end says so', async ({
    page,
    host,
  }) => {
    const recorded = await recordTexts(page, announcements);
    await openApp(page);
    await startRun(page, host.postLink('missing-middle'));
    await expect(album(page)).toContainText('2 of 3 saved, 1 failed');
    await expect.poll(async () => (await recorded()).at(-1)).toBe('2 saved, 1 failed');
    // Each file's word counts as the album's notice does: what was saved, and a failure apart.
    const perFile = (await recorded()).filter((text) => / (saved|failed)\. /.test(text));
    // Three files give two texts, as the last one to finish is covered by the closing text. That
    // text, "2 saved, 1 failed", has no full stop after "saved" and so is not picked up by the
    // filter.
    expect(perFile).toHaveLength(2);
    let failures = 0;
    // The files may finish in any order, so the expected form depends on whether a failure was
    // heard yet. Saved then failed reads "1 of 3 saved" and then "1 of 3 saved, 1 failed"; failed
    // first reads "0 of 3 saved, 1 failed" and then "1 of 3 saved, 1 failed". The counter goes up
    // before the match, because the failing file's own text already includes its failure.
    for (const text of perFile) {
      if (/ failed\. /.test(text)) failures++;
      expect(text).toMatch(
        failures === 0
          ? /^\S+ saved\. [12] of 3 saved$/
          : /^\S+ (saved|failed)\. [01] of 3 saved, 1 failed$/,
      );
    }
    const retry = album(page).getByRole('button', { name: 'Retry failed' });
    await expect(retry).toBeVisible();
    // The failure stays after the heads-up, out of the app bar's way.
    await expect(page.getByRole('region', { name: 'Download notifications' })).toHaveAttribute(
      'data-placement',
      'docked',
      { timeout: 6_000 },
    );
    await expect(album(page)).toBeVisible();
    await retry.click();
    await expect(album(page)).toContainText('2 of 3 saved, 1 failed');
    expect(await album(page).count()).toBe(1);
  });

  test('"Retry failed" hands the failed file over again within its album, which then ends whole', async ({
    context,
    page,
    host,
  }) => {
    // The album's video fails until the test lets it through.
    let blocked = true;
    // The handler reads the flag on each request, so setting it to false later lets the retry
    // through without touching the route. Fallback passes the request on to any other handler, or
    // to the network if there is none.
    await context.route('**/media/video-1.mp4*', (route) =>
      blocked ? route.fulfill({ status: 503, body: 'Busy' }) : route.fallback(),
    );
    await openApp(page);
    await startRun(page, host.postLink('album'));
    await expect(album(page)).toContainText('2 of 3 saved, 1 failed');
    blocked = false;
    await album(page).getByRole('button', { name: 'Retry failed' }).click();
    await expect(album(page)).toContainText('3 of 3 saved');
    // With nothing left to retry the button must go, and the retried file must not have opened a
    // card outside its album.
    await expect(album(page).getByRole('button', { name: 'Retry failed' })).toHaveCount(0);
    expect(await fileCards(page).count()).toBe(0);
  });

  test('after the heads-up, a running notice stands in its own place, covering no control', async ({
    page,
    host,
  }) => {
    await openApp(page);
    await startRun(page, host.postLink('media-slow-big'));
    const card = fileCards(page);
    await expect(card).toBeVisible();
    const title = page.getByTestId('app-title');
    // Must be measured while the notice is still a heads-up over the app bar. Once it docks, the
    // same check has to give false.
    expect(await overlaps(card, title)).toBe(true);
    const region = page.getByRole('region', { name: 'Download notifications' });
    // Positions are compared only after docking, since before that the card covers the title by
    // design.
    await expect(region).toHaveAttribute('data-placement', 'docked', { timeout: 5_000 });
    // Shows that the file is still running, so the places measured below are those of a live
    // notice and not of a finished one.
    await expect(card).toContainText('of 20 MB');
    const controls = [
      title,
      page.getByRole('textbox', { name: 'Post link' }),
      page.getByRole('button', { name: 'Download', exact: true }),
      page.getByRole('button', { name: 'Paste Link' }),
      page.getByTestId('bottom-bar'),
    ];
    for (const control of controls) expect(await overlaps(card, control)).toBe(false);
    // The controls that moved to make room still take a tap.
    await page.getByRole('textbox', { name: 'Post link' }).click();
    // Playwright's click waits until the field itself would receive the pointer, so a notice lying
    // over it would already have failed the click.
    await expect(page.getByRole('textbox', { name: 'Post link' })).toBeFocused();
  });

  test('docked over a screen pushed on the home page, it covers none of that screen', async ({
    page,
    host,
  }) => {
    await openApp(page);
    await startRun(page, host.postLink('media-slow-big'));
    const region = page.getByRole('region', { name: 'Download notifications' });
    await expect(region).toHaveAttribute('data-placement', 'docked', { timeout: 5_000 });
    // Changes the route inside the loaded document. A real navigation would reload the page and
    // end the run whose notice is being measured.
    await page.evaluate(() => history.pushState(null, '', '/youtube-tutorial'));
    const back = page.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    const card = fileCards(page);
    for (const control of [back, page.getByRole('heading', { name: 'Youtube Tutorial' })]) {
      expect(await overlaps(card, control)).toBe(false);
    }
  });
});

/** A second visit: the app's service worker is active and streams the files. */
async function openWithServiceWorker(page: Page) {
  await openApp(page);
  // Ready resolves once a worker is active, but that worker need not control a page that was
  // loaded before it, hence the second opening. The empty result keeps the registration object
  // from being sent back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await openApp(page);
}

test.describe('progress of a file streamed by the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('shows its size, its speed and the time left too', async ({ page, host }) => {
    await openWithServiceWorker(page);
    const download = page.waitForEvent('download');
    await startRun(page, host.postLink('media-64mb-8mbps'));
    // The address shows that the file really took the service worker's path and was not fetched by
    // the page.
    expect((await download).url()).toMatch(/\/__download\?/);
    const card = fileCards(page);
    // One pattern holds all three parts, so they must stand together in a single state of the
    // card, for example "12.5 of 64 MB · 7.9 MB/s · 7 sec left".
    await expect(card).toContainText(/[\d.]+ of 64 MB · [\d.]+ MB\/s · \d+ sec left/, {
      timeout: 10_000,
    });
  });
});

test.describe('a word from the system when the app is away', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  const shownNotifications = (page: Page) =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Copies plain fields out of each notification, since only serializable values can pass from
      // the page to the test.
      return (await registration.getNotifications()).map(({ title, body, tag }) => ({
        title,
        body,
        tag,
      }));
    });

  test('a 3-item album that ends while the page is hidden leaves one notification naming its files', async ({
    page,
    host,
  }) => {
    await openWithServiceWorker(page);
    const names = chosenNames(page);
    await startRun(page, host.postLink('album'));
    await page.evaluate(() => {
      // Defines the property on the document itself, which shadows the browser's own getter. That
      // fires no event, so the next line sends visibilitychange by hand for listeners to notice.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => shownNotifications(page), { timeout: 10_000 }).toHaveLength(1);
    // The poll stops at the first notification, so this pause gives a second one time to appear
    // before the count is taken again.
    await page.waitForTimeout(500);
    const shown = await shownNotifications(page);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.title).toBe('3 files saved');
    expect(names).toHaveLength(3);
    for (const name of names) expect(shown[0]!.body).toContain(name);
  });

  test('with the page in view, the in-app notices are enough', async ({ page, host }) => {
    await openWithServiceWorker(page);
    await startRun(page, host.postLink('album'));
    await expect(album(page)).toContainText('3 of 3 saved', { timeout: 10_000 });
    // A check for absence needs a pause, or it would pass before a late notification could show.
    await page.waitForTimeout(500);
    expect(await shownNotifications(page)).toEqual([]);
  });

  test('turned off on the Settings page, a run that ends while hidden leaves none', async ({
    page,
    host,
  }) => {
    await openWithServiceWorker(page);
    await page.getByRole('button', { name: 'Downloads', exact: true }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    const notifySwitch = page.getByRole('switch', { name: 'Notify me when downloads finish' });
    await expect(notifySwitch).toBeChecked();
    await notifySwitch.click();
    await expect(notifySwitch).not.toBeChecked();
    // Two steps back undo the two taps that led through the Downloads page to Settings, ending on
    // the dashboard with its link field.
    await page.goBack();
    await page.goBack();
    await startRun(page, host.postLink('album'));
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(album(page)).toContainText('3 of 3 saved', { timeout: 10_000 });
    await page.waitForTimeout(500);
    expect(await shownNotifications(page)).toEqual([]);
  });
});

test("docked notices stand on the dashboard's own colour, with no strip of another", async ({
  page,
  host,
}) => {
  await openApp(page);
  // A run with a failure is used because its notice stays on the page, so both colour schemes can
  // be measured on it.
  await startRun(page, host.postLink('missing-middle'));
  const region = page.getByRole('region', { name: 'Download notifications' });
  await expect(region).toHaveAttribute('data-placement', 'docked', { timeout: 8_000 });
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const colours = await page.evaluate(() => {
      // Finds the colour seen behind an element by walking up to the first ancestor whose
      // background is not fully transparent, and answers "none" if there is no such ancestor.
      const painted = (element: Element | null): string => {
        for (let at = element; at; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return 'none';
      };
      const dock = document.querySelector('[role="region"][aria-label="Download notifications"]')!;
      // For a dock from y 100 to 180 the points are 102, 140 and 178, kept 2 pixels inside so that
      // neither edge falls on a neighbour. At each point the elements come topmost first, and the
      // dock and its contents are skipped to reach what lies behind them.
      const { top, bottom } = dock.getBoundingClientRect();
      // Beside the notices, at the band's left edge, at its top, middle and bottom.
      const band = [top + 2, (top + bottom) / 2, bottom - 2].map((y) =>
        painted(
          document
            .elementsFromPoint(2, y)
            .find((element) => !dock.contains(element) && element !== dock) ?? null,
        ),
      );
      return { band, dashboard: painted(document.querySelector('[data-testid="dashboard"]')) };
    });
    expect(colours.band).toEqual([colours.dashboard, colours.dashboard, colours.dashboard]);
  }
});
