/*
 * These browser tests check that the app follows what the device asks for: colour scheme,
 * contrast, reduced motion and a doubled text size. The helpers run code inside the page and hand
 * back plain strings, which the tests then compare. Media settings are emulated before the app
 * opens, except where a test switches them on the open page. The motion recorder must also be
 * installed before the app opens, while the text size is changed after it. Colours are compared in
 * the `rgb(r, g, b)` form that computed styles use.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures.ts';

/** The relative luminance of a computed `rgb(…)` colour, as WCAG defines it. */
function luminance(rgb: string): number {
  // Takes the first three numbers, so an alpha value is dropped. Each channel is scaled to 0–1 and
  // made linear: 18 becomes 0.0706 and then about 0.006, so `rgb(18, 18, 18)` has a luminance of
  // about 0.006.
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const value = Number(part) / 255;
    // Channels up to 10 take the straight line (10 / 255 = 0.0392), and from 11 on the power curve
    // applies.
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/**
 * The style is read in the page, and only the string comes back. It is the element's own
 * background, not what an ancestor paints behind it.
 */
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

test.describe('the colour scheme follows the device', () => {
  test('the About page is white under the light default', async ({ page }) => {
    // Contrast is pinned too, because the app names a separate colour for a light scheme with more
    // contrast.
    await page.emulateMedia({ colorScheme: 'light', contrast: 'no-preference' });
    await openApp(page);
    await page.getByRole('button', { name: 'About' }).click();
    expect(await backgroundOf(page, 'about')).toBe('rgb(255, 255, 255)');
  });

  test('the About page, the bars and the dashboard are dark under a dark system theme', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    // For a plain grey the limit of 0.05 falls between 63 (about 0.0497, passes) and 64 (about
    // 0.0513, fails).
    expect(luminance(await backgroundOf(page, 'dashboard'))).toBeLessThan(0.05);
    expect(luminance(await backgroundOf(page, 'bottom-bar'))).toBeLessThan(0.05);
    await page.getByRole('button', { name: 'About' }).click();
    expect(luminance(await backgroundOf(page, 'about'))).toBeLessThan(0.05);
  });

  test('the page names a status-bar colour for each scheme', async ({ page }) => {
    await openApp(page);
    const colours = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) =>
        metas.map((meta) => [meta.getAttribute('media'), meta.getAttribute('content')] as const),
      );
    // Keyed by the literal `media` attribute, so the lookups below must match its text exactly,
    // including the order of the conditions.
    const forMedia = new Map(colours);
    expect(forMedia.get('(prefers-color-scheme: light)')).toBe('#2196f3');
    expect(luminance(hexToRgb(forMedia.get('(prefers-color-scheme: dark)')))).toBeLessThan(0.05);
    // Each is the colour its scheme draws the app bar in.
    for (const [media, contrast, content] of [
      ['dark', 'no-preference', forMedia.get('(prefers-color-scheme: dark)')],
      ['light', 'more', forMedia.get('(prefers-color-scheme: light) and (prefers-contrast: more)')],
    ] as const) {
      // The media change on a page that is already open, so the app bar has to follow without a
      // reload. Its colour is read once, with no retry.
      await page.emulateMedia({ colorScheme: media, contrast });
      const bar = await page
        .getByRole('banner')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(bar).toBe(hexToRgb(content));
    }
  });
});

/**
 * Turns six hex digits into the text a computed style gives: `#2196f3` becomes `rgb(33, 150,
 * 243)`. The spaces matter, since callers compare whole strings. A missing value ends as `rgb(NaN,
 * NaN, NaN)`, which equals no computed colour.
 */
function hexToRgb(hex: string | null | undefined): string {
  const digits = (hex ?? '').replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Records every animation and transition that starts, by the element it runs on: the events for
 * both, and what the page reports on each frame, for animations that send none.
 */
async function recordMotion(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened to catch its first animations. A full page load starts again with an
  // empty set.
  await page.addInitScript(() => {
    // A set, because the sampling below meets a running animation again on each frame. It hangs on
    // `window` so that the reader returned at the end, a separate call into the page, can find it.
    const seen = new Set<string>();
    (window as unknown as { motion: Set<string> }).motion = seen;
    // Sorts each entry by whether the element is the progress spinner or lies inside it. The tests
    // read only the prefix before the colon; the rest tells which element moved when one fails.
    const describe = (target: EventTarget | null, what: string) => {
      const element = target instanceof Element ? target : null;
      const spinner = element?.closest('.MuiCircularProgress-root') ? 'spinner' : 'other';
      seen.add(`${spinner}: ${what} on ${element?.className || element?.tagName || '?'}`);
    };
    const named = (event: Event) =>
      event instanceof AnimationEvent
        ? event.animationName
        : event instanceof TransitionEvent
          ? event.propertyName
          : event.type;
    for (const type of ['animationstart', 'transitionrun']) {
      // Listening in the capture phase on the window sees the event before a handler further down
      // could stop it. `transitionrun` fires even when the transition still has a delay to wait
      // out.
      addEventListener(type, (event) => describe(event.target, named(event)), true);
    }
    // Animations started by script through `element.animate()` send neither event, but
    // `getAnimations()` lists them while they are in effect. The function schedules itself again,
    // so it samples for as long as the document lives.
    const sample = () => {
      for (const animation of document.getAnimations()) {
        const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
        describe(target, animation.constructor.name);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  // Calling the returned function reads what has been gathered so far. The set is spread into an
  // array so that it can pass from the page to the test.
  return () =>
    page.evaluate(() => [...(window as unknown as { motion: Set<string> }).motion].sort());
}

/** From page to page, a dialog opened and closed, a pushed screen and back, and a run. */
async function moveAround(page: Page, slowLink: string) {
  await openApp(page);
  await page.getByRole('button', { name: 'How To' }).click();
  await expect(page.getByTestId('steps-card')).toBeVisible();
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Disclaimer' }).click();
  await page.getByRole('button', { name: 'Go Back' }).click();
  // Waits until the dialog has left the page, so its closing motion is part of the record and it
  // can't cover the next button.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Home' }).click();
  // Changes the address without loading a document, which keeps the recorder's set. `pushState`
  // fires no `popstate`, so the app has to notice the change by itself.
  await page.evaluate(() => history.pushState(null, '', '/youtube-tutorial'));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await page.getByRole('textbox', { name: 'Post link' }).fill(slowLink);
  // Without `exact`, the name would also match any button whose name merely contains the word.
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // Leaves time for several frames, so that the sampler can see the overlay's animations.
  await page.waitForTimeout(300);
}

test.describe('less motion', () => {
  test('moving through the app starts no animation but the spinner', async ({ page, host }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const motion = await recordMotion(page);
    await moveAround(page, host.postLink('slow'));
    const started = await motion();
    // Compares the filtered list with an empty one rather than counting, so that a failure prints
    // what moved.
    expect(started.filter((entry) => !entry.startsWith('spinner:'))).toEqual([]);
    // The spinner still turns: it tells that something is under way.
    expect(started.some((entry) => entry.startsWith('spinner:'))).toBe(true);
  });

  // The counterpart of the test above: it proves that the recorder does see motion on this route,
  // without which an empty list there would mean nothing.
  test('without the setting, the same moves do animate', async ({ page, host }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const motion = await recordMotion(page);
    await moveAround(page, host.postLink('slow'));
    expect((await motion()).filter((entry) => !entry.startsWith('spinner:'))).not.toEqual([]);
  });
});

/**
 * Every visible text that lies outside a box that clips it (up to the nearest scrolling box, in
 * which it can be scrolled to), or outside the button it labels, or that makes a box scroll
 * sideways.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // Half a pixel of tolerance absorbs fractional layout: against a right edge of 300, text
    // ending at 300.4 passes and at 300.6 counts as outside.
    const outside = (inner: DOMRect, outer: DOMRect) =>
      inner.left < outer.left - 0.5 ||
      inner.right > outer.right + 0.5 ||
      inner.top < outer.top - 0.5 ||
      inner.bottom > outer.bottom + 0.5;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      // `visibilityProperty` makes the check also treat `visibility: hidden` as not visible, which
      // it ignores by default.
      if (!element || text === '' || !element.checkVisibility({ visibilityProperty: true })) {
        continue;
      }
      // Text for assistive technology only, in a box of a pixel.
      const own = element.getBoundingClientRect();
      if (own.width <= 1 && own.height <= 1) continue;
      // A range measures the text itself, one rectangle per line, where the element's box could be
      // wider than the text or smaller than what spills out of it.
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const button = element.closest('button, [role="button"]');
        if (button && outside(rect, button.getBoundingClientRect())) {
          found.push(`"${text}" runs out of its button`);
        }
        // Climbs from the text's parent to just below the body, testing the line against each box
        // that clips.
        for (
          let box: Element | null = element;
          box && box !== document.body;
          box = box.parentElement
        ) {
          const style = getComputedStyle(box);
          const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
          if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
            // Both widths are rounded to whole pixels, hence the one pixel of slack.
            if (box.scrollWidth > box.clientWidth + 1) found.push(`"${text}" scrolls sideways`);
            break;
          }
          // A box with visible overflow cuts nothing off, so the climb goes on to its parent.
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          if (outside(rect, box.getBoundingClientRect())) found.push(`"${text}" is cut off`);
        }
      }
    }
    // A text that wraps can add the same message once per line; the set keeps one.
    return [...new Set(found)];
  });
}

test.describe('at twice the text size', () => {
  test.beforeEach(async ({ page }) => {
    // The size is set on the live root element, so it scales lengths in `rem` and font sizes
    // inherited from the root, while lengths in `px` stay. A later page load would undo it.
    await openApp(page);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
  });

  test('the greeting is 40 px and the dashboard keeps its order, nothing cut off', async ({
    page,
  }) => {
    const greeting = page.getByTestId('greeting');
    expect(await greeting.evaluate((element) => getComputedStyle(element).fontSize)).toBe('40px');
    expect(await clippedTexts(page)).toEqual([]);
    // `boundingBox()` gives null for an element that isn't visible, so the `!` here relies on the
    // title being shown.
    const title = (await page.getByTestId('app-title').boundingBox())!;
    expect((await page.getByTestId('page-body').boundingBox())!.y).toBeGreaterThanOrEqual(
      title.y + title.height,
    );
    // Each part of the dashboard stands below the one before it.
    const parts = [
      greeting,
      page.getByText("Let's try fast download"),
      page.getByRole('textbox', { name: 'Post link' }),
      page.getByRole('button', { name: 'Download', exact: true }),
      page.getByTestId('version-line'),
    ];
    // Carries the lower edge of the previous part: one at y 100 with a height of 48 requires the
    // next to start at 148 or lower.
    let bottom = 0;
    for (const part of parts) {
      const box = (await part.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(bottom);
      bottom = box.y + box.height;
    }
  });

  test('Download can be scrolled into view above the bottom bar, and takes the tap there', async ({
    page,
  }) => {
    const download = page.getByRole('button', { name: 'Download', exact: true });
    await page
      .getByTestId('dashboard')
      .evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Boxes are relative to the viewport, so they must be read after the scroll.
    const box = (await download.boundingBox())!;
    const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
    const body = (await page.getByTestId('page-body').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(body.y);
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    // Asks which element is topmost at the button's centre, so something lying over it would be
    // found instead. `closest` is needed because the hit may be a child of the button.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe('Download');
  });

  // Each opener runs on the page that `beforeEach` has already enlarged, and must get to its
  // screen without a page load.
  for (const [screen, open] of [
    ['the How To page', (page: Page) => page.getByRole('button', { name: 'How To' }).click()],
    ['the About page', (page: Page) => page.getByRole('button', { name: 'About' }).click()],
    [
      'the Author dialog',
      async (page: Page) => {
        await page.getByRole('button', { name: 'About' }).click();
        await page.getByRole('button', { name: 'Author' }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
      },
    ],
    [
      'the YouTube tutorial',
      async (page: Page) => {
        await page.evaluate(() => history.pushState(null, '', '/youtube-tutorial'));
        await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      },
    ],
  ] as const) {
    test(`${screen} cuts no text off`, async ({ page }) => {
      await open(page);
      // Lets opening transitions settle, since `clippedTexts` measures once and does not retry.
      await page.waitForTimeout(400);
      expect(await clippedTexts(page)).toEqual([]);
    });
  }
});
