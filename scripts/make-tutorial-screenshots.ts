// Takes the tutorial screenshots of the running app itself, so they always show what the app
// looks like: `npm run screenshots`. The results are committed under public/assets/tutorials/.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { startLocalApp } from '../dev/local-app.ts';

const root = join(import.meta.dirname, '..');
const outDir = 'dist-screenshots';

async function shot(page: Page, path: string) {
  const file = join(root, 'public/assets/tutorials', path);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file, type: 'jpeg', quality: 72 });
  console.log(`wrote public/assets/tutorials/${path}`);
}

const { host, appOrigin, browser, close } = await startLocalApp(outDir);

try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    acceptDownloads: true,
    serviceWorkers: 'block',
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin });
  const page = await context.newPage();
  const field = page.getByRole('textbox', { name: 'Post link' });
  const open = async () => {
    await page.goto(`${appOrigin}/`);
    await page.getByTestId('house-ad').waitFor();
    await page.evaluate(() => document.fonts.ready);
  };
  const settle = () => page.waitForTimeout(400);

  await open();
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await open();
  await shot(page, 'instagram/instagram0.jpg');
  await shot(page, 'youtube/youtube1.jpg');

  await page.evaluate((link) => navigator.clipboard.writeText(link), `${host.origin}/p/album/`);
  await page.getByRole('button', { name: 'Paste Link' }).click();
  await settle();
  await shot(page, 'instagram/instagram1.jpg');

  await field.fill(`${host.origin}/p/slow/`);
  await page.getByRole('button', { name: 'Download' }).click();
  await page.getByTestId('loading-overlay').getByText('loading...').waitFor();
  await shot(page, 'instagram/instagram2.jpg');
  await page.getByTestId('toast').waitFor({ timeout: 10_000 });

  await field.fill(`${host.origin}/p/album/`);
  await page.getByRole('button', { name: 'Download' }).click();
  await page.getByTestId('toast').getByText('Download Success').waitFor();
  await page.getByTestId('download-notification').first().waitFor();
  await settle();
  await shot(page, 'instagram/instagram3.jpg');
  await shot(page, 'youtube/youtube2.jpg');

  await open();
  await field.fill('https://www.youtube.com/watch?v=grabbit');
  await settle();
  await shot(page, 'youtube/youtube0.jpg');
  await context.close();
} finally {
  await close();
}
