/*
 * Checks that the built app can be installed and stands on its own. The first test loads it from a
 * private server, lets the service worker take control, closes that server and then visits several
 * addresses that only the worker can still answer. The next two look at what Chromium makes of the
 * manifest, and at the content security policy together with any console message about it. The
 * last group walks through screens and asks that the visible controls have names. Apart from the
 * first test, they use the shared page fixture.
 */
import { freePort, serveBuilt } from '../dev/serve-app.ts';
import { blockOutsideRequests, expect, openApp, test } from './fixtures.ts';
import { e2eOutDir } from './global-setup.ts';

test.describe('the installable app', () => {
  test('has a manifest to install it by, and starts with its server gone once opened', async ({
    browser,
  }) => {
    // A server of this test's own, to take away; and a context without request routing, which
    // would send every request past the service worker. The test build names no outside host.
    const server = await serveBuilt(e2eOutDir, await freePort());
    // The trailing slash goes, so that paths can be appended and the final address compared as
    // origin plus one slash.
    const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    await blockOutsideRequests(context);
    try {
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
      // The fetch runs inside the page, so a relative href resolves against the page's own
      // address.
      const manifest = JSON.parse(
        await page.evaluate(async (href) => (await fetch(href)).text(), manifestHref!),
      ) as { name: string; display: string; icons: { sizes: string }[] };
      expect(manifest).toMatchObject({ name: 'Fetchly Downloader', display: 'standalone' });
      expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
        expect.arrayContaining(['192x192', '512x512']),
      );

      // Ready means a worker is active, not that it controls this page. The braces drop the
      // registration, which could not be passed back to the test.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // A page loaded before the worker was active may stay uncontrolled, so it is loaded again
      // and control is polled for. Closing the server any sooner could leave the next visits
      // unanswered.
      await page.reload();
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);

      // From here on an answer can only come from what the worker has kept.
      await server.close();
      // Each address is answered with its own page, its first picture in it.
      const tutorialPage = await (await page.goto(`${origin}/instagram-tutorial`))!.text();
      // The s flag lets the dot cross line breaks, since the picture's markup may span several
      // lines.
      expect(tutorialPage).toMatch(
        /<div id="first-picture"[^>]* inert>.*Open Instagram, Copy link/s,
      );
      expect(tutorialPage).not.toContain("Let's try fast download");
      await expect(page.getByTestId('steps-card')).toBeVisible();
      await page.goto(`${origin}/`);
      await expect(page.getByTestId('dashboard')).toBeVisible();
      // A share reaches the app offline as well.
      const shared = 'https://www.instagram.test/p/OFFLINE/';
      // The shared text has a word before the link. The field must end up with the link alone, and
      // the address must return to the root.
      await page.goto(`${origin}/share?text=${encodeURIComponent(`look ${shared}`)}`);
      await expect(page.getByRole('textbox', { name: 'Post link' })).toHaveValue(shared);
      expect(page.url()).toBe(`${origin}/`);
    } finally {
      await context.close();
      await server.close();
    }
  });
});

test("Chromium's own manifest check finds no errors, and the app as a share target", async ({
  page,
  baseURL,
}) => {
  await openApp(page);
  // A DevTools protocol session exists only in Chromium, so this test cannot run in another
  // browser.
  const session = await page.context().newCDPSession(page);
  // `manifest` is the manifest as Chromium itself understood it; `data` is the file's text.
  const { url, errors, data, manifest } = (await session.send('Page.getAppManifest', {})) as {
    url: string;
    errors: { message: string; critical: number }[];
    data: string;
    manifest?: {
      id?: string;
      shareTarget?: { action: string; method?: string };
      launchHandler?: { clientMode?: string };
      screenshots?: { image: { url: string }; formFactor?: string }[];
    };
  };
  expect(url).toBe(`${baseURL}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  expect(manifest?.id).toBe(`${baseURL}/`);
  expect(manifest?.shareTarget).toMatchObject({ action: `${baseURL}/share`, method: 'kGet' });
  // The parameters are read from the file's text, as the parsed share target is typed here with
  // its action and method only.
  expect((JSON.parse(data) as { share_target: unknown }).share_target).toMatchObject({
    params: { title: 'title', text: 'text', url: 'url' },
  });
  expect(manifest?.launchHandler?.clientMode).toBe('kNavigateExisting');
  const screenshots = manifest?.screenshots ?? [];
  // Without this, an empty list would let the loop below pass with nothing checked.
  expect(screenshots.length).toBeGreaterThan(0);
  for (const screenshot of screenshots) {
    expect(screenshot.formFactor).toBe('kNarrow');
    const response = await page.request.get(screenshot.image.url);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});

test("the built app carries its content security policy: the ad script host, and the page's own script by its hash alone", async ({
  page,
  host,
}) => {
  // Listening starts before the app is opened, so that refusals during loading are caught too.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await openApp(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  const escaped = host.origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The semicolon straight after the host shows that the directive allows nothing beyond these
  // three sources.
  expect(policy).toMatch(new RegExp(`script-src 'self' 'sha256-[A-Za-z0-9+/]+=*' ${escaped};`));
  // The search stops at the first semicolon, so it judges script-src alone and not the directives
  // after it.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  // The page's own script ran: it put start-up's hints in the head.
  await expect(page.locator('head > link[rel="modulepreload"]').first()).toBeAttached();
  expect(refused).toEqual([]);
});

test.describe('accessible names', () => {
  for (const [screen, route, press] of [
    ['the dashboard', '/', null],
    ['the How To page', '/', 'How To'],
    ['the About page', '/', 'About'],
    ['the YouTube tutorial', '/youtube-tutorial', null],
  ] as const) {
    test(`every control on ${screen} has a name`, async ({ page }) => {
      await openApp(page);
      // Opened on top of the home page, so that its back control is there too.
      if (route !== '/') await page.evaluate((path) => history.pushState(null, '', path), route);
      if (press) await page.getByRole('button', { name: press }).click();
      // Neither the count nor the list of controls below waits for elements, so the screen gets a
      // moment to finish its change first.
      await page.waitForTimeout(300);
      // The home page stays beneath a pushed screen, hidden and out of reach.
      const controls = page
        .locator('button, a[href], input, [role="button"]')
        .filter({ visible: true });
      expect(await controls.count()).toBeGreaterThan(0);
      for (const control of await controls.all()) {
        // One character that is not white space is enough; an empty or blank name fails.
        await expect(control).toHaveAccessibleName(/\S/);
      }
    });
  }

  test('the Author dialog names every control', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Author' }).click();
    for (const control of await page.getByRole('dialog').locator('button').all()) {
      await expect(control).toHaveAccessibleName(/\S/);
    }
  });
});
