/*
 * Exercises the banner slot in the running app: which ad unit a screen asks for, that a new
 * showing of a page loads a new banner, the slot's size, and what remains when the ad script
 * fails. The first group watches the page's own traffic through `adRequests`, which has to be
 * called before the app opens or the first request is missed. Unit names come from the app's
 * setting defaults, so the expectations follow a change there. The second group takes over the
 * script's address before opening the app, so no banner is ever filled.
 */
import type { Page } from '@playwright/test';
import { settingDefaults } from '../src/settings-defaults.ts';
import { expect, openApp, test } from './fixtures.ts';

const unitA = settingDefaults.bannerUnitA;
const unitB = settingDefaults.bannerUnitB;

/** The ad units this page asks the ad service for, in order, and the element each fills. */
function adRequests(page: Page): { unit: string; element: string }[] {
  const seen: { unit: string; element: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/ads/serve') return;
    seen.push({
      unit: url.searchParams.get('unit') ?? '',
      element: url.searchParams.get('element') ?? '',
    });
  });
  // The listener goes on pushing into this same array after the return, so a caller reads it live
  // and may empty it only in place, with `length = 0`.
  return seen;
}

test.describe('banner ads', () => {
  // `press` names the button that leads on from `route`, or is null where the route itself shows
  // the screen.
  for (const [screen, route, press, unit] of [
    ['the dashboard', '/', null, unitA],
    ['the How To page', '/', 'How To', unitB],
    ['"/instagram-tutorial"', '/instagram-tutorial', null, unitB],
    ['"/youtube-tutorial"', '/youtube-tutorial', null, unitB],
  ] as const) {
    test(`${screen} shows a banner of its unit`, async ({ page }) => {
      const requests = adRequests(page);
      await openApp(page, route);
      if (press) {
        // The dashboard's own request must be in before the list is emptied. Arriving later, it
        // would be counted with the next screen's, giving [unitA, unitB] where [unitB] is
        // expected.
        await expect.poll(() => requests.length).toBe(1);
        requests.length = 0;
        await page.getByRole('button', { name: press }).click();
      }
      const ad = page.getByTestId('banner-slot').getByTestId('house-ad');
      await expect(ad).toBeVisible();
      await expect(ad).toHaveAttribute('data-ad-unit', unit);
      await expect(ad).toHaveAttribute('data-safe-frame', 'true');
      expect(requests.map((request) => request.unit)).toEqual([unit]);
    });
  }

  test('each showing of a page makes and loads a new banner; the home button on the dashboard none', async ({
    page,
  }) => {
    const requests = adRequests(page);
    await openApp(page);
    await expect(page.getByTestId('house-ad')).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    // A request that should not come cannot be polled for: without this pause the length would be
    // 1 at once, even with a second request about to leave.
    await page.waitForTimeout(300);
    expect(requests).toHaveLength(1);

    await page.getByRole('button', { name: 'How To' }).click();
    await expect.poll(() => requests.length).toBe(2);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect.poll(() => requests.length).toBe(3);
    // The poll ends at the third request; the pause lets a surplus fourth show up before the exact
    // list is compared.
    await page.waitForTimeout(300);
    expect(requests.map((request) => request.unit)).toEqual([unitA, unitB, unitA]);
    // Three different elements show that the second visit to the dashboard does not refill the
    // first visit's slot.
    expect(new Set(requests.map((request) => request.element)).size).toBe(3);
  });

  for (const width of [320, 360, 800]) {
    test(`the slot is 50 high and as wide as the content at width ${width}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await openApp(page);
      const slot = (await page.getByTestId('banner-slot').boundingBox())!;
      // A screen wider than a phone shows the app in a centred column 480 wide.
      const column = Math.min(width, 480);
      // At width 800 the column is 480 and starts at 160, so the slot is at x 170 and 460 wide; at
      // 320 the column fills the screen, giving x 10 and width 300.
      const left = (width - column) / 2;
      expect(slot).toMatchObject({ x: left + 10, width: column - 20, height: 50 });
    });
  }
});

test.describe('banner ads without the ad script', () => {
  test('every screen keeps an empty band 50 high, quietly, and asks for the script once', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['clipboard-read'], { origin: baseURL });
    let scriptRequests = 0;
    await page.route('**/ads/gpt.js', (route) => {
      scriptRequests++;
      return route.abort('connectionrefused');
    });
    const messages: string[] = [];
    page.on('console', (message) => {
      // The browser's own note of the refused request, and the tests' blocking of the service
      // worker, are not the app's.
      const text = message.text();
      if (!text.startsWith('Failed to load resource') && !text.includes('blocked by Playwright')) {
        messages.push(text);
      }
    });
    await openApp(page);

    for (const press of [null, 'How To', 'Home']) {
      if (press) await page.getByRole('button', { name: press }).click();
      const slot = page.getByTestId('banner-slot');
      await expect(slot).toBeVisible();
      expect((await slot.boundingBox())!.height).toBe(50);
      await expect(slot.getByTestId('house-ad')).toHaveCount(0);
    }
    expect(messages).toEqual([]);

    // Everything else still works.
    await page.getByRole('textbox', { name: 'Post link' }).fill('');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('Your link is invalid');
    await openApp(page, '/youtube-tutorial');
    expect((await page.getByTestId('banner-slot').boundingBox())!.height).toBe(50);
    // One attempt per start of the app: two starts here.
    expect(scriptRequests).toBe(2);
  });

  test('an ad script that never answers still lets the app start', async ({ page }) => {
    // A handler that neither answers, continues nor aborts leaves the request pending, which is a
    // different case from the refused one above: no error event ever comes.
    await page.route('**/ads/gpt.js', () => {
      // Never answered.
    });
    await page.goto('/');
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
    expect((await page.getByTestId('banner-slot').boundingBox())!.height).toBe(50);
  });
});
