import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { expect, openApp } from './fixtures.ts';

const mediaDir = join(import.meta.dirname, '../dev/post-host/media');
export const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/** The hash of a sample media file as the post host serves it. */
export const servedHash = (file: string): string => sha256(readFileSync(join(mediaDir, file)));

/** The hash of what the browser saved. */
export const savedHash = async (download: Download): Promise<string> =>
  sha256(readFileSync(await download.path()));

/** Every download the page starts from now on, in the order they start. */
export function collectDownloads(page: Page): Download[] {
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  return downloads;
}

/** A second visit: the app's service worker is active and controls the page from its start. */
export async function openWithServiceWorker(page: Page, route = '/'): Promise<void> {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await openApp(page, route);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The two ways a file is saved, how to open the app for each, and the address it is saved from. */
export const downloadPaths = [
  { path: 'streamed by the service worker', open: openWithServiceWorker, via: /\/__download\?/ },
  { path: 'gathered in the page, with no service worker', open: openApp, via: /^blob:/ },
];
