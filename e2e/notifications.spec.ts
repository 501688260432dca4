/*
 * Follows finished downloads into their notices: one file's card, which opens the saved file, and
 * an album's single notice, which leaves by itself. Both tests start a run by filling in a link
 * from the host fixture and pressing Download.
 */
import { expect, openApp, test } from './fixtures.ts';

test.describe('download notifications', () => {
  test('a finished download is shown briefly, and opens the saved file when tapped', async ({
    page,
    host,
  }) => {
    await openApp(page);
    await page.getByRole('textbox', { name: 'Post link' }).fill(host.postLink('photo'));
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    // The name isn't known beforehand, so it is taken from the download and then used to find the
    // card, the button and the viewer.
    const name = (await downloaded).suggestedFilename();

    const card = page.getByTestId('download-notification');
    await expect(card).toContainText(name);
    await expect(card).toContainText('Download complete');
    await page.getByRole('button', { name: `Open ${name}` }).click();
    const viewer = page.getByRole('dialog', { name });
    const picture = viewer.getByRole('img', { name });
    await expect(picture).toBeVisible();
    // A broken image can still be visible. naturalWidth stays 0 until the picture has loaded, so
    // 480 shows that the real file arrived.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(480);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test('an album is one notice that leaves the app bar and the bottom bar free after a few seconds', async ({
    page,
    host,
  }) => {
    await openApp(page);
    await page.getByRole('textbox', { name: 'Post link' }).fill(host.postLink('album'));
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const notice = page.getByTestId('download-album');
    await expect(notice).toHaveCount(1);
    await expect(page.getByTestId('download-notification')).toHaveCount(0);
    const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
    const box = (await notice.boundingBox())!;
    // Measured while the notice is still up, as it has no box once gone.
    expect(box.y + box.height).toBeLessThan(bar.y);
    await expect(notice).toHaveCount(0, { timeout: 8_000 });
    await expect(page.getByTestId('app-title')).toBeVisible();
  });
});
