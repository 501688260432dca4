/** @vitest-environment jsdom */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAdsForTests } from '../../platform/ads/ads.ts';
import { setClipboardForTests } from '../../platform/clipboard.ts';
import { fakeDownloader } from '../../test-support/fake-downloader.ts';
import { recordLog } from '../../test-support/recording-log.ts';
import { DashboardScreen } from './dashboard_screen.tsx';

/**
 * Vitest moves `vi.mock` above the imports, so an array its factory uses has to be hoisted as
 * well.
 */
const runs = vi.hoisted(() => [] as string[]);

// What a press on Download hands to the run is what this test looks at, so the run does nothing
// but end, taking down the overlay its tap put up.
vi.mock('./download-run.ts', async () => {
  const { overlay } = await import('../../platform/overlay/overlay.ts');
  return {
    preloadRunParts: () => Promise.resolve(),
    runDownload: (link: string) => {
      runs.push(link);
      overlay.hide();
      return Promise.resolve();
    },
  };
});

beforeEach(() => {
  // Emptied in place, because the mocked `runDownload` pushes to this same array.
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

/**
 * Waits 20 ms of real time inside `act`, so that the state changes a clipboard read sets off are
 * rendered before the test goes on.
 */
const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the link field', () => {
  // The field holds several lines, so it keeps the pasted text as it is, line breaks included.
  it.each([
    [
      'two links on two lines',
      'https://www.instagram.com/p/A/\nhttps://www.instagram.com/p/B/',
      'https://www.instagram.com/p/A/\nhttps://www.instagram.com/p/B/',
    ],
    [
      'a Windows line break, as a text area writes it',
      'Look\r\nhttps://www.instagram.com/p/X/',
      'Look\nhttps://www.instagram.com/p/X/',
    ],
    [
      'a trailing line break',
      'https://www.instagram.com/p/X/\n',
      'https://www.instagram.com/p/X/\n',
    ],
    ['spaces and tabs', ' https://www.instagram.com/p/X/\t', ' https://www.instagram.com/p/X/\t'],
    ['NUL, taken out', 'https://www.instagram.com/p/\u0000X/', 'https://www.instagram.com/p/X/'],
    [
      'a right-to-left override and an isolate, taken out',
      '\u202ehttps://www.instagram.com/p/\u2067X/\u2069',
      'https://www.instagram.com/p/X/',
    ],
    [
      'the other C0 controls and DEL, taken out, a vertical tab as a line break',
      '\u0001https://www.instagram.com/p/A/\u000bhttps://www.instagram.com/p/\u007fB/\u001b',
      'https://www.instagram.com/p/A/\nhttps://www.instagram.com/p/B/',
    ],
  ])('shows exactly what Download reads, after pasting %s', async (_what, pasted, shown) => {
    // The clipboard is empty while the screen starts, so the auto-fill puts nothing in the field
    // and what it shows later comes from the button alone.
    setClipboardForTests({ readText: () => Promise.resolve('') });
    render(<DashboardScreen />);
    await nextTurn();
    // Swapped only after the start, so the first to read this text is the press on "Paste Link".
    setClipboardForTests({ readText: () => Promise.resolve(pasted) });
    await userEvent.click(screen.getByRole('button', { name: 'Paste Link' }));
    await nextTurn();
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Post link' });
    expect(field.value).toBe(shown);
    await userEvent.click(screen.getByRole('button', { name: 'Download' }));
    // The run must get the field's value character for character: the rows with a trailing line
    // break or with outer spaces would fail if it were trimmed on the way.
    await vi.waitFor(() => expect(runs).toEqual([field.value]));
  });

  it('fills from the clipboard at start the same way', async () => {
    const copied = 'https://www.instagram.com/p/A/\nhttps://www.instagram.com/p/B/';
    // The first link is itself on the Instagram host, which the auto-fill requires. The Windows
    // line break, the override and the NUL must all be gone from what it fills in.
    setClipboardForTests({
      readText: () =>
        Promise.resolve(
          'https://www.instagram.com/p/A/\r\n\u202ehttps://www.instagram.com/p/B\u0000/',
        ),
    });
    render(<DashboardScreen />);
    await nextTurn();
    await nextTurn();
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Post link' });
    await userEvent.click(screen.getByRole('button', { name: 'Download' }));
    await vi.waitFor(() => expect(runs).toEqual([field.value]));
    // The check before this one shows only that field and run agree. This one shows that they
    // agree on the cleaned text.
    expect(field.value).toBe(copied);
  });

  it('takes the hidden controls out of a text pasted into it, the caret kept where it was', async () => {
    setClipboardForTests({ readText: () => Promise.resolve('') });
    render(<DashboardScreen />);
    await nextTurn();
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Post link' });
    await userEvent.type(field, 'https://www.instagram.com/p/X/');
    // 28 characters, which puts the caret right before the `X`.
    const afterCodePath = 'https://www.instagram.com/p/'.length;
    field.setSelectionRange(afterCodePath, afterCodePath);
    // Five characters are pasted and two stay, `A` and `B`, so the caret belongs at 30. Counting
    // the removed ones would put it at 33, the end of the text.
    await userEvent.paste('\u202eA\u0000B\u2069');
    expect(field.value).toBe('https://www.instagram.com/p/ABX/');
    // Typed at the caret, wherever it is now: a caret that had jumped to the end would give
    // `ABX/C` instead of `ABCX/`.
    await userEvent.keyboard('C');
    expect(field.value).toBe('https://www.instagram.com/p/ABCX/');
    await userEvent.click(screen.getByRole('button', { name: 'Download' }));
    await vi.waitFor(() => expect(runs).toEqual(['https://www.instagram.com/p/ABCX/']));
  });

  it.each([
    ['a tap', () => userEvent.click(screen.getByRole('button', { name: 'Clear link' }))],
    [
      'the keyboard',
      async () => {
        // Typing has left the focus in the field, so a single Tab must reach the cross for Enter
        // to press it.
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
    // The rows hold functions rather than elements, as the button can be looked up only now that
    // the screen is rendered.
    await clear();
    expect(field.value).toBe('');
    expect(field).toHaveFocus();
    // Goes to whichever element has the focus, with no click on the field before it, so the text
    // arrives only if the cross gave the focus back.
    await userEvent.keyboard('https://www.instagram.com/p/NEW/');
    expect(field.value).toBe('https://www.instagram.com/p/NEW/');
  });
});
