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
import { encodePng } from './artwork/compact-png.ts';

/**
 * Resolved from the script's own folder, so the output paths do not depend on where the command is
 * run.
 */
const root = join(import.meta.dirname, '..');
/**
 * Creates the parent folders before handing back the absolute path, since neither writeFileSync
 * nor ffmpeg makes them.
 */
const out = (path: string) => {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
};

/** The drawing's pixels at the given size, straight RGBA, as the browser rasterises it. */
async function rasterise(page: Page, svg: string, width: number, height: number) {
  const pixels = await page.evaluate(
    async ({ svg, width, height }) => {
      const image = new Image(width, height);
      image.src = `data:image/svg+xml,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, width, height);
      return Array.from(context.getImageData(0, 0, width, height).data);
    },
    { svg, width, height },
  );
  return Uint8Array.from(pixels);
}

/** The pixels a PNG file decodes to in the browser. */
async function decodePng(page: Page, png: Buffer, width: number, height: number) {
  const pixels = await page.evaluate(
    async ({ base64, width, height }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
        premultiplyAlpha: 'none',
        colorSpaceConversion: 'none',
      });
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return Array.from(context.getImageData(0, 0, width, height).data);
    },
    { base64: png.toString('base64'), width, height },
  );
  return Uint8Array.from(pixels);
}

/**
 * Renders a drawing to a PNG of the size it is shown at, encoded compactly, and checks that the
 * file decodes to the pixels drawn (a transparent pixel's colour aside, which nothing shows).
 */
async function renderSvg(page: Page, svg: string, width: number, height: number, path: string) {
  const drawn = await rasterise(page, svg, width, height);
  const png = encodePng(width, height, drawn);
  const decoded = await decodePng(page, png, width, height);
  const wrong = [...Array(width * height).keys()].filter((at) => {
    const alpha = drawn[at * 4 + 3]!;
    // Drawn and decoded each pass through the canvas's premultiplied store: at a low alpha a
    // colour can come back a little off.
    const tolerance = alpha === 0 ? 255 : Math.ceil(255 / alpha);
    return [0, 1, 2, 3].some(
      (channel) =>
        Math.abs(drawn[at * 4 + channel]! - decoded[at * 4 + channel]!) >
        (channel === 3 ? 0 : tolerance),
    );
  });
  if (wrong.length > 0) throw new Error(`${path}: ${wrong.length} pixels differ once written.`);
  writeFileSync(out(path), png);
  console.log(`wrote ${path} (${png.length} bytes)`);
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

  // The marks are shown 30 wide, on screens of up to three device pixels to one.
  await renderSvg(page, appIcon(themeColor), 90, 90, 'public/assets/icon.png');
  await renderSvg(page, appIcon('#FFFFFF'), 90, 90, 'public/assets/icon-white.png');
  // A browser's tab shows the page's icon at 16 or 32; the installed app's icons are apart.
  await renderSvg(page, launcherIcon(false), 32, 32, 'public/pwa/favicon-32.png');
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
