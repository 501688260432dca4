/*
 * Checks the markup in `#first-picture`, which stands on the page until the live app takes over.
 * The first group loads routes with JavaScript off, so what it sees comes from HTML and CSS alone.
 * The second lets the app start and checks that the picture is gone and the live page takes taps.
 * The last group holds back one start-up script, acts on the picture, then releases the script and
 * looks for the effect in the live page, so there the gesture has to come before the release.
 */
import type { Browser, Page } from '@playwright/test';
import { collectDownloads } from './downloads.ts';
import { blockOutsideRequests, expect, test } from './fixtures.ts';

/**
 * One exact text serves three checks: visible on "/", absent from the tutorial pictures, and
 * present exactly once after the app has started.
 */
const invitation = "Let's try fast download your favourite content on Instagram for free now!";
/** What the dashboard shows and no other screen does. */
const dashboardTexts = [invitation, 'Paste Link', 'Version'];

/**
 * Script can only be switched off when a context is made, so this opens its own instead of using
 * the `page` fixture. Outside requests are blocked before the page exists, so the first navigation
 * is covered too. Playwright's own `evaluate` still works in such a page. The caller has to call
 * `close`.
 */
async function withoutScript(browser: Browser, baseURL: string | undefined, route: string) {
  const context = await browser.newContext({ baseURL, javaScriptEnabled: false });
  await blockOutsideRequests(context);
  const page = await context.newPage();
  await page.goto(route);
  return { page, close: () => context.close() };
}

/**
 * `innerText` leaves out text that CSS hides, so the checks for absent words ask what is shown,
 * not what the markup holds. With no picture in the page this throws, so such a check can't pass
 * on a missing element.
 */
const pictureText = (page: Page) =>
  page.evaluate(() => (document.getElementById('first-picture') as HTMLElement).innerText);

test.describe('the first picture, before any script has run', () => {
  test('"/" shows the dashboard: its texts, its picture, a blank greeting and a waiting version', async ({
    browser,
    baseURL,
  }) => {
    const { page, close } = await withoutScript(browser, baseURL, '/');
    await expect(page.getByText(invitation)).toBeVisible();
    await expect(page.getByText('Version ...')).toBeVisible();
    await expect(page.getByText('Grabbit Downloader')).toBeVisible();
    await expect(page.getByPlaceholder('Paste your link here...')).toBeVisible();
    // Without `exact`, "Download" would also match inside "Grabbit Downloader", and a locator with
    // two matches fails the visibility check.
    for (const label of ['Paste Link', 'Download', 'How To', 'About']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    // An image whose file is missing still has a box, but its `naturalWidth` stays 0, so this
    // waits for the file to be really decoded.
    const illustration = page.locator('#first-picture img[src$="flat-people.svg"]');
    await expect
      .poll(() => illustration.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // 70 % of the 360-point screen, from CSS alone.
    expect((await illustration.boundingBox())?.width).toBeCloseTo(252, 0);
    // The hour is known only on the device, so a greeting in the picture could be the wrong one.
    expect(await pictureText(page)).not.toMatch(/Good (Morning|Afternoon|Evening)/);
    await close();
  });

  for (const route of ['/youtube-tutorial', '/instagram-tutorial']) {
    test(`"${route}" shows its own screen and none of the dashboard's texts`, async ({
      browser,
      baseURL,
    }) => {
      const { page, close } = await withoutScript(browser, baseURL, route);
      await expect(page.getByText('Step 1', { exact: false }).first()).toBeAttached();
      const text = await pictureText(page);
      // A text that must be there comes first: an empty picture would pass the loop of absent
      // texts below.
      expect(text).toContain('Open Grabbit Downloader');
      for (const dashboardText of dashboardTexts) expect(text).not.toContain(dashboardText);
      await close();
    });
  }

  test('"/downloads" draws nothing the live page will not: no empty library, no size, no Clear all to tap', async ({
    browser,
    baseURL,
  }) => {
    const { page, close } = await withoutScript(browser, baseURL, '/downloads');
    await expect(page.getByText('Downloads', { exact: true }).first()).toBeVisible();
    // What the library holds is known only once it is read, on the device.
    const text = await pictureText(page);
    expect(text).not.toContain('Nothing saved yet.');
    expect(text).not.toContain('Space used');
    const clearAll = page.locator('#first-picture button', { hasText: 'Clear all' });
    await expect(clearAll).toBeVisible();
    // The button keeps its place in the layout, but is disabled while nobody knows whether there
    // is anything to clear.
    await expect(clearAll).toBeDisabled();
    await close();
  });

  test('"/settings" keeps the notifications row\'s place but says nothing of what the browser allows', async ({
    browser,
    baseURL,
  }) => {
    const { page, close } = await withoutScript(browser, baseURL, '/settings');
    const row = page.locator('#first-picture label', {
      hasText: 'Notify me when downloads finish',
    });
    await expect(row).toBeVisible();
    // Drawn where no browser runs, the picture would say none can show notifications.
    const text = await pictureText(page);
    expect(text).not.toContain("This browser can't show notifications.");
    expect(text).not.toContain('Notifications are blocked');
    // `toBeHidden` passes for a switch that is invisible and for one that is not there; the
    // visible row above is what shows the place is kept.
    await expect(row.locator('.MuiSwitch-root')).toBeHidden();
    await close();
  });

  test('takes no key and no tap: nothing in it can be focused or pressed', async ({
    browser,
    baseURL,
  }) => {
    const { page, close } = await withoutScript(browser, baseURL, '/');
    for (let press = 0; press < 4; press++) await page.keyboard.press('Tab');
    // Focus rests on `body` when Tab finds nothing in the page to stop at.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    // A tap on the link field, which would take the focus on a live page.
    const field = (await page.getByPlaceholder('Paste your link here...').boundingBox())!;
    // A raw click at the field's centre: x 20 and width 320 give 180. A locator's click would
    // first wait for the field to accept taps, and so time out here.
    await page.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    await close();
  });
});

test.describe("the live page in the picture's place", () => {
  test('the picture is gone once the app has started, and nothing of it is left twice', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('#root > *').first()).toBeAttached();
    await expect(page.locator('#first-picture')).toHaveCount(0);
    // If the picture and the live dashboard both stood in the page, this would count 2.
    await expect(page.getByText(invitation)).toHaveCount(1);
    await expect(page.getByTestId('greeting')).toHaveText(/^Good (Morning|Afternoon|Evening)!$/);
  });

  test('a tap on Download as soon as the live page appears runs the download', async ({
    page,
    host,
  }) => {
    // Listens before the tap, since download events are not replayed to a late listener.
    const downloads = collectDownloads(page);
    // `commit` returns before the page has loaded, and the wait below looks again on every
    // animation frame, so the tap follows closely on the first live content.
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('#root > *') !== null, null, {
      polling: 'raf',
    });
    await page.getByRole('textbox', { name: 'Post link' }).fill(host.postLink('album'));
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('Download Success');
    await expect.poll(() => downloads.length).toBe(3);
  });
});

test.describe('what is done on the picture before the live page is up', () => {
  /**
   * Opens "/" with start-up's own code held back, so that the picture stands for as long as the
   * test needs; the answer lets it come.
   */
  async function openHeldBack(page: Page): Promise<() => void> {
    // The promise's executor runs at once, so `release` is already the real resolver when it is
    // returned. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before `goto`, or the script could be fetched before the handler is there to hold it.
    // Once released, the promise stays resolved and later requests pass straight through.
    await page.route('**/assets/MyApp-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Stops at the parsed document, as the `load` event could wait for files that are still held.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // The entry has run: the picture takes taps.
    await expect(page.locator('#first-picture:not([inert])')).toBeAttached();
    return release;
  }

  // Keeps a search inside the picture, because the live page has buttons and a field with the same
  // names.
  const picture = (page: Page) => page.locator('#first-picture');

  test('a tap on How To opens How To once the live page is up', async ({ page }) => {
    const release = await openHeldBack(page);
    await picture(page).getByRole('button', { name: 'How To' }).click();
    // Gives a tap that wrongly removed the picture time to do so while the live page can't yet
    // replace it.
    await page.waitForTimeout(300);
    await expect(picture(page)).toBeAttached();
    release();
    await expect(picture(page)).toHaveCount(0);
    await expect(page.getByTestId('app-title')).toHaveText('How To');
    await expect(page.getByRole('button', { name: 'How To' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('a link typed into the picture is kept in the live field, which keeps the focus', async ({
    page,
    host,
  }) => {
    const release = await openHeldBack(page);
    const link = host.postLink('album');
    await picture(page).getByPlaceholder('Paste your link here...').fill(link);
    release();
    await expect(picture(page)).toHaveCount(0);
    const field = page.getByRole('textbox', { name: 'Post link' });
    await expect(field).toHaveValue(link);
    await expect(field).toBeFocused();
    // Typing goes on where it was.
    await page.keyboard.type('?x');
    // Shows that the caret was carried over as well: with the caret at the start, the value would
    // be `?x` followed by the link.
    await expect(field).toHaveValue(`${link}?x`);
  });

  test('a tap on Download with a link typed runs the download once', async ({ page, host }) => {
    const downloads = collectDownloads(page);
    const release = await openHeldBack(page);
    await picture(page).getByPlaceholder('Paste your link here...').fill(host.postLink('album'));
    // Tapped while the app's code is still held, so the tap has to be remembered and carried out
    // after the release.
    await picture(page).getByRole('button', { name: 'Download', exact: true }).click();
    release();
    await expect(page.getByTestId('toast')).toHaveText('Download Success');
    await expect.poll(() => downloads.length).toBe(3);
    // The poll above ends as soon as three files have started. A second run would add its own
    // later and make six, so the count is taken again after a pause.
    await page.waitForTimeout(1000);
    expect(downloads).toHaveLength(3);
    // Catches a repeated run that asks the host for the post again but saves nothing.
    expect((await host.requests()).filter(({ path }) => path.includes('__a=1'))).toHaveLength(1);
  });
});
