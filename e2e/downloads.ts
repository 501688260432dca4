import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';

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
