/*
 * Runs npm start as a real child process, reads the addresses it prints, and uses the app there to
 * download the demo album. The process is held outside the test so that afterEach can stop it even
 * when the test fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { Download } from '@playwright/test';
import { blockOutsideRequests, expect, test } from './fixtures.ts';

// The README's first command, run as a newcomer would, so it can never silently break.
test.describe('npm start', () => {
  test.describe.configure({ timeout: 120_000 });
  let server: ChildProcess | undefined;

  test.afterEach(() => {
    // A negative pid signals the whole process group, which the child leads because it is spawned
    // detached. Signalling npm alone could leave its own children running.
    if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  });

  test('serves the app and a demo album whose three files download', async ({ browser }) => {
    server = spawn('npm', ['start'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, APP_PORT: '0', POST_HOST_PORT: '0', START_OUT_DIR: 'dist-smoke' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are read into one string, which also keeps the child from stalling on a full
    // pipe.
    let output = '';
    server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await expect
      .poll(() => output, { timeout: 90_000, message: 'npm start prints where the app runs' })
      .toContain('Press Ctrl+C to stop.');
    const appUrl = /running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
    // With the m flag, ^ and $ match at line ends, so the link must stand indented on a line of
    // its own. The port is read from the output, not assumed.
    const link = /^\s+(http:\/\/127\.0\.0\.1:\d+\/p\/album\/)$/m.exec(output)?.[1];
    expect(appUrl).toBeDefined();
    expect(link).toBeDefined();

    const context = await browser.newContext({ acceptDownloads: true, serviceWorkers: 'block' });
    await blockOutsideRequests(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl!).origin,
    });
    const page = await context.newPage();
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    // Copy the link, then open the app: it fills the field from the clipboard by itself.
    await page.goto(appUrl!);
    await page.evaluate((text) => navigator.clipboard.writeText(text), link!);
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Post link' })).toHaveValue(link!);
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('Download Success');
    await expect.poll(() => downloads.length).toBe(3);
    // The leading digits vary from run to run, so a name like 1712.jpg is reduced to .jpg; sorting
    // removes any dependence on the order of arrival.
    expect(
      downloads.map((download) => download.suggestedFilename().replace(/^\d+/, '')).sort(),
    ).toEqual(['.jpg', '.jpg', '.mp4']);
    await context.close();
  });
});
