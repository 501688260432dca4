/*
 * Checks the frame around the pages: the title in the app bar, the bottom bar with its labelled
 * buttons, and the home button, in layout, colour and navigation. Each test opens the app first
 * and so begins on the start page. The selection tests come from a table that pairs a button to
 * press with what the shell should then show. The others mostly measure fixed positions, so their
 * numbers hold for a viewport of 360 by 740.
 */
import { expect, openApp, test } from './fixtures.ts';

/**
 * toHaveCSS compares with the computed style, which the browser reports as rgb(), so the colours
 * are written in that form.
 */
const blue = 'rgb(33, 150, 243)';
const grey = 'rgb(158, 158, 158)';
const white = 'rgb(255, 255, 255)';

test.describe('home shell', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  // A null press leaves the app as it opened. In these rows the chosen button is blue and the
  // other grey, while the home button is white only on the start page.
  const selections = [
    {
      press: null,
      title: 'Grabbit Downloader',
      titleIcon: 'img[src$="assets/icon-white.png"]',
      howTo: grey,
      about: grey,
      homeBackground: white,
      homeIcon: 'assets/icon.png',
    },
    {
      press: 'How To',
      title: 'How To',
      titleIcon: 'svg[data-glyph="f3c6"]',
      howTo: blue,
      about: grey,
      homeBackground: blue,
      homeIcon: 'assets/icon-white.png',
    },
    {
      press: 'About',
      title: 'About Grabbit',
      titleIcon: 'svg[data-glyph="f059"]',
      howTo: grey,
      about: blue,
      homeBackground: blue,
      homeIcon: 'assets/icon-white.png',
    },
  ] as const;

  for (const selection of selections) {
    test(`selection ${selection.press ?? 'at start'}: title, icons and colours`, async ({
      page,
    }) => {
      if (selection.press) await page.getByRole('button', { name: selection.press }).click();
      const title = page.getByTestId('app-title');
      await expect(title.getByRole('heading')).toHaveText(selection.title);
      await expect(title.locator(selection.titleIcon)).toBeVisible();
      // The icon stands left of the title with 5 between them.
      const iconBox = await title.locator(selection.titleIcon).boundingBox();
      const textBox = await title.getByRole('heading').boundingBox();
      // A missing box makes the && yield null or undefined, which fails toBe(5) instead of
      // throwing.
      expect(iconBox && textBox && Math.round(textBox.x - (iconBox.x + iconBox.width))).toBe(5);
      expect(iconBox?.width).toBe(30);

      await expect(page.getByRole('button', { name: 'How To' })).toHaveCSS(
        'color',
        selection.howTo,
      );
      await expect(page.getByRole('button', { name: 'About' })).toHaveCSS('color', selection.about);
      const home = page.getByRole('button', { name: 'Home' });
      await expect(home).toHaveCSS('background-color', selection.homeBackground);
      // Matched at the end only, so whatever precedes the path is ignored, and icon-white.png
      // still can't pass for icon.png.
      await expect(home.locator('img')).toHaveAttribute(
        'src',
        new RegExp(`${selection.homeIcon}$`),
      );
    });
  }

  test('the home button is 56 by 56, docked on the centre of the 60-high bar', async ({ page }) => {
    const home = await page.getByRole('button', { name: 'Home' }).boundingBox();
    const bar = await page.getByTestId('bottom-bar').boundingBox();
    expect(home).toMatchObject({ width: 56, height: 56 });
    expect(bar).toMatchObject({ x: 0, width: 360, height: 60, y: 740 - 60 });
    // Half of 56 is 28, so the centre must be at 180, the middle of 360. Vertically the centre
    // lies on the bar's top edge at 680, so the button spans 652 to 708.
    expect(home!.x + 28).toBe(180);
    expect(home!.y + 28).toBe(bar!.y);
  });

  test('the bar is split 3 : 2 : 3 and its notch leaves room around the home button', async ({
    page,
  }) => {
    const howTo = await page.getByRole('button', { name: 'How To' }).boundingBox();
    const about = await page.getByRole('button', { name: 'About' }).boundingBox();
    // 360 in eighths is 45 each: 3 x 45 = 135 for each label and 2 x 45 = 90 for the gap, so About
    // starts at 135 + 90 = 225.
    expect(howTo).toMatchObject({ x: 0, width: 135, height: 60 });
    expect(about).toMatchObject({ x: 225, width: 135, height: 60 });
    const mask = await page
      .getByTestId('bottom-bar')
      .evaluate((element) => getComputedStyle(element).maskImage);
    expect(mask).toContain('radial-gradient');
    expect(mask).toContain('38px');
  });

  test('bar labels are 0.035 of the screen width', async ({ page }) => {
    const label = page.getByRole('button', { name: 'About' }).getByText('About');
    // 0.035 x 360 = 12.6, and after the resize 0.035 x 400 = 14, without a reload in between.
    await expect(label).toHaveCSS('font-size', '12.6px');
    await page.setViewportSize({ width: 400, height: 740 });
    await expect(label).toHaveCSS('font-size', '14px');
  });

  test('the same page keeps its state; another page discards it', async ({ page }) => {
    const field = page.getByRole('textbox', { name: 'Post link' });
    await field.fill('kept text');
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(field).toHaveValue('kept text');

    await page.getByRole('button', { name: 'How To' }).click();
    // The locator is looked up again on each use, so a count of 0 means the field has left the
    // page, not merely been hidden.
    await expect(field).toHaveCount(0);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('textbox', { name: 'Post link' })).toHaveValue('');
  });

  test('the app is named apart from the page title', async ({ page }) => {
    await expect(page).toHaveTitle('Fetchly Downloader');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.getByTestId('app-title')).toContainText('Grabbit Downloader');
  });
});
