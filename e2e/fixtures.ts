import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import type { RequestRecord } from '../dev/post-host/server.ts';

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Nothing a test does may reach past this machine. */
export async function blockOutsideRequests(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.protocol.startsWith('http') && !loopback.has(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
}

export interface PostHostClient {
  origin: string;
  /** The address of a sample post, as a user would copy it, tagged for this test. */
  postLink(code: string, segment?: string): string;
  /** The requests this test's tagged posts and their media led to. */
  requests(): Promise<RequestRecord[]>;
  /** Every request the host has had, from any test. */
  allRequests(): Promise<RequestRecord[]>;
}

export const test = base.extend<{ host: PostHostClient }>({
  baseURL: async ({}, use) => {
    const origin = process.env.E2E_APP_ORIGIN;
    if (!origin) throw new Error('The end-to-end set-up did not run.');
    await use(origin);
  },
  context: async ({ context }, use) => {
    await blockOutsideRequests(context);
    await use(context);
  },
  host: async ({}, use, testInfo) => {
    const origin = process.env.E2E_HOST_ORIGIN ?? '';
    // Tests run side by side against one host; each tags its own posts to tell its requests apart.
    const tag = `t${testInfo.testId}${testInfo.retry}`;
    const allRequests = async () =>
      (await (await fetch(`${origin}/__requests`)).json()) as RequestRecord[];
    await use({
      origin,
      postLink: (code, segment = 'p') => `${origin}/${segment}~${tag}/${code}/`,
      requests: async () =>
        (await allRequests()).filter(
          ({ path }) => path.includes(`~${tag}/`) || path.includes(`tag=${tag}`),
        ),
      allRequests,
    });
  },
});

/**
 * Opens the app at a route and waits until start-up has put the root on screen, which is what
 * matters: the page's own load waits for the pictures its first picture shows as well.
 */
export async function openApp(page: Page, route = '/'): Promise<void> {
  await page.goto(route, { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#root > *').first()).toBeAttached();
  // The live page is built behind the first picture in parts; it is there once the picture goes.
  await expect(page.locator('#first-picture')).toHaveCount(0);
}

/**
 * Records every text the first element matching the selector shows as the page builds it, and
 * "gone" whenever it leaves the page after having been there; `recorded` reads the list back.
 */
export async function recordTexts(page: Page, selector: string): Promise<() => Promise<string[]>> {
  await page.addInitScript((watched) => {
    const seen: string[] = [];
    (window as unknown as { recordedTexts: string[] }).recordedTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector(watched)?.textContent ?? 'gone';
      if (text === 'gone' && seen.length === 0) return;
      if (seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, selector);
  return () =>
    page.evaluate(() => (window as unknown as { recordedTexts: string[] }).recordedTexts);
}

/** The screens the layout is checked at: a phone upright, a wide screen, a phone on its side. */
export const screenSizes = [
  { width: 360, height: 740 },
  { width: 1200, height: 800 },
  { width: 740, height: 360 },
] as const;

export { expect };
