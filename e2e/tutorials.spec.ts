/*
 * Checks the tutorial screens in the ways they can be reached: opened by address, from the "How
 * To" button, or pushed over another screen. The layout tests compare boxes measured in the
 * browser, and the picture test fetches the files themselves and looks at their bytes and size.
 * The last group counts banner requests and clipboard reads to show that the home page is kept,
 * not built anew, while a tutorial covers it.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { tutorialPictureSize } from '../src/screens/howto/picture-size.ts';
import { settingDefaults } from '../src/settings-defaults.ts';
import { expect, openApp, test } from './fixtures.ts';

/**
 * Four pictures for Instagram and three for YouTube, the same numbers the width tests below expect
 * on screen. The length is also the number of different files expected, so a new picture has to be
 * added here.
 */
const screenshots = [
  'assets/tutorials/instagram/instagram0.jpg',
  'assets/tutorials/instagram/instagram1.jpg',
  'assets/tutorials/instagram/instagram2.jpg',
  'assets/tutorials/instagram/instagram3.jpg',
  'assets/tutorials/youtube/youtube0.jpg',
  'assets/tutorials/youtube/youtube1.jpg',
  'assets/tutorials/youtube/youtube2.jpg',
];

/**
 * Waits for the steps card, so that the boxes measured afterwards exist; boundingBox gives null
 * for an element that is not visible.
 */
async function openHowTo(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'How To' }).click();
  await expect(page.getByTestId('steps-card')).toBeVisible();
}

test.describe('tutorial screens', () => {
  test('"/instagram-tutorial" shows the three steps, with no title and no back control', async ({
    page,
  }) => {
    await openApp(page, '/instagram-tutorial');
    await expect(page.getByTestId('tutorial-step')).toHaveCount(3);
    await expect(page.getByText('Open Instagram, Copy link content form instagram.')).toBeVisible();
    // The checks for absence come after the steps are on screen; on a page still empty they would
    // pass without proving anything.
    await expect(page.getByRole('heading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // The first step has two pictures, which is why three steps hold four.
    await expect(page.getByTestId('tutorial-step').nth(0).getByRole('img')).toHaveCount(2);
  });

  test('"/youtube-tutorial" opened directly has its title and no back control', async ({
    page,
  }) => {
    await openApp(page, '/youtube-tutorial');
    await expect(page.getByRole('heading', { name: 'Youtube Tutorial' })).toBeVisible();
    await expect(
      page.getByText('Open youtube in your browser, copy youtube link or url.'),
    ).toBeVisible();
    // Nothing lies beneath a screen opened by its address, so there is nothing to go back to.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.getByTestId('end-band')).toHaveCount(0);
  });

  test('"/youtube-tutorial" on top of another screen goes back to it', async ({ page }) => {
    await openApp(page);
    // Adds a history entry without loading a page. The browser fires no popstate for it, so the
    // app has to notice the new address by itself.
    await page.evaluate(() => history.pushState(null, '', '/youtube-tutorial'));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('dashboard')).toBeVisible();
  });

  test('the How To page scrolls as one piece and ends clear of the bottom bar', async ({
    page,
  }) => {
    await openHowTo(page);
    const scroller = page.getByTestId('tutorial-scroll');
    const slotBefore = (await page.getByTestId('banner-slot').boundingBox())!;
    await scroller.evaluate((element) => element.scrollBy(0, 200));
    const slotAfter = (await page.getByTestId('banner-slot').boundingBox())!;
    // Positions are relative to the viewport, so a banner that scrolls with the page moves up by
    // exactly the 200 scrolled. A pinned one would give 0.
    expect(slotBefore.y - slotAfter.y).toBe(200);

    // The browser stops at the furthest position it can reach, so asking for the full height lands
    // at the very end.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const last = page.getByTestId('tutorial-step').nth(2).getByRole('img');
    await expect(last).toBeVisible();
    const lastBox = (await last.boundingBox())!;
    const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
    // y grows downwards: the picture's lower edge must not pass the bar's upper edge, or the bar
    // would cover it.
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(bar.y);
    expect((await page.getByTestId('end-band').boundingBox())!.height).toBe(100);
  });

  // The same distance is expected with and without the ad, so the steps do not jump when a banner
  // arrives or fails.
  for (const adScript of ['loaded', 'unreachable'] as const) {
    test(`the steps card starts 60 below the top margin when the ad script is ${adScript}`, async ({
      page,
    }) => {
      // The route has to be in place before the page opens, or the script would already have been
      // asked for.
      if (adScript === 'unreachable') await page.route('**/ads/gpt.js', (route) => route.abort());
      await openApp(page, '/instagram-tutorial');
      if (adScript === 'loaded') await expect(page.getByTestId('house-ad')).toBeVisible();
      const scroller = (await page.getByTestId('tutorial-scroll').boundingBox())!;
      const card = (await page.getByTestId('steps-card').boundingBox())!;
      // The 10 is the top margin inside the scroller: with the scroller at 0, the card must start
      // at 70.
      expect(card.y - (scroller.y + 10)).toBe(60);
    });
  }

  test('at a 320-wide screen every screenshot fits its column', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openApp(page, '/instagram-tutorial');
    const images = page.getByTestId('tutorial-step').getByRole('img');
    // Waits for all four pictures first, because all() takes what is there at that moment without
    // waiting.
    await expect(images).toHaveCount(4);
    for (const image of await images.all()) {
      const { width, column } = await image.evaluate((element) => ({
        width: element.getBoundingClientRect().width,
        column: element.parentElement!.getBoundingClientRect().width,
      }));
      expect(width).toBeLessThanOrEqual(column);
      // Shows that the picture really shrank. Without this, a column wider than the picture would
      // pass the check above and prove nothing about narrow screens.
      expect(width).toBeLessThan(tutorialPictureSize.width);
    }
  });

  test('at a 1200-wide screen no screenshot is drawn wider than its natural size', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await openApp(page, '/youtube-tutorial');
    const images = page.getByTestId('tutorial-step').getByRole('img');
    await expect(images).toHaveCount(3);
    for (const image of await images.all()) {
      // Brings the picture into view in case it loads just when needed. Its natural width is 0
      // until it has loaded, so the poll waits for that before measuring.
      await image.scrollIntoViewIfNeeded();
      await expect
        .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
        .toBeGreaterThan(0);
      const { drawn, natural } = await image.evaluate((element: HTMLImageElement) => ({
        drawn: element.getBoundingClientRect().width,
        natural: element.naturalWidth,
      }));
      // Stricter than not wider: with this much room the picture must be drawn at exactly its
      // natural width.
      expect(drawn).toBe(natural);
    }
  });

  test('every screenshot is a JPEG of its own, at the size the screen reserves for it', async ({
    page,
    request,
    baseURL,
  }) => {
    await openApp(page);
    // Equal files give equal digests and a set keeps one of them, so a reused picture makes the
    // set smaller than the list.
    const digests = new Set<string>();
    for (const path of screenshots) {
      const response = await request.get(`${baseURL}/${path}`);
      expect(response.ok()).toBe(true);
      const body = await response.body();
      // Judged by the first bytes, so neither the file extension nor the response headers can pass
      // another format off as a JPEG.
      expect([...body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      digests.add(createHash('sha256').update(body).digest('hex'));
      // Loaded inside the page so that the browser itself tells the size. decode() rejects for a
      // broken picture, which fails the test.
      const natural = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return { width: image.naturalWidth, height: image.naturalHeight };
      }, `/${path}`);
      expect(natural).toEqual(tutorialPictureSize);
    }
    // No guide reuses another's picture, nor a step another step's.
    expect(digests.size).toBe(screenshots.length);
  });
});

test.describe('a tutorial pushed over the home page', () => {
  test('going back finds the dashboard as it was: the typed link, no new banner, no new clipboard read', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['clipboard-read'], { origin: baseURL });
    // The browser's clipboard is shared by the tests it runs, so this one says what it holds: a
    // link, which the page's first read puts in the field.
    const onClipboard = 'https://www.instagram.test/p/FROM_CLIPBOARD/';
    // Runs before the page's own scripts on each load, so even the first read is counted.
    // pushState loads nothing and leaves the counter standing, while a full load would set it back
    // to 0.
    await page.addInitScript((text) => {
      const counted = window as unknown as { clipboardReads: number };
      counted.clipboardReads = 0;
      navigator.clipboard.readText = () => {
        counted.clipboardReads++;
        return Promise.resolve(text);
      };
    }, onClipboard);
    // Listening starts before the app opens, so the dashboard's own banner request is in the list
    // too.
    const bannerUnits: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/ads/serve') bannerUnits.push(url.searchParams.get('unit') ?? '');
    });
    const clipboardReads = () =>
      page.evaluate(() => (window as unknown as { clipboardReads: number }).clipboardReads);

    await openApp(page);
    // The first banner must be in before the loop notes how many were asked for; a late one would
    // be taken for the tutorial's.
    await expect(page.getByTestId('house-ad')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Post link' });
    // Typed over once it is there: typed before, it stays as typed.
    await expect(field).toHaveValue(onClipboard);
    await field.fill('https://www.instagram.test/p/TYPED/');
    await expect(field).toBeFocused();
    expect(await clipboardReads()).toBe(1);

    // The two ways back are tried in turn: the browser's own, and the button on the YouTube
    // screen.
    for (const [route, goBack] of [
      ['/instagram-tutorial', () => page.goBack()],
      ['/youtube-tutorial', () => page.getByRole('button', { name: 'Back' }).click()],
    ] as const) {
      // Noted before the push, so that exactly one more request can be expected: from 1 to 2 for
      // the first tutorial, from 2 to 3 for the second.
      const asked = bannerUnits.length;
      await page.evaluate((path) => history.pushState(null, '', path), route);
      await expect(page.getByTestId('steps-card')).toBeVisible();
      // The tutorial's own banner is asked for before the test leaves it: on a busy machine it
      // can come a moment after the steps.
      await expect.poll(() => bannerUnits.length).toBe(asked + 1);
      // The home page beneath is out of sight and out of reach.
      await expect(field).toBeHidden();
      await goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(field).toBeVisible();
      await expect(field).toHaveValue('https://www.instagram.test/p/TYPED/');
      // The focus is given back to the field it was in.
      await expect(field).toBeFocused();
    }
    // Leaves time for an unwanted clipboard read or banner request to show before the final counts
    // are taken.
    await page.waitForTimeout(300);
    expect(await clipboardReads()).toBe(1);
    // The dashboard's one banner, then one for each tutorial: the dashboard made no second.
    expect(bannerUnits).toEqual([
      settingDefaults.bannerUnitA,
      settingDefaults.bannerUnitB,
      settingDefaults.bannerUnitB,
    ]);
  });
});
