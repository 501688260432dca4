/*
 * Checks how the running app looks and loads at start-up, and what the server hands out beside it.
 * The layout tests hold image requests back or leave them unanswered, so that sizes can be
 * measured before any file arrives, and record layout shifts from the page's beginning. Others
 * read `index.html`, `robots.txt` and `sw.js` as served, through plain requests, because their
 * subject is the text itself and not what the app makes of it. Handlers and init scripts are set
 * before `openApp`, or they would miss the first requests and frames.
 */
import { blockOutsideRequests, expect, openApp, test } from './fixtures.ts';

test.describe('the first screen', () => {
  for (const { width, scale } of [
    { width: 320, scale: 1 },
    { width: 360, scale: 2 },
    { width: 412, scale: 1.75 },
    { width: 390, scale: 3 },
  ]) {
    test(`at ${width} points and ${scale}× the picture takes its room before it loads, drawn from its vector file`, async ({
      browser,
      baseURL,
    }) => {
      // Screen density is fixed when a context is made, so each pair gets its own. Service workers
      // are blocked because a request answered by one would not reach the route handler below.
      const context = await browser.newContext({
        baseURL,
        viewport: { width, height: 800 },
        deviceScaleFactor: scale,
        serviceWorkers: 'block',
      });
      await blockOutsideRequests(context);
      const page = await context.newPage();
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const types: string[] = [];
      // Matches any file whose name begins with `flat-people`, so a bitmap variant would be
      // recorded too. A response without a type adds an empty string, which fails the comparison
      // later.
      page.on('response', (response) => {
        if (response.url().includes('/assets/flat-people')) {
          types.push(response.headers()['content-type'] ?? '');
        }
      });
      await page.route('**/assets/flat-people*', async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page);
      const picture = page.getByTestId('dashboard').getByTestId('illustration');
      const field = page.getByRole('textbox', { name: 'Post link' });
      // The picture is 70 % of the screen's width, and its height 70 % of that: 412 points give
      // 288.4, rounded to 288, and a height of 201.6. `toBeCloseTo` with 0 digits allows a
      // difference below half a point. The scale plays no part.
      const drawnWidth = Math.round(0.7 * width);
      // Proves that the box measured next belongs to an image still without its file.
      expect(await picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
      const before = await picture.boundingBox();
      expect(before?.width).toBeCloseTo(drawnWidth, 0);
      expect(before?.height).toBeCloseTo(drawnWidth * 0.7, 0);
      // The field's position is a second witness: it would change if the loaded picture pushed the
      // layout about.
      const fieldBefore = (await field.boundingBox())?.y;

      release();
      // `complete` is also true for an image that failed, but its `naturalWidth` is then 0, so the
      // poll goes on until there is a real picture.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeTruthy();
      // One file for every density, which the browser draws at the density it shows.
      expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
        /\/assets\/flat-people\.svg$/,
      );
      // The set folds repeated responses into one, so fetching the file twice passes, while one
      // response of another type fails.
      expect(new Set(types)).toEqual(new Set(['image/svg+xml']));
      expect((await picture.boundingBox())?.height).toBeCloseTo(before!.height, 0);
      expect((await field.boundingBox())?.y).toBe(fieldBefore);
      await context.close();
    });
  }

  test('nothing moves once the first screen is shown: picture, banner and version included', async ({
    page,
  }) => {
    // Runs before the page's own scripts, and `buffered` adds shifts from before the observer
    // began. The list hangs on `window` so that the test can read it at the end.
    await page.addInitScript(() => {
      const shifts: string[] = [];
      (window as unknown as { shifts: string[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as {
          value: number;
          sources: { node?: Node }[];
        }[]) {
          // Keeps the start of the moved node's parent markup, so that a failure tells which part
          // moved. A source whose node is gone gives an empty text.
          const moved = entry.sources.map((source) => source.node?.parentElement?.outerHTML);
          shifts.push(`${entry.value}: ${moved.join(' ').slice(0, 200)}`);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openApp(page);
    // The banner, the version and the picture arrive late. Each has to be in place before the list
    // is read, or a shift it caused would be missed.
    await expect(page.getByTestId('house-ad')).toBeVisible();
    await expect(page.getByTestId('version-line')).toHaveText(/^Version \d/);
    await expect
      .poll(() =>
        page
          .getByTestId('dashboard')
          .getByTestId('illustration')
          .evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true);
    // The observer reports after the frame in which something moved, so a last shift needs a
    // moment to reach the list.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual(
      [],
    );
  });

  test('the app-bar and home icons have their size before they load', async ({ page }) => {
    // The handler neither continues nor aborts, so the icons' requests stay open and their size
    // can't come from the files.
    await page.route('**/assets/icon*.png', () => {});
    await openApp(page);
    for (const icon of await page.locator('header img, button[aria-label="Home"] img').all()) {
      expect(await icon.boundingBox()).toMatchObject({ width: 30, height: 30 });
    }
  });

  test('index.html asks for the picture at once, and for the worker and the ad script once it is painted', async ({
    page,
    host,
  }) => {
    const html = await (await page.request.get('/')).text();
    // The browser's `DOMParser` reads the text without running its scripts, so the links are seen
    // before start-up code could move them.
    const hints = await page.evaluate((text) => {
      const parsed = new DOMParser().parseFromString(text, 'text/html');
      // `getAttribute` gives the address as written; the `href` property would give it resolved to
      // a full URL.
      const read = (links: Iterable<Element>) =>
        [...links].map((link) => ({
          rel: link.getAttribute('rel'),
          as: link.getAttribute('as'),
          href: link.getAttribute('href'),
          type: link.getAttribute('type'),
        }));
      // Links inside a `template` are not fetched and are not found by a search of the document,
      // so they are read from its `content`. Without the template the list is empty and the checks
      // on it fail.
      const held = parsed.querySelector<HTMLTemplateElement>('template#start-up-modules');
      return {
        head: read(parsed.head.querySelectorAll('link[rel="preload"], link[rel="prefetch"]')),
        held: read(held?.content.querySelectorAll('link') ?? []),
      };
    }, html);
    const picture = hints.head.find((link) => link.as === 'image');
    expect(picture).toMatchObject({ href: '/assets/flat-people.svg', type: 'image/svg+xml' });
    // Nothing but pictures competes with the first paint.
    expect(hints.head.filter((link) => link.as !== 'image')).toEqual([]);
    expect(hints.held).toContainEqual(
      expect.objectContaining({ rel: 'preload', as: 'script', href: `${host.origin}/ads/gpt.js` }),
    );
    // With no prefetch link the empty string fails the pattern below, before it is requested.
    const worker = hints.held.find((link) => link.rel === 'prefetch')?.href ?? '';
    expect(worker).toMatch(/^\/assets\/download-worker-[\w-]+\.js$/);
    // The pattern shows only the form of the name; this shows that the server answers at that
    // address.
    expect((await page.request.get(worker)).ok()).toBe(true);
    expect(hints.held.filter((link) => link.rel === 'modulepreload').length).toBeGreaterThan(0);
  });
});

test.describe('a press on the buttons', () => {
  // `as const` keeps each pair a tuple, so `label` is typed as text and `ripples` as a number. A
  // count of 0 also picks the "no ripple" title.
  for (const [label, ripples] of [
    ['Download', 0],
    ['Paste Link', 1],
  ] as const) {
    test(`"${label}" draws ${ripples ? 'its ripple' : 'no ripple'}`, async ({ page }) => {
      await openApp(page);
      const button = page.getByRole('button', { name: label, exact: true });
      const box = (await button.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The button is held down while the ripples are counted, because a ripple fades and is
      // removed after the release.
      await page.mouse.down();
      await expect(button.locator('.MuiTouchRipple-ripple')).toHaveCount(ripples);
      await page.mouse.up();
    });
  }
});

test.describe('what crawlers and the installer fetch', () => {
  test('robots.txt is a real file that lets crawlers in', async ({ page }) => {
    const response = await page.request.get('/robots.txt');
    expect(response.status()).toBe(200);
    const text = await response.text();
    // An HTML page sent in place of the file could also answer 200, but would contain a `<`.
    expect(text).not.toContain('<');
    expect(text).toMatch(/^User-agent: \*$/m);
    // Only a bare `Disallow: /` shuts crawlers out of the whole site; a line such as `Disallow:
    // /private` passes.
    expect(text).not.toMatch(/^Disallow: \/\s*$/m);
  });

  test("the service worker precaches each file once, the first screen's picture among them", async ({
    page,
  }) => {
    const script = await (await page.request.get('/sw.js')).text();
    // Reads the precache list out of the script's text, so it relies on entries written as
    // `url:"..."`, with double quotes and no space.
    const urls = [...script.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
    expect(urls).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
    expect(urls).toEqual(expect.arrayContaining(['pwa/icon-192.png', 'assets/flat-people.svg']));
    // Counts the repeats: 12 entries with 11 different addresses would give 1.
    expect(urls.length - new Set(urls).size).toBe(0);
  });
});
