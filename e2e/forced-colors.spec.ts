/*
 * Measures what the page draws in the browser's forced-colours mode, and then that the same
 * buttons and field draw no border outside it. One table of controls feeds both groups: each entry
 * finds its element and names the sides to measure, and a helper reads the computed borders in the
 * page and hands plain data back for the assertions. Two further tests count the visible pixels of
 * the app's mark and look for the underline on the current page's button.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures.ts';

const transparent = 'rgba(0, 0, 0, 0)';

/** The edges an element draws, side by side: width and colour, and what its page stands on. */
async function edges(locator: Locator, sides: readonly string[]) {
  // The callback runs in the browser, out of reach of this module's variables, so the sides are
  // passed in as an argument.
  return locator.evaluate((element, sides) => {
    const style = getComputedStyle(element);
    return {
      sides: sides.map((side) => ({
        side,
        width: parseFloat(style.getPropertyValue(`border-${side}-width`)),
        colour: style.getPropertyValue(`border-${side}-color`),
        style: style.getPropertyValue(`border-${side}-style`),
      })),
      canvas: getComputedStyle(document.body).backgroundColor,
    };
  }, sides);
}

const allSides = ['top', 'right', 'bottom', 'left'] as const;

/** What must keep its shape, and the sides that draw it. */
const controls: readonly {
  name: string;
  find: (page: Page) => Locator;
  sides: readonly string[];
}[] = [
  {
    name: 'the link field',
    // The label leads to the input itself; '..' steps up to its parent, whose border is the one
    // measured.
    find: (page) => page.getByLabel('Post link').locator('..'),
    sides: allSides,
  },
  {
    name: '"Paste Link"',
    find: (page) => page.getByRole('button', { name: 'Paste Link' }),
    sides: allSides,
  },
  {
    name: '"Download"',
    // Names match by substring unless exact, and a second match would make evaluate throw.
    find: (page) => page.getByRole('button', { name: 'Download', exact: true }),
    sides: allSides,
  },
  {
    name: 'the home button',
    find: (page) => page.getByRole('button', { name: 'Home' }),
    sides: allSides,
  },
  { name: 'the bottom bar', find: (page) => page.getByTestId('bottom-bar'), sides: ['top'] },
  { name: 'the app bar', find: (page) => page.getByRole('banner'), sides: ['bottom'] },
];

test.describe('in forced colours', () => {
  test.use({ forcedColors: 'active' });

  for (const control of controls) {
    test(`${control.name} keeps a visible edge in a system colour`, async ({ page }) => {
      await openApp(page);
      // Shows that the emulation took hold, so a failure below is about the styles.
      expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
      const found = await edges(control.find(page), control.sides);
      for (const side of found.sides) {
        expect(side).toMatchObject({ style: 'solid' });
        expect(side.width).toBeGreaterThanOrEqual(1);
        expect(side.colour).not.toBe(transparent);
        // A border in the canvas's own colour has width and style, yet cannot be seen.
        expect(side.colour).not.toBe(found.canvas);
      }
    });
  }

  test("the app's mark stands out from the canvas on the app bar and on the home button", async ({
    page,
  }) => {
    await openApp(page);
    // The pixels of a mark, drawn as the page draws it, that stand apart from the canvas.
    const standingOut = (mark: Locator) =>
      mark.evaluate((image: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 30;
        const context = canvas.getContext('2d')!;
        context.fillStyle = getComputedStyle(document.body).backgroundColor;
        context.fillRect(0, 0, 30, 30);
        // Read back as a pixel, the background becomes numbers that compare directly with the
        // drawn ones.
        const ground = [...context.getImageData(0, 0, 1, 1).data];
        // Drawing an image to a canvas ignores its CSS filter, so the filter is copied over, and
        // before the draw it must affect.
        context.filter = getComputedStyle(image).filter;
        context.drawImage(image, 0, 0, 30, 30);
        const { data } = context.getImageData(0, 0, 30, 30);
        let count = 0;
        for (let at = 0; at < data.length; at += 4) {
          const apart = [0, 1, 2].reduce(
            (sum, channel) => sum + Math.abs(data[at + channel]! - ground[channel]!),
            0,
          );
          // The sum runs from 0 to 765 over red, green and blue. On black, a grey of 128 gives 384
          // and counts; a grey of 100 gives exactly 300 and does not.
          if (apart > 300) count += 1;
        }
        return count;
      });
    const onAppBar = page.getByTestId('app-title').locator('img');
    await expect
      .poll(() => onAppBar.evaluate((image: HTMLImageElement) => image.complete))
      .toBe(true);
    expect(await standingOut(onAppBar)).toBeGreaterThan(100);
    await page.getByRole('button', { name: 'About' }).click();
    const onHome = page.getByRole('button', { name: 'Home' }).locator('img');
    // The source is awaited first, so that the load check and the pixel count concern this
    // picture.
    await expect(onHome).toHaveAttribute('src', /icon-white\.png$/);
    await expect
      .poll(() => onHome.evaluate((image: HTMLImageElement) => image.complete))
      .toBe(true);
    expect(await standingOut(onHome)).toBeGreaterThan(100);
  });

  test("the bottom bar marks the shown page's button, which colour no longer tells", async ({
    page,
  }) => {
    await openApp(page);
    const caption = (name: string) => page.getByRole('button', { name }).getByText(name);
    await page.getByRole('button', { name: 'About' }).click();
    await expect(caption('About')).toHaveCSS('text-decoration-line', 'underline');
    await expect(caption('How To')).toHaveCSS('text-decoration-line', 'none');
  });
});

test.describe('without forced colours', () => {
  test('the buttons and the field keep their own look, with no edge drawn', async ({ page }) => {
    await openApp(page);
    // Relies on the table's order: the field and the three buttons come first, and the two bars
    // are left out.
    for (const control of controls.slice(0, 4)) {
      const found = await edges(control.find(page), allSides);
      expect(found.sides.map((side) => side.width)).toEqual([0, 0, 0, 0]);
    }
  });
});
