// Draws the tutorial's pictures and the install prompt's screenshots: `npm run screenshots`.
// The pictures of other apps are our own drawings; those of this app are taken from the app
// itself, running against the local post host, cropped above its bottom bar so that no second
// home button shows over the real one. The results are committed under public/.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../build/find-chromium.ts';
import { startLocalApp } from '../dev/local-app.ts';
import { tutorialPictureSize } from '../src/screens/howto/picture-size.ts';
import {
  browserVideoPicture,
  homeScreenPicture,
  photoPostPicture,
  shareMenuPicture,
} from './artwork/tutorial-drawings.ts';

const root = join(import.meta.dirname, '..');
const outDir = 'dist-screenshots';
const { width, height } = tutorialPictureSize;
/** The app is laid out at a phone's width and drawn down to the pictures' width. */
const appWidth = 360;
const scale = width / appWidth;

function out(path: string): string {
  const file = join(root, 'public', path);
  mkdirSync(dirname(file), { recursive: true });
  console.log(`wrote public/${path}`);
  return file;
}

const tutorial = (path: string) => out(`assets/tutorials/${path}`);

/** A tap about to be made on an element, drawn into the app as a ring around its centre. */
async function markTap(page: Page, selector: { role: 'button'; name: string }) {
  const box = await page
    .getByRole(selector.role, { name: selector.name, exact: true })
    .boundingBox();
  if (!box) throw new Error(`Nothing to tap: ${selector.name}`);
  await page.evaluate(
    ({ x, y }) => {
      const ring = document.createElement('div');
      ring.style.cssText =
        `position:fixed;left:${x - 20}px;top:${y - 20}px;width:40px;height:40px;` +
        'border-radius:50%;border:3px solid #0D47A1;background:rgba(13,71,161,0.12);' +
        'box-sizing:border-box;z-index:99999;pointer-events:none';
      document.body.append(ring);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

// The drawings first: the app's build then carries them, for the install prompt's screenshots.
const drawer = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
try {
  const drawing = await drawer.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  for (const [path, svg] of [
    ['instagram/instagram0.jpg', photoPostPicture()],
    ['instagram/instagram1.jpg', shareMenuPicture()],
    ['youtube/youtube0.jpg', browserVideoPicture('youtube.com/watch?v=bread-at-home')],
    ['youtube/youtube1.jpg', homeScreenPicture()],
  ] as const) {
    await drawing.setContent(
      `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
    );
    await drawing.evaluate(() => document.fonts.ready);
    await drawing.screenshot({ path: tutorial(path), type: 'jpeg', quality: 80 });
  }
} finally {
  await drawer.close();
}

const { appOrigin, browser, close } = await startLocalApp(outDir);

try {
  const context = await browser.newContext({
    viewport: { width: appWidth, height: height / scale + 100 },
    deviceScaleFactor: scale,
    serviceWorkers: 'block',
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin });
  const page = await context.newPage();
  const field = page.getByRole('textbox', { name: 'Post link' });
  const open = async () => {
    await page.goto(`${appOrigin}/`);
    await page.getByTestId('house-ad').waitFor();
    await page.getByText('Version 1.0.0').waitFor();
    await page.evaluate(() => document.fonts.ready);
  };
  // The app above its bottom bar, at the pictures' size.
  const appShot = (path: string) =>
    page.screenshot({
      path: tutorial(path),
      type: 'jpeg',
      quality: 80,
      clip: { x: 0, y: 0, width: appWidth, height: height / scale },
    });

  await page.goto(`${appOrigin}/`);
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await open();
  await appShot('instagram/instagram2.jpg');

  for (const [path, link] of [
    ['instagram/instagram3.jpg', 'https://www.instagram.com/p/C0ffeeBread1/'],
    ['youtube/youtube2.jpg', 'https://www.youtube.com/watch?v=bread-at-home'],
  ] as const) {
    await open();
    await field.fill(link);
    // The link read from its start, as it stands once the keyboard has gone.
    await field.evaluate((input: HTMLInputElement) => {
      input.setSelectionRange(0, 0);
      input.blur();
      input.scrollLeft = 0;
    });
    await markTap(page, { role: 'button', name: 'Download' });
    await appShot(path);
  }
  await context.close();

  // The install prompt shows the whole app, bars included, at a phone's size.
  const install = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  const installPage = await install.newPage();
  await installPage.goto(`${appOrigin}/`);
  await installPage.getByTestId('house-ad').waitFor();
  await installPage.getByText('Version 1.0.0').waitFor();
  await installPage
    .getByRole('textbox', { name: 'Post link' })
    .fill('https://www.instagram.com/p/C0ffeeBread1/');
  await installPage.screenshot({ path: out('pwa/screenshot-dashboard.png') });
  await installPage.getByRole('button', { name: 'How To' }).click();
  await installPage.getByTestId('house-ad').waitFor();
  await installPage
    .getByRole('img', { name: /Step 1/ })
    .first()
    .waitFor();
  await installPage.waitForTimeout(500);
  await installPage.screenshot({ path: out('pwa/screenshot-how-to.png') });
  await install.close();
} finally {
  await close();
}
