import type { Page } from '@playwright/test';
import { collectDownloads } from './downloads.ts';
import { expect, openApp, recordTexts, test } from './fixtures.ts';

/** The names a page gave its files, as it wrote them to its console. */
function namesOf(page: Page): string[] {
  const names: string[] = [];
  page.on('console', (message) => {
    if (/^\d+\.(jpg|mp4)$/.test(message.text())) names.push(message.text());
  });
  return names;
}

test.use({ serviceWorkers: 'block' });

test('two tabs that save a 20-item album in the same moment never give two files one name', async ({
  page,
  context,
  host,
}) => {
  test.setTimeout(60_000);
  const other = await context.newPage();
  const tabs = [page, other];
  const names = tabs.map(namesOf);
  const saved = tabs.map(collectDownloads);
  // Both save the same post: with no library to keep it, neither tab asks whether it was saved
  // before, which would hold the later one back.
  await context.addInitScript(() => void indexedDB.open('grabbit-library', 99));
  const toasts = await Promise.all(tabs.map((tab) => recordTexts(tab, '[data-testid="toast"]')));
  for (const tab of tabs) {
    await openApp(tab);
    await tab.getByRole('textbox', { name: 'Post link' }).fill(host.postLink('album20'));
  }
  // Both taps at one moment of the machine's clock, which both tabs read.
  const moment = Date.now() + 500;
  await Promise.all(
    tabs.map((tab) =>
      tab.evaluate((at) => {
        const download = [...document.querySelectorAll('button')].find(
          (button) => button.textContent === 'Download',
        );
        setTimeout(() => download?.click(), at - Date.now());
      }, moment),
    ),
  );
  for (const told of toasts) await expect.poll(told).toContain('Download Success');
  for (const files of saved) await expect.poll(() => files.length, { timeout: 30_000 }).toBe(20);

  const all = names.flat();
  expect(names.map((list) => list.length)).toEqual([20, 20]);
  expect(new Set(all).size).toBe(40);
  const suggested = saved.flat().map((file) => file.suggestedFilename());
  expect(suggested.sort()).toEqual([...all].sort());
});
