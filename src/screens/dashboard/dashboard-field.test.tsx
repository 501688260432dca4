/** @vitest-environment jsdom */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAdsForTests } from '../../platform/ads/ads.ts';
import { setClipboardForTests } from '../../platform/clipboard.ts';
import { fakeDownloader } from '../../test-support/fake-downloader.ts';
import { recordLog } from '../../test-support/recording-log.ts';
import { DashboardScreen } from './dashboard_screen.tsx';

const runs = vi.hoisted(() => [] as string[]);

// What a press on Download hands to the run is what this test looks at, so the run does nothing.
vi.mock('./download-run.ts', () => ({
  preloadRunParts: () => Promise.resolve(),
  runDownload: (link: string) => {
    runs.push(link);
    return Promise.resolve();
  },
}));

beforeEach(() => {
  runs.length = 0;
  setAdsForTests({
    initialize: () => Promise.resolve({ ready: true, description: '' }),
    createBanner: (options) => ({ ...options, elementId: 'banner' }),
    load: () => Promise.resolve(),
    show: () => {},
  });
  fakeDownloader();
  recordLog();
});

const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the link field', () => {
  // The field holds several lines, so it keeps the pasted text as it is, line breaks included.
  it.each([
    ['two links on two lines', 'https://www.instagram.com/p/A/\nhttps://www.instagram.com/p/B/'],
    ['a Windows line break', 'Look\r\nhttps://www.instagram.com/p/X/'],
    ['a trailing line break', 'https://www.instagram.com/p/X/\n'],
    ['spaces and tabs', ' https://www.instagram.com/p/X/\t'],
  ])('shows exactly what Download reads, after pasting %s', async (_what, pasted) => {
    setClipboardForTests({ readText: () => Promise.resolve('') });
    render(<DashboardScreen />);
    await nextTurn();
    setClipboardForTests({ readText: () => Promise.resolve(pasted) });
    await userEvent.click(screen.getByRole('button', { name: 'Paste Link' }));
    await nextTurn();
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Post link' });
    // A text area writes a Windows line break as a plain one.
    expect(field.value).toBe(pasted.replace(/\r\n/g, '\n'));
    await userEvent.click(screen.getByRole('button', { name: 'Download' }));
    await vi.waitFor(() => expect(runs).toEqual([field.value]));
  });

  it('fills from the clipboard at start the same way', async () => {
    const copied = 'https://www.instagram.com/p/A/\nhttps://www.instagram.com/p/B/';
    setClipboardForTests({ readText: () => Promise.resolve(copied) });
    render(<DashboardScreen />);
    await nextTurn();
    await nextTurn();
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Post link' });
    await userEvent.click(screen.getByRole('button', { name: 'Download' }));
    await vi.waitFor(() => expect(runs).toEqual([field.value]));
    expect(field.value).toBe(copied);
  });

  it.each([
    ['a tap', () => userEvent.click(screen.getByRole('button', { name: 'Clear link' }))],
    [
      'the keyboard',
      async () => {
        await userEvent.tab();
        await userEvent.keyboard('{Enter}');
      },
    ],
  ])('the cross empties the field and leaves typing in it, used by %s', async (_how, clear) => {
    setClipboardForTests({ readText: () => Promise.resolve('') });
    render(<DashboardScreen />);
    await nextTurn();
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Post link' });
    await userEvent.type(field, 'https://www.instagram.com/p/OLD/');
    await clear();
    expect(field.value).toBe('');
    expect(field).toHaveFocus();
    await userEvent.keyboard('https://www.instagram.com/p/NEW/');
    expect(field.value).toBe('https://www.instagram.com/p/NEW/');
  });
});
