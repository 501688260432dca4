/*
 * Cuts the network for one script chunk at a time and checks what the app shows in its place. Each
 * test aborts requests that match the chunk's name, looks for "Try again", then lifts the block
 * and taps it to see the content arrive. The patterns leave the part after the name open, so they
 * match whatever ending a build gives the file. The same pattern object goes to route and unroute,
 * which is how Playwright finds the handler to remove.
 */
import { expect, openApp, screenSizes, test } from './fixtures.ts';

test.describe('a page that fails to load', () => {
  for (const size of screenSizes) {
    test(`at ${size.width} x ${size.height} keeps the shell, offers "Try again", and opens once the network is back`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      // Whatever it is asked for under: a try again may ask under an address of its own.
      const blocked = /\/assets\/howto_screen-[^/]*\.js/;
      // The block goes in after the app has opened, so the shell is already running and only the
      // chunk asked for by the tap on "How To" fails.
      await page.route(blocked, (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: 'How To' }).click();

      const tryAgain = page.getByRole('button', { name: 'Try again' });
      await expect(tryAgain).toBeInViewport();
      await expect(page.getByRole('alert')).toContainText("couldn't be loaded");
      await expect(page.getByTestId('app-title')).toContainText('How To');
      await expect(page.getByTestId('bottom-bar')).toBeInViewport();
      await expect(page.getByRole('button', { name: 'Home' })).toBeInViewport();

      // Still offline: the page says so again.
      await tryAgain.click();
      await expect(tryAgain).toBeInViewport();

      await page.unroute(blocked);
      await tryAgain.click();
      await expect(page.getByTestId('steps-card')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('a tutorial route that fails to load says so and loads on "Try again"', async ({ page }) => {
    const blocked = /\/assets\/youtube-tutorial-[^/]*\.js/;
    // Here the block comes before the app opens, because the tutorial is the first route shown and
    // its chunk is asked for during that load.
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await openApp(page, '/youtube-tutorial');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.unroute(blocked);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Youtube Tutorial' })).toBeVisible();
  });

  test('the download notifications failing to load leave the page and its run alone', async ({
    page,
    host,
  }) => {
    await openApp(page);
    const blocked = /\/assets\/notice-host-[^/]*\.js/;
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    // The wait starts before the tap, since a download event that fired earlier would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('textbox', { name: 'Post link' }).fill(host.postLink('photo'));
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('Download Success');
    // The file itself must still arrive although the notices could not load.
    await download;
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await page.unroute(blocked);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('download-notification').first()).toBeVisible();
  });
});
