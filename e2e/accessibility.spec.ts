import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test, type PostHostClient } from './fixtures.ts';

/** The device's settings the app is checked under. */
const modes = [
  { name: 'the light default', media: { colorScheme: 'light', contrast: 'no-preference' } },
  { name: 'dark', media: { colorScheme: 'dark', contrast: 'no-preference' } },
  { name: 'more contrast', media: { colorScheme: 'light', contrast: 'more' } },
  { name: 'dark with more contrast', media: { colorScheme: 'dark', contrast: 'more' } },
] as const;

/**
 * The colours the light default is drawn in by design that fall short of WCAG AA for normal
 * text: white on the primary blue (the app bars' titles; the dashboard's greeting, invitation and
 * version line), the primary blue on white (the dashboard's two button labels, the Downloads
 * page's text buttons) and the unselected
 * grey on white (the bottom bar's captions).
 */
const whiteOnBlue = '#ffffff on #2196f3';
const blueOnWhite = '#2196f3 on #ffffff';
const greyOnWhite = '#9e9e9e on #ffffff';
/** The same label on the white button's shade under the pointer, after a tap on it. */
const blueOnPointedWhite = '#2196f3 on #f5f5f5';
type ColourPair =
  typeof whiteOnBlue | typeof blueOnWhite | typeof greyOnWhite | typeof blueOnPointedWhite;

interface ContrastData {
  fgColor: string;
  bgColor: string;
}

/** Waits until nothing moves but what turns for ever (the spinner). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Opens the app, types a post's link and taps Download. */
async function downloadPost(page: Page, link: string) {
  await openApp(page);
  await page.getByRole('textbox', { name: 'Post link' }).fill(link);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
}

async function openPage(page: Page, button: string) {
  await openApp(page);
  await page.getByRole('button', { name: button }).click();
}

/** Every screen of the app, put on display as a user reaches it. */
const screens: readonly {
  name: string;
  open: (page: Page, host: PostHostClient) => Promise<void>;
  /** The colour pairs that axe finds short of AA under the light default (see below). */
  lightContrast: readonly ColourPair[];
}[] = [
  {
    name: 'the dashboard',
    lightContrast: [blueOnWhite, greyOnWhite, whiteOnBlue],
    open: async (page) => {
      await openApp(page);
      await expect(page.getByTestId('version-line')).not.toHaveText('Version ...');
    },
  },
  {
    name: 'the How To page',
    lightContrast: [greyOnWhite, whiteOnBlue],
    open: async (page) => {
      await openPage(page, 'How To');
      await expect(page.getByTestId('steps-card')).toBeVisible();
    },
  },
  {
    name: 'the About page',
    lightContrast: [greyOnWhite, whiteOnBlue],
    open: async (page) => {
      await openPage(page, 'About');
      await expect(page.getByText('Version 1.0.0')).toBeVisible();
    },
  },
  {
    name: 'the Author dialog',
    lightContrast: [],
    open: async (page) => {
      await openPage(page, 'About');
      await page.getByRole('button', { name: 'Author' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'the Disclaimer dialog',
    lightContrast: [],
    open: async (page) => {
      await openPage(page, 'About');
      await page.getByRole('button', { name: 'Disclaimer' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'the Instagram tutorial',
    lightContrast: [],
    open: async (page) => {
      await openApp(page, '/instagram-tutorial');
      await expect(page.getByTestId('steps-card')).toBeVisible();
    },
  },
  {
    name: 'the YouTube tutorial, over the home page',
    lightContrast: [whiteOnBlue],
    open: async (page) => {
      await openApp(page);
      await page.evaluate(() => history.pushState(null, '', '/youtube-tutorial'));
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    },
  },
  {
    name: "a finished download's notice and toast",
    lightContrast: [blueOnPointedWhite, blueOnWhite, greyOnWhite, whiteOnBlue],
    open: async (page, host) => {
      await downloadPost(page, host.postLink('photo'));
      await expect(page.getByTestId('toast')).toHaveText('Download Success');
      await expect(page.getByTestId('download-notification')).toContainText('Download complete');
    },
  },
  {
    // Its button is named by what it shows: the count, then the speed and time left.
    name: "an album's notice while it runs",
    lightContrast: [blueOnPointedWhite, blueOnWhite, greyOnWhite, whiteOnBlue],
    open: async (page, host) => {
      await downloadPost(page, host.postLink('album20-slow'));
      await expect(page.getByTestId('download-album')).toContainText(/left/, { timeout: 15_000 });
    },
  },
  {
    name: 'the Downloads page, after a download',
    lightContrast: [blueOnWhite, whiteOnBlue],
    open: async (page, host) => {
      await downloadPost(page, host.postLink('photo'));
      await expect(page.getByTestId('toast')).toHaveText('Download Success');
      await page.getByRole('button', { name: 'Downloads', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Downloads' })).toBeVisible();
      await expect(page.getByTestId('library-run-time')).toBeVisible();
    },
  },
  {
    name: 'the Downloads page, with a captioned post',
    lightContrast: [blueOnWhite, whiteOnBlue],
    open: async (page, host) => {
      await downloadPost(page, host.postLink('captioned'));
      await expect(page.getByTestId('toast')).toHaveText('Download Success');
      await page.getByRole('button', { name: 'Downloads', exact: true }).click();
      await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
    },
  },
  {
    name: 'the Settings page, from the Downloads page',
    lightContrast: [whiteOnBlue],
    open: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Downloads', exact: true }).click();
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('switch', { name: 'Name files by post' })).toBeVisible();
    },
  },
  {
    name: 'the loading overlay',
    lightContrast: [],
    open: async (page, host) => {
      await downloadPost(page, host.postLink('slow'));
      await expect(page.getByTestId('loading-overlay')).toContainText('loading...');
    },
  },
];

for (const mode of modes) {
  test.describe(`accessibility under ${mode.name}`, () => {
    for (const screen of screens) {
      test(`${screen.name} passes axe`, async ({ page, host }) => {
        await page.emulateMedia(mode.media);
        await screen.open(page, host);
        await settled(page);
        const { violations } = await new AxeBuilder({ page }).analyze();
        if (mode.name !== 'the light default') {
          expect(violations).toEqual([]);
          return;
        }
        expect(violations.filter((violation) => violation.id !== 'color-contrast')).toEqual([]);
        const pairs = violations.flatMap((violation) =>
          violation.nodes.map((node) => {
            const data = node.any[0]?.data as ContrastData | undefined;
            return `${data?.fgColor} on ${data?.bgColor}`;
          }),
        );
        expect([...new Set(pairs)].sort()).toEqual(screen.lightContrast);
      });
    }
  });
}
