import { join } from 'node:path';
import { buildForLocalHost } from '../dev/serve-app.ts';
import { blockOutsideRequests, expect, screenSizes, test } from './fixtures.ts';
import { e2eInstagramHost, e2eOutDir } from './global-setup.ts';
import { startSwitchableServer } from './switchable-server.ts';

const root = join(import.meta.dirname, '..');

for (const size of screenSizes) {
  test(`at ${size.width} x ${size.height} a release switched under an open app still opens About, reloading into it once`, async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    // Build B differs from build A in a setting, so every chunk has another name.
    const releaseB = `dist-e2e-release-b-${size.width}`;
    await buildForLocalHost(process.env.E2E_HOST_ORIGIN ?? '', releaseB, {
      instagramHost: `b.${e2eInstagramHost}`,
    });
    const server = await startSwitchableServer(join(root, e2eOutDir));
    // Without request routing, which would send every request past the service worker.
    const context = await browser.newContext({ serviceWorkers: 'allow', viewport: size });
    await blockOutsideRequests(context);
    try {
      const page = await context.newPage();
      await page.goto(`${server.origin}/`);
      await expect(page.getByTestId('dashboard')).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
      const entry = () => page.locator('script[type="module"][src]').getAttribute('src');
      const entryA = await entry();

      server.serve(join(root, releaseB));
      // The new service worker takes over at once and drops build A's chunks from its cache.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const changed = new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
        await registration?.update();
        await changed;
      });
      let loads = 0;
      page.on('load', () => loads++);

      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('button', { name: 'Version 1.0.0' })).toBeVisible();
      await expect(page.getByTestId('app-title')).toContainText('About Grabbit');
      expect(await entry()).not.toBe(entryA);
      await page.waitForTimeout(1000);
      expect(loads).toBe(1);

      // The new build's own pages come from its cache, offline too, and nothing reloads again.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'How To' }).click();
      await expect(page.getByTestId('steps-card')).toBeVisible();
      await page.waitForTimeout(500);
      expect(loads).toBe(1);
    } finally {
      await context.close();
      await server.close();
    }
  });
}
