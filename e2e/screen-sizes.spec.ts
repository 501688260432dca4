/*
 * Measures the app's layout at each shared screen size, then under emulated safe-area insets and
 * on a touch screen. Most checks compare boxes in viewport pixels, with expected values worked out
 * from the screen width, the column's limit or the insets. Content must end above both the bottom
 * bar and the Home button, which reaches higher than the bar, so the smaller of the two tops is
 * the limit. The insets are set before the app opens, so its first layout already has them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, screenSizes, test } from './fixtures.ts';

/** The widest the app is laid out. */
const column = 480;

/**
 * Playwright gives null for an element that is not visible. Throwing here gives callers a plain
 * box and stops a hidden element with a clear message.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/**
 * What the scrolling test needs for each page: the button that leads there, the element that
 * scrolls and the lowest content in it. A null press means the page already shown when the app
 * opens.
 */
const pages = [
  {
    name: 'the dashboard',
    press: null,
    scroller: (page: Page) => page.getByTestId('dashboard'),
    last: (page: Page) => page.getByTestId('version-line'),
  },
  {
    name: 'the How To page',
    press: 'How To',
    scroller: (page: Page) => page.getByTestId('tutorial-scroll'),
    last: (page: Page) => page.getByTestId('tutorial-step').nth(2).getByRole('img'),
  },
  {
    name: 'the About page',
    press: 'About',
    scroller: (page: Page) => page.getByTestId('about'),
    last: (page: Page) => page.getByRole('button', { name: 'Version 1.0.0' }),
  },
] as const;

for (const size of screenSizes) {
  // The column fills a narrow screen and stops growing at its limit: a 360 wide screen gives 360,
  // a 1280 wide one gives 480.
  const width = Math.min(size.width, column);
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page);
    });

    test('the app stands in a centred column that its sizes are taken from', async ({ page }) => {
      // On a 1280 wide screen x is (1280 - 480) / 2 = 400. Only x and width are compared, as
      // toMatchObject ignores the fields not listed.
      expect(await box(page.getByTestId('phone-column'))).toMatchObject({
        x: (size.width - width) / 2,
        width,
      });
      const bar = await box(page.getByTestId('bottom-bar'));
      expect(bar).toMatchObject({ x: (size.width - width) / 2, width });
      const home = await box(page.getByRole('button', { name: 'Home' }));
      expect(home.x + home.width / 2).toBe(size.width / 2);

      const caption = page.getByRole('button', { name: 'About' }).getByText('About');
      const fontSize = parseFloat(await caption.evaluate((e) => getComputedStyle(e).fontSize));
      // Sizes follow the column and not the screen: at the full 480 the caption is 0.035 x 480 =
      // 16.8 pixels. A precision of 1 allows a difference under 0.05.
      expect(fontSize).toBeCloseTo(0.035 * width, 1);
      expect(fontSize).toBeLessThanOrEqual(20);
      const captionBox = await box(caption);
      expect(captionBox.y + captionBox.height).toBeLessThanOrEqual(bar.y + bar.height);

      const illustration = page.getByTestId('dashboard').getByTestId('illustration');
      // Precision 0 allows less than half a pixel either way, around 0.7 x 480 = 336 in a full
      // column.
      expect((await box(illustration)).width).toBeCloseTo(0.7 * width, 0);
    });

    // Decided while the tests are being declared, so a screen that is both lower than 740 and
    // narrower than 1200 has no such test at all, rather than a skipped one.
    if (size.height >= 740 || size.width >= 1200) {
      test('the field and Download are on screen without scrolling', async ({ page }) => {
        await expect(page.getByRole('textbox', { name: 'Post link' })).toBeInViewport({ ratio: 1 });
        const download = page.getByRole('button', { name: 'Download', exact: true });
        await expect(download).toBeInViewport({ ratio: 1 });
        const bar = await box(page.getByTestId('bottom-bar'));
        const home = await box(page.getByRole('button', { name: 'Home' }));
        expect((await box(download)).y + (await box(download)).height).toBeLessThanOrEqual(
          Math.min(bar.y, home.y),
        );
        // Confirms that the button was in view from the start and not because an earlier step had
        // scrolled the page to it.
        expect(await page.getByTestId('dashboard').evaluate((e) => e.scrollTop)).toBe(0);
      });
    }

    for (const shown of pages) {
      test(`${shown.name} scrolls its last content clear of the bottom bar`, async ({ page }) => {
        if (shown.press) await page.getByRole('button', { name: shown.press }).click();
        const last = shown.last(page);
        await expect(last).toBeVisible();
        await shown.scroller(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
        await expect
          .poll(async () => {
            // All three boxes are measured afresh on each poll, so a layout that is still settling
            // gets time. The answer is the gap left under the last content: a bar top at 700 and
            // content ending at 690 give 10, and a negative gap means it is covered.
            const lastBox = await box(last);
            const bar = await box(page.getByTestId('bottom-bar'));
            const home = await box(page.getByRole('button', { name: 'Home' }));
            return Math.min(bar.y, home.y) - (lastBox.y + lastBox.height);
          })
          .toBeGreaterThanOrEqual(0);
      });
    }
  });
}

test.describe('on a phone with a notch and a gesture bar', () => {
  const insets = { top: 24, right: 0, bottom: 34, left: 0 };

  test('the app bar and the bottom bar keep their content clear of the insets', async ({
    page,
  }) => {
    // Insets can only be emulated through the DevTools protocol, which Playwright offers for
    // Chromium alone.
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await openApp(page);
    const viewport = page.viewportSize()!;

    const title = await box(page.getByTestId('app-title'));
    expect(title.y).toBeGreaterThanOrEqual(insets.top);
    const appBar = await box(page.getByRole('banner'));
    expect(appBar.y).toBe(0);
    // The body starts exactly where the app bar ends, with neither a gap nor an overlap.
    expect((await box(page.getByTestId('page-body'))).y).toBe(appBar.y + appBar.height);

    const bar = await box(page.getByTestId('bottom-bar'));
    // The bar itself runs to the screen's edge and paints behind the gesture area, while its
    // buttons stop above it. On an 800 high screen the bar ends at 800 and the buttons at 800 - 34
    // = 766.
    expect(bar.y + bar.height).toBe(viewport.height);
    for (const name of ['How To', 'About']) {
      const button = await box(page.getByRole('button', { name }));
      expect(button.height).toBe(60);
      expect(button.y + button.height).toBe(viewport.height - insets.bottom);
    }
    const home = await box(page.getByRole('button', { name: 'Home' }));
    // The Home button's centre lies on the bar's top edge, so half of it stands above the bar.
    expect(home.y + home.height / 2).toBe(bar.y);

    await page.getByRole('button', { name: 'About' }).click();
    const last = page.getByRole('button', { name: 'Version 1.0.0' });
    await page.getByTestId('about').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    expect((await box(last)).y + (await box(last)).height).toBeLessThanOrEqual(
      Math.min(bar.y, home.y),
    );
  });
});

test.describe('tutorial screens on a phone with a notch and a gesture bar', () => {
  const insets = { top: 24, right: 0, bottom: 34, left: 0 };

  // The flag says whether the route has an app bar, which decides what has to absorb the top
  // inset.
  for (const [route, appBar] of [
    ['/instagram-tutorial', false],
    ['/youtube-tutorial', true],
  ] as const) {
    test(`${route} keeps its content clear of the insets`, async ({ page }) => {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
      await openApp(page, route);
      const viewport = page.viewportSize()!;
      const scroller = await box(page.getByTestId('tutorial-scroll'));
      if (appBar) {
        expect((await box(page.getByRole('banner'))).y).toBe(0);
        expect(
          (await box(page.getByRole('heading', { name: 'Youtube Tutorial' }))).y,
        ).toBeGreaterThanOrEqual(insets.top);
      } else {
        // Without an app bar the scrolling area itself must start below the notch, at y 24.
        expect(scroller.y).toBe(insets.top);
      }
      expect(scroller.y + scroller.height).toBe(viewport.height - insets.bottom);
    });
  }
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a tapped button keeps its own colour, with no hover colour left behind', async ({
    page,
  }) => {
    await openApp(page);
    // Checks the premise first: the device must report no hover, or the colours below would say
    // nothing about a touch screen.
    expect(await page.evaluate(() => matchMedia('(hover: none)').matches)).toBe(true);
    const white = 'rgb(255, 255, 255)';
    // A tap leaves the pointer's hover state on what was tapped, as a phone's browser does.
    const tapAndStay = async (locator: Locator) => {
      await locator.tap();
      await locator.hover();
    };
    const paste = page.getByRole('button', { name: 'Paste Link' });
    await tapAndStay(paste);
    await expect(paste).toHaveCSS('background-color', white);

    // Leaves the dashboard first, so that the tap on Home has a page to change and its result can
    // be seen.
    await page.getByRole('button', { name: 'How To' }).tap();
    const home = page.getByRole('button', { name: 'Home' });
    await tapAndStay(home);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(home).toHaveCSS('background-color', white);
  });
});
