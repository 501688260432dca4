/*
 * Checks that the app stays usable with its text at twice the usual size. Each way of enlarging
 * the text gets its own group of tests, and a hook applies it before the test opens the app. One
 * test proves that the enlargement took hold; the others open a screen and either ask
 * unreachableControls for what cannot be tapped or measure boxes in the page to find parts that
 * collide or are cut off.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, type PostHostClient } from './fixtures.ts';
import { unreachableControls } from './reachable-controls.ts';

/**
 * The two ways a phone's text size reaches the page: the page's own root size, and the browser's
 * default size, which the text-scale meta lets the device's setting set.
 */
const textSizes = [
  {
    name: 'a root font size of 200%',
    // Set as the page's document is made, so that its first picture is drawn at that size too.
    apply: (page: Page) =>
      page.addInitScript(() => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync('html { font-size: 200% }');
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }),
  },
  {
    name: "the browser's default text size at 200%",
    // Goes through the browser's DevTools protocol, which Playwright offers for Chromium only. 32
    // and 26 are twice Chromium's usual 16 and 13 pixels.
    apply: async (page: Page) => {
      const session = await page.context().newCDPSession(page);
      await session.send('Page.enable');
      await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    },
  },
] as const;

/**
 * Needs the dashboard open, and returns once the success toast is up.
 */
async function downloadAlbum(page: Page, host: PostHostClient) {
  await page.getByRole('textbox', { name: 'Post link' }).fill(host.postLink('album'));
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('Download Success', { timeout: 15_000 });
}

/**
 * Each open starts on a page where the app is not loaded yet, so it has to call openApp itself
 * before it goes on to its screen.
 */
const screens: readonly {
  name: string;
  open: (page: Page, host: PostHostClient) => Promise<void>;
}[] = [
  { name: 'the dashboard', open: (page) => openApp(page) },
  {
    name: 'the How To page',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'How To' }).click();
      await expect(page.getByTestId('steps-card')).toBeVisible();
    },
  },
  {
    name: 'the About page',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('button', { name: 'Version 1.0.0' })).toBeVisible();
    },
  },
  {
    name: 'the Downloads page with a saved album',
    open: async (page, host) => {
      await openApp(page);
      await downloadAlbum(page, host);
      await page.getByRole('button', { name: 'Downloads', exact: true }).click();
      await expect(page.getByTestId('library-file')).toHaveCount(3);
    },
  },
  {
    name: 'the Instagram tutorial',
    open: async (page) => {
      await openApp(page, '/instagram-tutorial');
      await expect(page.getByTestId('steps-card')).toBeVisible();
    },
  },
  {
    name: 'the YouTube tutorial',
    open: async (page) => {
      await openApp(page);
      // Changes the address without loading a page and without a popstate event, so the app
      // already running has to show the tutorial by itself.
      await page.evaluate(() => history.pushState(null, '', '/youtube-tutorial'));
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    },
  },
];

for (const size of textSizes) {
  test.describe(`at ${size.name}`, () => {
    // Has to come before openApp: the init script reaches only documents made after it is
    // registered.
    test.beforeEach(async ({ page }) => {
      await size.apply(page);
    });

    test('the text is twice its size', async ({ page }) => {
      await openApp(page);
      // Guards the rest of the group: if the enlargement had no effect, the other tests could pass
      // at normal size and prove nothing. 40px is twice 20.
      await expect(page.getByTestId('greeting')).toHaveCSS('font-size', '40px');
    });

    for (const screen of screens) {
      test(`every control of ${screen.name} can be scrolled to and takes a tap at its centre`, async ({
        page,
        host,
      }) => {
        await screen.open(page, host);
        expect(await unreachableControls(page)).toEqual([]);
      });
    }

    test('with the notices docked, every control of the dashboard and of the notices takes a tap', async ({
      page,
      host,
    }) => {
      await openApp(page);
      await page.getByRole('textbox', { name: 'Post link' }).fill(host.postLink('media-slow-big'));
      await page.getByRole('button', { name: 'Download', exact: true }).click();
      const notices = page.getByRole('region', { name: 'Download notifications' });
      await expect(notices).toHaveAttribute('data-placement', 'docked', { timeout: 10_000 });
      await expect(page.getByTestId('loading-overlay')).toBeHidden();
      await expect(notices.getByRole('button').first()).toBeVisible();
      expect(await unreachableControls(page)).toEqual([]);
    });

    test('the dashboard can be scrolled to its end clear of the bottom bar and the home button', async ({
      page,
    }) => {
      await openApp(page);
      // scrollHeight is past the furthest scroll position, and the browser stops at the end.
      await page.getByTestId('dashboard').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      const version = (await page.getByTestId('version-line').boundingBox())!;
      const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
      const home = (await page.getByRole('button', { name: 'Home' }).boundingBox())!;
      // y grows downwards, so the line's lower edge must be above whichever of the two starts
      // higher. With the bar at 700 and the button at 680, the limit is 680.
      expect(version.y + version.height).toBeLessThanOrEqual(Math.min(bar.y, home.y));
    });

    test("the app bar's icon stands by its title, and neither touches the Downloads action", async ({
      page,
    }) => {
      await openApp(page);
      const parts = await page.getByRole('banner').evaluate((bar) => {
        const icon = bar.querySelector('img')!.getBoundingClientRect();
        // The range gives rectangles for the lines of the title's text, where the h1's own box
        // could be wider than its words.
        const range = document.createRange();
        range.selectNodeContents(bar.querySelector('h1')!);
        const lines = [...range.getClientRects()];
        const action = bar.querySelector('button[aria-label="Downloads"]')!.getBoundingClientRect();
        return {
          icon: { left: icon.left, right: icon.right, top: icon.top, bottom: icon.bottom },
          lines: lines.map((line) => ({ left: line.left, right: line.right, top: line.top })),
          action: { left: action.left },
          width: bar.getBoundingClientRect().width,
        };
      });
      // With no lines the loop below would check nothing and pass.
      expect(parts.lines.length).toBeGreaterThan(0);
      const firstLine = parts.lines[0]!;
      // Beside its title's first line, not alone at the bar's edge.
      expect(firstLine.left - parts.icon.right).toBeGreaterThanOrEqual(1);
      expect(firstLine.left - parts.icon.right).toBeLessThanOrEqual(12);
      // Each line is checked, since a wrapped title's second line can reach further than its
      // first.
      for (const line of parts.lines) {
        expect(parts.action.left - line.right).toBeGreaterThanOrEqual(4);
      }
      expect(parts.action.left - parts.icon.right).toBeGreaterThanOrEqual(4);
    });

    test('a file name on the Downloads page is shown whole', async ({ page, host }) => {
      await openApp(page);
      await downloadAlbum(page, host);
      await page.getByRole('button', { name: 'Downloads', exact: true }).click();
      const names: Locator = page.getByTestId('library-file-name');
      // all() does not wait, so the count has to be right before the names are walked.
      await expect(names).toHaveCount(3);
      for (const name of await names.all()) {
        const shown = await name.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(element);
          // Half a pixel is allowed for fractional positions: with a box ending at 200, a line may
          // end at 200.5 but not at 201.
          const inside = [...range.getClientRects()].every(
            (line) => line.left >= box.left - 0.5 && line.right <= box.right + 0.5,
          );
          return {
            inside,
            text: element.textContent,
            fits: element.scrollWidth <= element.clientWidth,
          };
        });
        // Whole means the text itself too: 13 digits and an ending, so a name shortened in the
        // content fails even if it fits its box.
        expect(shown.text).toMatch(/^\d{13}\.(jpg|mp4)$/);
        expect(shown).toMatchObject({ inside: true, fits: true });
      }
    });
  });
}
