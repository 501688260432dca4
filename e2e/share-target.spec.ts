/*
 * Opens the app at its /share address with a title, text or url in the query and checks what lands
 * in the post link field. The clipboard can fill the same field, so most tests first write a known
 * value to it, which shows which source won. What follows a share is checked too: the address, the
 * way back, a reload and the download itself.
 */
import type { Page } from '@playwright/test';
import { expect, screenSizes, test } from './fixtures.ts';

const field = (page: Page) => page.getByRole('textbox', { name: 'Post link' });

test.describe('a link shared into the app', () => {
  // Granted before any page opens, because the tests write to the clipboard from inside the page
  // and the app reads it at start-up.
  test.beforeEach(async ({ context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  });

  for (const size of screenSizes) {
    test(`at ${size.width} x ${size.height} fills the field over a clipboard link, leaves the address at "/", and back leaves the app`, async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(size);
      const shared = 'https://www.instagram.test/p/SHARED_1/?igsh=abc';
      // The link the start-up read would otherwise take.
      await page.goto('/instagram-tutorial');
      // The clipboard is written from a page of the app, since the permission is given to that
      // origin and not to about:blank.
      await page.evaluate(() =>
        navigator.clipboard.writeText('https://www.instagram.test/p/ON_CLIPBOARD/'),
      );
      // Puts a known entry in the history right beneath the share. Going back at the end must land
      // on it, which fails if the app adds an entry of its own when it changes the address to "/".
      await page.goto('about:blank');

      const text = `Look at this post ${shared}! So good.`;
      await page.goto(
        `/share?title=${encodeURIComponent('A post')}&text=${encodeURIComponent(text)}`,
      );
      // The link keeps its query, while the "!" that follows it in the text is left out.
      await expect(field(page)).toHaveValue(shared);
      expect(page.url()).toBe(`${baseURL}/`);
      // The clipboard, read late, must not take the field over.
      await page.waitForTimeout(500);
      await expect(field(page)).toHaveValue(shared);

      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }

  // Each entry holds a description, the address to open and the value the field must show. Hidden
  // characters are taken out and the link closes up around them: "/p/", NUL, "TWO/" becomes
  // "/p/TWO/". A link quoted inside a javascript: address is not picked up.
  const hidden = [
    [
      'a shared text with NUL and a right-to-left override',
      `/share?text=${encodeURIComponent('See https://www.instagram.test/p/\u0000\u202eHID/ now')}`,
      'https://www.instagram.test/p/HID/',
    ],
    [
      'a shared javascript: address',
      `/share?text=${encodeURIComponent('javascript:alert("https://www.instagram.test/p/JS/")')}`,
      '',
    ],
    [
      'a shared text of several posts with hidden controls and a javascript: address',
      `/share?text=${encodeURIComponent(
        '\u2066https://www.instagram.test/p/ONE/\u2069\nhttps://www.instagram.test/p/\u0000TWO/ javascript:open("https://www.instagram.test/p/JS/")',
      )}`,
      'https://www.instagram.test/p/ONE/\nhttps://www.instagram.test/p/TWO/',
    ],
  ] as const;
  for (const [what, address, shown] of hidden) {
    test(`${what} shows no hidden control and no link from inside a script`, async ({ page }) => {
      await page.goto('/');
      // Overwrites what an earlier test may have left on the clipboard, which could otherwise fill
      // the field.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await page.goto(address);
      await expect(page.getByTestId('dashboard')).toBeVisible();
      // The clipboard is read late, so a value checked at once could still change afterwards.
      await page.waitForTimeout(300);
      await expect(field(page)).toHaveValue(shown);
    });
  }

  test('a reload after a share does not share again', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.goto(`/share?url=${encodeURIComponent('https://www.instagram.test/p/ONCE/')}`);
    await expect(field(page)).toHaveValue('https://www.instagram.test/p/ONCE/');
    // The reload opens the address the app left behind, not the /share address, so the link must
    // not come back.
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(field(page)).toHaveValue('');
  });

  test('a share with no link opens the dashboard as usual, the clipboard link included', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/');
    const onClipboard = 'https://www.instagram.test/p/FROM_CLIPBOARD/';
    // The link is passed as an argument because the function runs in the page, where the test's
    // variables do not exist.
    await page.evaluate((link) => navigator.clipboard.writeText(link), onClipboard);
    await page.goto(`/share?title=Hello&text=${encodeURIComponent('nothing to open here')}`);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(field(page)).toHaveValue(onClipboard);
    expect(page.url()).toBe(`${baseURL}/`);
  });

  test('the shared post downloads with a tap on Download', async ({ page, host }) => {
    await page.goto(`/share?text=${encodeURIComponent(`see ${host.postLink('photo')}.`)}`);
    await expect(field(page)).toHaveValue(host.postLink('photo'));
    // The wait starts before the click and is awaited after it; a download event that fired
    // earlier would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('Download Success');
    expect((await download).suggestedFilename()).toMatch(/^\d+\.jpg$/);
  });
});
