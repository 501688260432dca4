/*
 * Drives the About page in a browser: its version row, the rating row, the two dialogs and the
 * links that open outside the app. Each test starts from a freshly opened app through openAbout
 * and finds the page's buttons with row, while dialog buttons are looked up inside the dialog
 * itself. Link targets are compared with the origin of the local host fixture, so no outside site
 * is needed.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, recordTexts, test } from './fixtures.ts';

async function openAbout(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByTestId('about')).toBeVisible();
}

/**
 * The search stays inside the About page, so a button of the same name elsewhere, such as in a
 * dialog or the navigation, isn't matched by its place on the screen.
 */
const row = (page: Page, label: string | RegExp) =>
  page.getByTestId('about').getByRole('button', { name: label });

test.describe('About page', () => {
  test('the version reads "..." until it is read, and again after coming back', async ({
    page,
  }) => {
    // Recording starts before the app opens, because the "..." placeholder may be replaced before
    // an ordinary assertion could see it.
    const recorded = await recordTexts(page, '[data-testid="about"] button:last-of-type');
    await openAbout(page);
    // Waiting for the number before leaving makes sure the first visit records both texts; the
    // row's removal then shows up as "gone" between the two visits.
    await expect(row(page, 'Version 1.0.0')).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'About' }).click();
    await expect(row(page, 'Version 1.0.0')).toBeVisible();
    expect(await recorded()).toEqual([
      'Version ...',
      'Version 1.0.0',
      'gone',
      'Version ...',
      'Version 1.0.0',
    ]);
  });

  test('a tap on the version row changes nothing', async ({ page }) => {
    await openAbout(page);
    await expect(row(page, 'Version 1.0.0')).toBeVisible();
    // The text is taken only once the version has loaded, so the change from "..." to the number
    // can't pass for an effect of the tap.
    const before = await page.getByTestId('about').innerText();
    await row(page, 'Version 1.0.0').click();
    // A count of zero passes at once when nothing is there yet, so this pause gives a late dialog
    // or toast time to appear.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('about').innerText()).toBe(before);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test('with no in-app review, rating shows only "Rate no available"', async ({
    page,
    context,
  }) => {
    await openAbout(page);
    let pages = 0;
    // Counting starts after the app's own page is open, so any page counted was opened by the tap.
    context.on('page', () => pages++);
    await row(page, 'Rate Grabbit Downloader').click();
    await expect(page.getByTestId('toast')).toHaveText('Rate no available');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(pages).toBe(0);
  });

  // Each way of closing is paired with its action, and the loops below cross the four with both
  // dialogs, giving eight tests. The point 5,5 is in the top left corner of the window, away from
  // the dialog.
  const closings = [
    [
      '"Go Back"',
      (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'Go Back' }).click(),
    ],
    ['a tap outside', (page: Page) => page.mouse.click(5, 5)],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the browser back', (page: Page) => page.goBack()],
  ] as const;

  for (const [name, label] of [
    ['Disclaimer', 'Disclaimer'],
    ['Author', 'Author'],
  ] as const) {
    for (const [how, closeIt] of closings) {
      test(`the ${name} dialog closes with ${how}, leaving the page as it was`, async ({
        page,
      }) => {
        await openAbout(page);
        await expect(row(page, 'Version 1.0.0')).toBeVisible();
        // This snapshot is compared with the text after closing, so it too must wait for the
        // version number.
        const before = await page.getByTestId('about').innerText();
        await row(page, label).click();
        const dialog = page.getByRole('dialog');
        await expect(dialog).toBeVisible();
        if (name === 'Disclaimer') {
          await expect(dialog.getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
          await expect(dialog).toContainText(
            'Grabbit Downloader is an application for instagram media download. It is not linked or associated with Instagram Application. Kindly download Instagram media with the consent of respective owner as to not violate any Copyrights.',
          );
        } else {
          await expect(dialog).toContainText('Morvane - KLT Studio');
          await expect(dialog).toContainText('Support at');
        }
        await closeIt(page);
        await expect(dialog).toHaveCount(0);
        await expect(page.getByTestId('about')).toBeVisible();
        expect(await page.getByTestId('about').innerText()).toBe(before);
        await expect(page).toHaveURL(/\/$/);
      });
    }
  }

  // The button has to undo the history entry as well as hide the dialog. History moves
  // asynchronously and may finish after the dialog has gone, which is why the depth is polled and
  // not read once.
  test('a dialog closed without the back action leaves the back action to the browser', async ({
    page,
  }) => {
    await openAbout(page);
    await row(page, 'Disclaimer').click();
    await page.getByRole('button', { name: 'Go Back' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The dialog's own history entry is gone again, so the page is where the app started.
    await expect
      .poll(() => page.evaluate(() => (history.state as { grabbitDepth?: number }).grabbitDepth))
      .toBe(0);
    // The next back action leaves the app, rather than popping an entry the dialog left behind.
    await page.goBack();
    // A new browser page starts at about:blank, so reaching it in a single step shows that no
    // entry of the app was left in between.
    await expect(page).toHaveURL('about:blank');
  });

  for (const [label, path] of [
    ['Privacy Policy', '/p/privacy-policy.html'],
    ['Terms and Conditions', '/p/terms-and-conditions.html'],
  ] as const) {
    test(`"${label}" opens its address outside the app`, async ({ page, context, host }) => {
      await openAbout(page);
      // The wait is set up before the click and awaited after it. Awaiting it here would block
      // before the click, and starting it later could miss the event.
      const opened = context.waitForEvent('page');
      await row(page, label).click();
      const outside = await opened;
      await expect(outside).toHaveURL(`${host.origin}${path}`);
      // A null opener means the opened page has no handle on the app's window.
      expect(await outside.evaluate(() => window.opener === null)).toBe(true);
      await expect(page.getByTestId('about')).toBeVisible();
    });
  }

  for (const [label, path] of [
    ['klt-studio.local', '/author'],
    ['Saweria', '/donate/saweria'],
    ['Buy me a Coffee', '/donate/buymeacoffee'],
  ] as const) {
    test(`"${label}" in the Author dialog opens its address and leaves the dialog open`, async ({
      page,
      context,
      host,
    }) => {
      await openAbout(page);
      await row(page, 'Author').click();
      const dialog = page.getByRole('dialog');
      // As with the policy links, listening begins before the click so that the new page isn't
      // missed.
      const opened = context.waitForEvent('page');
      await dialog.getByRole('button', { name: label }).click();
      await expect(await opened).toHaveURL(`${host.origin}${path}`);
      await expect(dialog).toBeVisible();
    });
  }

  test('the Author dialog shows the picture in an 80 by 80 square and full-width buttons', async ({
    page,
  }) => {
    await openAbout(page);
    await row(page, 'Author').click();
    const dialog = page.getByRole('dialog');
    const picture = (await dialog.getByRole('img', { name: 'The author' }).boundingBox())!;
    // Sizes are in CSS pixels, and toMatchObject ignores the x and y that the box also carries.
    expect(picture).toMatchObject({ width: 80, height: 80 });
    const saweria = (await dialog.getByRole('button', { name: 'Saweria' }).boundingBox())!;
    const coffee = (await dialog.getByRole('button', { name: 'Buy me a Coffee' }).boundingBox())!;
    // Two labels of different length would give buttons of different widths if each were sized to
    // its text, so equal widths stand for filling the row.
    expect(saweria.width).toBe(coffee.width);
    await expect(dialog.getByRole('button', { name: 'klt-studio.local' })).toHaveCSS(
      'color',
      'rgb(158, 158, 158)',
    );
  });

  test('a dialog taller than the screen scrolls its content inside it', async ({ page }) => {
    // The window is made small before the app opens, so the dialog is laid out at 320 pixels high
    // from the start.
    await page.setViewportSize({ width: 360, height: 320 });
    await openAbout(page);
    await row(page, 'Author').click();
    const content = page.getByRole('dialog').locator('.MuiDialogContent-root');
    // Both values are needed: content can be taller than its box and still be cut off, and `auto`
    // alone doesn't show that there is anything to scroll.
    const { scrolls, overflow } = await content.evaluate((element) => ({
      scrolls: element.scrollHeight > element.clientHeight,
      overflow: getComputedStyle(element).overflowY,
    }));
    expect({ scrolls, overflow }).toEqual({ scrolls: true, overflow: 'auto' });
    // This assertion doesn't scroll, so the button must already be in view while the content
    // overflows.
    await expect(
      page.getByRole('dialog').getByRole('button', { name: 'Go Back' }),
    ).toBeInViewport();
  });
});
