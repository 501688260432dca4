// Looks at a screen of the app as a person would: `tsx scripts/look.ts /route out.png [width]`.
// Builds against the local post host first; pass an action after the width to press a button.
import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../build/find-chromium.ts';
import { startPostHost } from '../dev/post-host/server.ts';
import { buildForLocalHost, freePort, serveBuilt } from '../dev/serve-app.ts';

const [route = '/', out = 'look.png', width = '360', press] = process.argv.slice(2);
const host = await startPostHost();
await buildForLocalHost(host.origin, 'dist-look');
const app = await serveBuilt('dist-look', await freePort());
const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: Number(width), height: 740 } });
  await page.goto(`${app.resolvedUrls!.local[0]!.replace(/\/$/, '')}${route}`);
  if (press) await page.getByRole('button', { name: press }).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: out });
} finally {
  await browser.close();
  await app.close();
  await host.close();
}
