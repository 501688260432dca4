// Renders the app's images from its own drawings, and the sample media of the local post host.
// Run with `npm run assets`; the results are committed, so a build never needs this script.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../build/find-chromium.ts';
import { themeColor } from '../src/app-identity.ts';
import {
  appIcon,
  authorPortrait,
  coffeeCup,
  donationCoin,
  flatPeople,
  launcherIcon,
  samplePhotoPage,
} from './artwork/drawings.ts';
import { illustrationFile } from '../src/screens/dashboard/illustration-files.ts';

const root = join(import.meta.dirname, '..');
const out = (path: string) => {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
};

async function renderSvg(page: Page, svg: string, width: number, height: number, path: string) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      svg.replace('<svg ', `<svg width="${width}" height="${height}" `) +
      `</body></html>`,
  );
  await page.screenshot({ path: out(path), omitBackground: true, type: 'png' });
  console.log(`wrote ${path}`);
}

/**
 * Writes a drawing as the SVG file it is, without the indentation it is written with: a few
 * kilobytes that stay crisp at every pixel density.
 */
function writeSvg(svg: string, path: string) {
  const compact = svg.replace(/>\s+</g, '><').replace(/\s+/g, ' ').trim();
  writeFileSync(out(path), `${compact}\n`);
  console.log(`wrote ${path}`);
}

async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: quietChromiumArgs,
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  await renderSvg(page, appIcon(themeColor), 120, 120, 'public/assets/icon.png');
  await renderSvg(page, appIcon('#FFFFFF'), 120, 120, 'public/assets/icon-white.png');
  await renderSvg(page, launcherIcon(false), 192, 192, 'public/pwa/icon-192.png');
  await renderSvg(page, launcherIcon(false), 512, 512, 'public/pwa/icon-512.png');
  await renderSvg(page, launcherIcon(true), 512, 512, 'public/pwa/maskable-512.png');
  writeSvg(flatPeople(), `public/${illustrationFile}`);
  await renderSvg(page, authorPortrait(), 240, 240, 'public/assets/author.png');
  await renderSvg(page, donationCoin(), 96, 96, 'public/assets/saweria.png');
  await renderSvg(page, coffeeCup(), 64, 96, 'public/assets/buymeacoffee.png');

  await page.setViewportSize({ width: 480, height: 480 });
  for (const [index, hue] of [200, 20, 120].entries()) {
    const path = `dev/post-host/media/photo-${index + 1}.jpg`;
    await page.setContent(samplePhotoPage(String(index + 1), hue));
    await page.screenshot({ path: out(path), type: 'jpeg', quality: 80 });
    console.log(`wrote ${path}`);
  }
  await browser.close();

  const video = out('dev/post-host/media/video-1.mp4');
  try {
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=240x240:rate=15',
      '-t',
      '2',
      '-pix_fmt',
      'yuv420p',
      '-c:v',
      'libx264',
      '-movflags',
      '+faststart',
      video,
    ]);
    console.log('wrote dev/post-host/media/video-1.mp4');
  } catch {
    console.log('ffmpeg is not installed: the committed sample video stays as it is.');
  }
}

await main();
