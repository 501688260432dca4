// The app as a user meets it in a plain Chromium: opened, a link typed, Download tapped.
import type { PlainPage } from './plain-chromium.ts';

const linkField = `document.querySelector('textarea[aria-label="Post link"]')`;

/**
 * Opens the app and waits for its live page, not its first picture. Streamed: on a second visit,
 * once its service worker controls the page.
 */
export async function openApp(page: PlainPage, appOrigin: string, streamed: boolean) {
  await page.navigate(appOrigin);
  if (streamed) {
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await page.navigate(appOrigin);
    if (!(await page.evaluate<boolean>('navigator.serviceWorker.controller !== null'))) {
      throw new Error('The service worker does not control the app.');
    }
  }
  await page.waitFor(`!document.getElementById('first-picture') && ${linkField}`);
}

/** Types the link into the field, as a keyboard would. */
export async function typeLink(page: PlainPage, link: string) {
  await page.evaluate(`${linkField}.focus()`);
  await page.insertText(link);
}

export async function tapDownload(page: PlainPage) {
  await page.evaluate(
    `[...document.querySelectorAll('button')].find((button) => button.textContent.trim() === 'Download').click()`,
  );
}
