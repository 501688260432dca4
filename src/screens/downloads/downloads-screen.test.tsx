/** @vitest-environment jsdom */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nProvider } from '@lingui/react';
import { i18n, speak } from '../../i18n/language.ts';
import { setClipboardWriterForTests } from '../../platform/clipboard-writer.ts';
import {
  setDownloadsLibraryForTests,
  type DownloadsLibrary,
  type FileRecord,
  type RunView,
} from '../../platform/library/library.ts';
import { setPermissionsForTests } from '../../platform/permissions.ts';
import { toastStore } from '../../platform/toast/toast.ts';
import { fakeDownloader } from '../../test-support/fake-downloader.ts';
import { DownloadsScreen } from './downloads-screen.tsx';

/**
 * `extra` is spread last and so wins over each default. The default name ends in `.jpg`, so a
 * video has to bring its own `fileName` as well as its `kind`.
 */
const file = (runId: string, index: number, extra: Partial<FileRecord>): FileRecord => ({
  fileId: `${runId}:${index}`,
  runId,
  index,
  fileName: `${runId}-${index}.jpg`,
  kind: 'photo',
  url: `https://cdn.test/${runId}/${index}.jpg`,
  state: 'saved',
  ...extra,
});

/**
 * Has no owner, so its card is headed by the code, and none of the fields that describe a post,
 * which the test of a run without them relies on.
 */
const older: RunView = {
  run: {
    runId: 'older',
    link: 'https://www.instagram.com/p/OLD/',
    shortcode: 'OLD',
    time: 1,
    itemCount: 1,
  },
  files: [file('older', 0, { size: 2048 })],
};
/**
 * One file each of saved, failed and not saved, so that an action meant for one state shows at
 * once if it takes in another. The link keeps its query to show that copying does not tidy it.
 */
const newer: RunView = {
  run: {
    runId: 'newer',
    link: 'https://www.instagram.com/p/NEW/?igsh=1',
    shortcode: 'NEW',
    owner: 'someone',
    time: 2,
    itemCount: 3,
  },
  files: [
    file('newer', 0, { size: 1536 }),
    file('newer', 1, {
      kind: 'video',
      fileName: 'newer-1.mp4',
      state: 'failed',
      reason: 'No connection',
    }),
    file('newer', 2, { state: 'not-saved' }),
  ],
};

/**
 * Installs a library that gives `views` back in the order passed in, and returns the live list of
 * run ids the screen asks it to remove.
 */
function library(views: RunView[]) {
  const removed: string[] = [];
  setDownloadsLibraryForTests({
    runs: () => Promise.resolve(views),
    runOfTask: () => Promise.resolve(null),
    // A fixed amount, whatever `views` holds. The empty library therefore reports 3 MB as well,
    // and the test for it shows that the screen itself leaves the line out.
    spaceUsed: () => Promise.resolve(3 * 1024 * 1024),
    // Never reports a change, so the list on the screen stays as first read, even after a removal.
    onChange: () => () => {},
    watchUnfinished: () => () => {},
    remove: (runId: string) => (removed.push(runId), Promise.resolve()),
  } as unknown as DownloadsLibrary);
  return removed;
}

/**
 * The runs arrive by promise, after the first render. Waiting a real 20 ms inside `act` lets such
 * promises settle and their state updates reach the page before anything is looked up.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() =>
  setPermissionsForTests({
    requestStorage: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(true),
  }),
);

describe('DownloadsScreen', () => {
  it('is drawn anew in another language as soon as it is chosen, a failure in its words', async () => {
    // Adds a `cause` to the stored English `reason`. Only the cause can be put in another
    // language, so "Sin conexión" below shows that the screen words the failure from it.
    const failedFile = { ...newer.files[1]!, cause: { kind: 'no-connection' } as const };
    library([{ ...newer, files: [newer.files[0]!, failedFile, newer.files[2]!] }]);
    render(<DownloadsScreen />);
    await settle();
    // A function, so that each call reads the page anew after the language has changed.
    const details = () =>
      screen.getAllByTestId('library-file-details').map((one) => one.textContent);
    try {
      await act(() => speak('es'));
      expect(details()).toEqual(['1,5 kB · Guardado', 'Error · Sin conexión', 'No guardado']);
      expect(screen.getByText('Espacio usado: 3,1 MB')).toBeInTheDocument();
      // Only the end is matched, as the text before it is a date and time that depends on where
      // the test runs.
      expect(screen.getByTestId('library-run-time').textContent).toMatch(/ · 3 archivos$/);
      expect(screen.getByRole('button', { name: 'Guardar el resto' })).toBeInTheDocument();
    } finally {
      // The language is shared by the whole module and the other tests look for English words, so
      // it is set back even when an expectation fails.
      await act(() => speak('en'));
    }
    expect(details()).toEqual(['1.5 kB · Saved', 'Failed · No connection', 'Not saved']);
    expect(screen.getByTestId('library-run-time').textContent).toMatch(/ · 3 files$/);
  });

  it('lists each run with its files, sizes, states and reasons, and the space used', async () => {
    library([newer, older]);
    render(<DownloadsScreen />);
    await settle();
    const runs = screen.getAllByTestId('library-run');
    expect(runs.map((run) => within(run).getByRole('heading').textContent)).toEqual([
      '@someone',
      'OLD',
    ]);
    const details = within(runs[0]!)
      .getAllByTestId('library-file-details')
      .map((one) => one.textContent);
    // Sizes are in steps of 1000, not 1024: 1536 bytes are 1.536 kB, shown as 1.5, and the 3 ×
    // 1024 × 1024 = 3,145,728 bytes in use come to 3.1 MB.
    expect(details).toEqual(['1.5 kB · Saved', 'Failed · No connection', 'Not saved']);
    expect(screen.getByText('Space used: 3.1 MB')).toBeInTheDocument();
    expect(
      within(runs[0]!)
        .getAllByTestId('library-glyph')
        .map((glyph) => glyph.dataset.kind),
    ).toEqual(['photo', 'video', 'photo']);
  });

  it('draws only a failure in the error colour, of a file and of a post given with others', async () => {
    const states = ['waiting', 'saving', 'saved', 'failed', 'not-saved'] as const;
    const postStates = ['waiting', 'not-read', 'unreadable'] as const;
    // One run with a file in each of the five states, then three posts without files, one for each
    // post state. Each post has a `runId` of its own, and only the unreadable one carries a
    // reason.
    library([
      {
        run: { ...older.run, itemCount: states.length },
        files: states.map((state, index) => file('older', index, { state })),
      },
      ...postStates.map((postState, index) => ({
        run: {
          ...older.run,
          runId: `post${index}`,
          time: 10 + index,
          itemCount: 0,
          postState,
          ...(postState === 'unreadable' ? { readFailure: 'no-post-there' as const } : {}),
        },
        files: [],
      })),
    ]);
    render(
      <I18nProvider i18n={i18n}>
        <DownloadsScreen />
      </I18nProvider>,
    );
    await settle();
    const colourOf = (element: HTMLElement) => getComputedStyle(element).color;
    const colours = screen.getAllByTestId('library-file-details').map(colourOf);
    // Files are drawn in the order given, so a state's place in `states` is also the place of its
    // colour.
    const failure = colours[states.indexOf('failed')];
    expect(failure).toBe('rgb(211, 47, 47)');
    // Exactly one of the five: a second file state drawn in this colour would raise the count.
    expect(colours.filter((colour) => colour === failure)).toHaveLength(1);
    const posts = screen.getAllByTestId('library-unread-state').map(colourOf);
    // Waiting and not read are no failures; only the unreadable post shares the colour of the
    // failed file.
    expect(posts.map((colour) => colour === failure)).toEqual([false, false, true]);
  });

  it('shows no space used beside an empty library', async () => {
    library([]);
    render(<DownloadsScreen />);
    await settle();
    expect(screen.getByText('Nothing saved yet.')).toBeInTheDocument();
    expect(screen.queryByText(/Space used/)).toBeNull();
  });

  it('"Save the rest" hands over only the files not saved, into their own records', async () => {
    library([newer]);
    const service = fakeDownloader();
    render(<DownloadsScreen />);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Save the rest' }));
    await settle();
    // The failed `newer:1` stays out as well: the rest means files in the state `not-saved`, not
    // everything that lacks a saved copy.
    expect(
      service.tasks.map((task) => [task.url, task.fileName, task.library?.file.fileId]),
    ).toEqual([['https://cdn.test/newer/2.jpg', 'newer-2.jpg', 'newer:2']]);
    // The very record that was listed, compared by identity, so the file goes back into its old
    // run and no new one is made.
    expect(service.tasks[0]!.library?.run).toBe(newer.run);
  });

  it('"Save again" on a file hands over that file alone; on the post, every file', async () => {
    library([newer]);
    const service = fakeDownloader();
    render(<DownloadsScreen />);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Save again: newer-1.mp4' }));
    await settle();
    expect(service.tasks.map((task) => task.fileName)).toEqual(['newer-1.mp4']);
    expect(service.tasks[0]!.library?.file).toMatchObject({ kind: 'video', index: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Save again: all of NEW' }));
    await settle();
    // The downloader keeps adding to one list, so the first task, from the single file above, is
    // cut off before the whole post is compared.
    expect(service.tasks.map((task) => task.fileName).slice(1)).toEqual([
      'newer-0.jpg',
      'newer-1.mp4',
      'newer-2.jpg',
    ]);
  });

  it("copies the post's link as typed, and removes a post from the library", async () => {
    const removed = library([newer, older]);
    const copied: string[] = [];
    setClipboardWriterForTests({ writeText: (text) => (copied.push(text), Promise.resolve()) });
    render(<DownloadsScreen />);
    await settle();
    const [first, second] = screen.getAllByTestId('library-run');
    await userEvent.click(within(first!).getByRole('button', { name: 'Copy link' }));
    await userEvent.click(within(second!).getByRole('button', { name: 'Remove' }));
    expect(copied).toEqual(['https://www.instagram.com/p/NEW/?igsh=1']);
    expect(removed).toEqual(['older']);
  });

  // Five lines with one of them empty, an emoji outside the basic plane and a family joined from
  // several code points, so that trimming, folding or cutting by character would show in the
  // copied text.
  const caption = 'Morning light 🌅\nsecond line\n\nfourth line 👩‍👩‍👧\n#fifth';
  // `postCode` differs from the `shortcode` NEW, which shows which of the two names the card.
  // Months count from 0, so the date is 14 November; noon UTC is still the 14th in every zone from
  // UTC-12 to UTC+11.
  const described: RunView = {
    run: {
      ...newer.run,
      postCode: 'Cx1Ab',
      postedAt: Date.UTC(2023, 10, 14, 12),
      caption,
      fullName: 'Some One ✈️',
    },
    files: newer.files.map((one, index) =>
      index === 0 ? { ...one, accessibilityCaption: 'A rabbit on grass.' } : one,
    ),
  };
  const copying = () => {
    const copied: string[] = [];
    setClipboardWriterForTests({ writeText: (text) => (copied.push(text), Promise.resolve()) });
    return copied;
  };
  /** Lays the folded caption out as this many lines high, of which three show. */
  function captionLines(lines: number) {
    // jsdom lays nothing out, so both heights would be 0 and no caption would ever look cut off.
    // The getters are written as `function` to get the element as `this` and answer for the
    // caption alone.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.testid === 'library-caption-text' ? lines * 20 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Three lines of 20 pixels. Five lines make 100 against 60, which is cut off; three make 60
      // against 60, which fits.
      return this.dataset.testid === 'library-caption-text' ? 60 : 0;
    });
  }

  it("shows the post's owner, full name, date and caption; Copy caption copies it exactly", async () => {
    library([described]);
    const copied = copying();
    render(<DownloadsScreen />);
    await settle();
    const card = screen.getByTestId('library-run');
    expect(card).toHaveAccessibleName('Post Cx1Ab');
    expect(within(card).getByRole('heading').textContent).toBe('@someone');
    expect(within(card).getByTestId('library-run-full-name').textContent).toBe('Some One ✈️');
    // Loose about the order and wording of the date, strict about its end: the dot parts it from
    // the time of saving that follows.
    expect(within(card).getByTestId('library-run-posted').textContent).toMatch(
      /^Posted .*14.*2023 · $/,
    );
    expect(within(card).getByTestId('library-run-time').textContent).toContain('Saved ');
    expect(within(card).getByTestId('library-caption-text').textContent).toBe(caption);
    await userEvent.click(within(card).getByRole('button', { name: 'Copy caption' }));
    expect(copied).toEqual([caption]);
    expect(toastStore.get()?.text).toBe('Caption copied');
  });

  it('says so when the caption cannot be copied', async () => {
    library([described]);
    setClipboardWriterForTests({ writeText: () => Promise.reject(new Error('denied')) });
    render(<DownloadsScreen />);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Copy caption' }));
    // The refusal arrives by promise, so the toast is looked for only after it has settled.
    await settle();
    expect(toastStore.get()?.text).toBe('Could not copy the caption');
  });

  it('offers More for a caption longer than three lines, and Less once it is open', async () => {
    captionLines(5);
    library([described]);
    render(<DownloadsScreen />);
    await settle();
    const more = screen.getByRole('button', { name: 'More' });
    expect(more).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(more);
    // Looked up by name again, as the button's name changes with its state.
    expect(screen.getByRole('button', { name: 'Less' })).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Less' }));
    expect(screen.getByRole('button', { name: 'More' })).toBeInTheDocument();
  });

  it('offers no More for a caption that its three lines hold', async () => {
    captionLines(3);
    library([described]);
    render(<DownloadsScreen />);
    await settle();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    // Copying does not depend on folding: the button is there for a short caption too.
    expect(screen.getByRole('button', { name: 'Copy caption' })).toBeInTheDocument();
  });

  it("names each picture by the post's alt text, else by its place in the post", async () => {
    library([described]);
    render(<DownloadsScreen />);
    await settle();
    // The name is read as text content, so each picture is an element with the role `img` that
    // holds its words; an `<img>` would give an empty string. Places count from 1, so index 1 of
    // three files reads "Video 2 of 3".
    expect(
      within(screen.getByTestId('library-run'))
        .getAllByRole('img')
        .map((image) => image.textContent),
    ).toEqual(['A rabbit on grass.', 'Video 2 of 3', 'Photo 3 of 3']);
  });

  it('shows a run kept by an earlier version without date, caption or full name', async () => {
    library([older]);
    render(<DownloadsScreen />);
    await settle();
    const card = screen.getByTestId('library-run');
    // `queryByTestId` gives null where `getByTestId` would throw, which is what a check for
    // absence needs.
    expect(within(card).queryByTestId('library-run-posted')).toBeNull();
    expect(within(card).queryByTestId('library-caption')).toBeNull();
    expect(within(card).queryByTestId('library-run-full-name')).toBeNull();
    expect(within(card).getByRole('img').textContent).toBe('Photo 1 of 1');
  });

  it('shows a long caption with control characters and markup as plain text, all of it on More', async () => {
    // Markup, a null character, a terminal colour code, a CRLF line end and 20,000 times "word ",
    // which makes 100,000 characters in the last part alone.
    const hostile = `<img src=x onerror=alert(1)><b>bold</b>\u0000\u001b[31m\r\n${'word '.repeat(20_000)}`;
    const copied = copying();
    library([
      {
        run: { ...newer.run, caption: hostile, owner: '../../etc', fullName: '<i>../</i>' },
        files: newer.files.map((one) => ({ ...one, accessibilityCaption: '<script>x</script>' })),
      },
    ]);
    render(<DownloadsScreen />);
    await settle();
    const card = screen.getByTestId('library-run');
    // Had any of the strings been taken as markup, one of these elements would be in the card. The
    // image is narrowed to `src="x"`, so that a picture of the card's own would not count.
    expect(card.querySelector('b, i, script, img[src="x"]')).toBeNull();
    expect(within(card).getByRole('heading').textContent).toBe('@../../etc');
    const text = within(card).getByTestId('library-caption-text');
    // While folded, the card holds only a beginning of the caption, unchanged and shorter than the
    // whole, so the long text is not in the page until More is pressed.
    expect(hostile.startsWith(text.textContent)).toBe(true);
    expect(text.textContent.length).toBeLessThan(hostile.length);
    await userEvent.click(within(card).getByRole('button', { name: 'More' }));
    // The same element is read again, so More has to fill it in place. The comparison takes in the
    // control characters and the CRLF.
    expect(text.textContent).toBe(hostile);
    await userEvent.click(within(card).getByRole('button', { name: 'Copy caption' }));
    expect(copied).toEqual([hostile]);
  });
});
