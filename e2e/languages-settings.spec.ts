/*
 * Drives the language and theme pickers of the built app and checks that a choice applies at once,
 * lasts through a reload and already shows in the first picture, before the live page runs.
 * Pickers are found by their translated names, so finding one under its new name is itself proof
 * that the language changed. The earlier groups use the shared server and can hold back the app's
 * script to look at the picture alone. The last group starts its own server and context, brings
 * the service worker into control, and reads the markup that navigations are answered with.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { freePort, serveBuilt } from '../dev/serve-app.ts';
import { blockOutsideRequests, expect, openApp, test } from './fixtures.ts';
import { e2eOutDir } from './global-setup.ts';

const picker = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });
const documentRoot = (page: Page) => page.locator('html');
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * Compared as text with computed styles, so these must keep the exact form the browser writes.
 */
const dark = 'rgb(18, 18, 18)';
const white = 'rgb(255, 255, 255)';

/** Opens a route with the live page's code held back: what shows is the page's first picture. */
async function openPictureOnly(page: Page, route: string): Promise<() => void> {
  // A promise runs its executor at once, so the real resolver has replaced this empty function
  // before the route is even registered.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the navigation, or the script could slip through. The route stays in place
  // afterwards, but once released the promise remains resolved and later requests pass straight
  // on.
  await page.route('**/assets/MyApp-*.js', async (request) => {
    await held;
    await request.continue();
  });
  await page.goto(route, { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#first-picture')).toBeAttached();
  // The caller has to call this, or the live page never takes the picture's place.
  return release;
}

test.describe('the language chosen in Settings', () => {
  test.use({ locale: 'es-ES' });

  test('English, chosen under a Spanish browser, applies at once and after a reload', async ({
    page,
  }) => {
    await openApp(page, '/settings');
    await expect(documentRoot(page)).toHaveAttribute('lang', 'es');
    await expect(picker(page, 'Idioma')).toHaveValue('system');
    await picker(page, 'Idioma').selectOption('en');
    await expect(picker(page, 'Language')).toHaveValue('en');
    await expect(documentRoot(page)).toHaveAttribute('lang', 'en-US');
    await expect(picker(page, 'Theme')).toBeVisible();

    // A reload clears the page's memory, so the choice must come back from storage.
    await page.reload();
    await expect(picker(page, 'Language')).toHaveValue('en');
    await expect(documentRoot(page)).toHaveAttribute('lang', 'en-US');
    // Back to the system's: Spanish again, at once.
    await picker(page, 'Language').selectOption('system');
    await expect(picker(page, 'Idioma')).toHaveValue('system');
  });

  test('Arabic runs the page right to left at once, and a second open tab follows', async ({
    page,
    context,
  }) => {
    await openApp(page, '/settings');
    // A tab of the same context shares its storage. It is never reloaded here, so it has to take
    // up the change while open.
    const second = await context.newPage();
    await openApp(second, '/');
    await picker(page, 'Idioma').selectOption('ar');
    await expect(picker(page, 'اللغة')).toHaveValue('ar');
    for (const tab of [page, second]) {
      await expect(documentRoot(tab)).toHaveAttribute('dir', 'rtl');
      await expect(documentRoot(tab)).toHaveAttribute('lang', 'ar');
    }
    // Going back to a left-to-right language shows that the direction is reset too, not only set.
    await picker(page, 'اللغة').selectOption('pt-BR');
    await expect(documentRoot(second)).toHaveAttribute('lang', 'pt-BR');
    await expect(documentRoot(second)).toHaveAttribute('dir', 'ltr');
  });
});

for (const { locale, names } of [
  { locale: 'es-ES', names: ['Idioma', 'Tema'] },
  { locale: 'ar-EG', names: ['اللغة', 'المظهر'] },
]) {
  test.describe(`at a root font size of 200%, in ${locale}`, () => {
    test.use({ locale });

    test("each setting's picker keeps its value clear of its arrow", async ({ page }) => {
      // Added before the app opens, so the doubled size applies from the first layout; the spread
      // keeps sheets already adopted.
      await page.addInitScript(() => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync('html { font-size: 200% }');
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      });
      await openApp(page, '/settings');
      for (const name of names) {
        // How far the value's room and the arrow overlap, at the end the text runs towards.
        const overlap = await picker(page, name).evaluate((select) => {
          const style = getComputedStyle(select);
          const box = select.getBoundingClientRect();
          const arrow = select.parentElement!.querySelector('svg')!.getBoundingClientRect();
          // Text ends at the left in right-to-left pages, so the sides swap. Left to right, a box
          // ending at 300 with 40 of padding leaves room up to 260: an arrow starting at 262 gives
          // -2, which is clear, and one at 255 gives 5, an overlap.
          return style.direction === 'rtl'
            ? arrow.right - (box.left + parseFloat(style.paddingLeft))
            : box.right - parseFloat(style.paddingRight) - arrow.left;
        });
        expect(overlap).toBeLessThanOrEqual(0.5);
      }
    });
  });
}

test.describe('a first visit in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the English picture is not mirrored as the page turns to Arabic, and nothing shifts as the live page takes its place', async ({
    page,
  }) => {
    // The observer has to be in place before the navigation, and its list sits on the window so
    // that a later evaluate can read it.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          shifts.push((entry as PerformanceEntry & { value: number }).value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const release = await openPictureOnly(page, '/');
    // Start-up speaks Arabic before the live page's code is read.
    await expect(documentRoot(page)).toHaveAttribute('dir', 'rtl');
    // The picture's own direction overrides the one it would inherit from the root, which is
    // already right to left here.
    await expect(page.locator('#first-picture')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('#first-picture')).toHaveAttribute('lang', 'en-US');
    release();
    await expect(page.locator('#first-picture')).not.toBeAttached();
    await expect(page.locator('#root nav')).toBeVisible();
    // A frame callback runs before its frame is painted, so the second one comes after the swap
    // has been drawn and any shift could be recorded.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual(
      [],
    );
  });
});

// Each case holds the theme opposite to the system's, so the expected background can only come
// from the choice.
for (const { system, held, label, background } of [
  { system: 'light', held: 'dark', label: 'Dark', background: dark },
  { system: 'dark', held: 'light', label: 'Light', background: white },
] as const) {
  test.describe(`the theme ${label} under a ${system} system`, () => {
    test.use({ colorScheme: system });

    test('holds at once, after a reload, and in the first picture before the live page', async ({
      page,
    }) => {
      await openApp(page, '/settings');
      const before = await pageBackground(page);
      // Without a difference at the start, the change below would prove nothing.
      expect(before).not.toBe(background);
      await picker(page, 'Theme').selectOption(held);
      await expect.poll(() => pageBackground(page)).toBe(background);
      await expect(documentRoot(page)).toHaveAttribute('data-theme', held);

      const release = await openPictureOnly(page, '/settings');
      // Read once, without polling: the picture must have the held colour already, while the live
      // code is still waiting.
      expect(await pageBackground(page)).toBe(background);
      // Takes the first theme-color tag whose media query matches, as a browser does; a tag
      // without one has an empty query, which matches.
      const themeColor = await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
            .filter((meta) => matchMedia(meta.media).matches)
            .map((meta) => meta.content)[0],
      );
      expect(themeColor).toBe(held === 'dark' ? '#0d2a4a' : '#2196f3');
      release();
      await expect(page.locator('#first-picture')).toHaveCount(0);
      expect(await pageBackground(page)).toBe(background);

      await picker(page, 'Theme').selectOption('system');
      await expect.poll(() => pageBackground(page)).toBe(before);
    });
  });
}

test.describe('with the service worker in control', () => {
  // A server and a context of the test's own, with no routing but the block of outside hosts:
  // what a navigation shows is what the service worker answers.
  let context: BrowserContext;
  let close: () => Promise<void>;
  let origin: string;
  test.beforeEach(async ({ browser }) => {
    const server = await serveBuilt(e2eOutDir, await freePort());
    origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
    context = await browser.newContext({
      serviceWorkers: 'allow',
      locale: 'en-US',
      colorScheme: 'light',
      viewport: { width: 360, height: 740 },
    });
    // A context made straight from the browser does not pass through the shared fixture, so the
    // block is added by hand.
    await blockOutsideRequests(context);
    close = async () => {
      await context.close();
      await server.close();
    };
  });
  // The arrow looks the function up when the hook runs; passed directly, it would still be
  // unassigned at this point.
  test.afterEach(() => close());

  test('the first picture of a returning visit is drawn in the chosen language and theme', async () => {
    const page = await context.newPage();
    await openApp(page, `${origin}/settings`);
    await page.evaluate(async () => {
      // Ready means a worker is active, not that it controls this page, hence the reload and the
      // wait for a controller. The braces drop the registration, which cannot be handed back to
      // the test.
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    await picker(page, 'Language').selectOption('ar');
    await picker(page, 'المظهر').selectOption('dark');
    await expect(documentRoot(page)).toHaveAttribute('data-theme', 'dark');
    // Left where the service worker reads it.
    await expect
      .poll(() =>
        page.evaluate(async () => (await caches.match('/__page-choices'))?.json() as unknown),
      )
      .toEqual({ language: 'ar', theme: 'dark' });

    for (const route of ['/settings', '/']) {
      // The response body is the markup before any script has changed it, so these checks concern
      // the answer and not the live page.
      const answer = await (await page.goto(`${origin}${route}`))!.text();
      expect(answer).toMatch(/<html data-theme="dark" lang="ar" dir="rtl">/);
      // Mirrored styles, and the picture in the language's own words.
      expect(answer).toMatch(/<style data-emotion="rtl /);
      // Only the settings page shows the picker's label. The s flag lets the dot cross line breaks
      // between the picture's opening tag and the word.
      if (route === '/settings')
        expect(answer).toMatch(/<div id="first-picture"[^>]* inert>.*اللغة/s);
      // Waits for the live page to take over, so the next line shows that it keeps the direction
      // the answer began with.
      await expect(page.locator('#first-picture')).toHaveCount(0);
      await expect(documentRoot(page)).toHaveAttribute('dir', 'rtl');
    }

    // The system's language again: the next opening is English's page, in the held theme.
    await openApp(page, `${origin}/settings`);
    // The system's language is the context's en-US. The theme is left alone, so the next answer
    // must change language and stay dark.
    await picker(page, 'اللغة').selectOption('system');
    await expect(picker(page, 'Language')).toHaveValue('system');
    const english = await (await page.goto(`${origin}/settings`))!.text();
    expect(english).toMatch(/<html data-theme="dark" lang="en-US" dir="ltr">/);
    expect(english).toMatch(/<div id="first-picture"[^>]* inert>.*Language/s);
  });
});
