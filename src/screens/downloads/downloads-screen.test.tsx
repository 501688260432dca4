/** @vitest-environment jsdom */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setClipboardWriterForTests } from '../../platform/clipboard-writer.ts';
import {
  setDownloadsLibraryForTests,
  type DownloadsLibrary,
  type FileRecord,
  type RunView,
} from '../../platform/library/library.ts';
import { setPermissionsForTests } from '../../platform/permissions.ts';
import { fakeDownloader } from '../../test-support/fake-downloader.ts';
import { DownloadsScreen } from './downloads-screen.tsx';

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

function library(views: RunView[]) {
  const removed: string[] = [];
  setDownloadsLibraryForTests({
    runs: () => Promise.resolve(views),
    runOfTask: () => Promise.resolve(null),
    spaceUsed: () => Promise.resolve(3 * 1024 * 1024),
    onChange: () => () => {},
    watchUnfinished: () => () => {},
    remove: (runId: string) => (removed.push(runId), Promise.resolve()),
  } as unknown as DownloadsLibrary);
  return removed;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() =>
  setPermissionsForTests({
    requestStorage: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(true),
  }),
);

describe('DownloadsScreen', () => {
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
    expect(details).toEqual(['1.5 KB · Saved', 'Failed · No connection', 'Not saved']);
    expect(screen.getByText('Space used: 3 MB')).toBeInTheDocument();
    expect(
      within(runs[0]!)
        .getAllByTestId('library-glyph')
        .map((glyph) => glyph.dataset.kind),
    ).toEqual(['photo', 'video', 'photo']);
  });

  it('draws only a failure in the error colour', async () => {
    const states = ['waiting', 'saving', 'saved', 'failed', 'not-saved'] as const;
    library([
      {
        run: { ...older.run, itemCount: states.length },
        files: states.map((state, index) => file('older', index, { state })),
      },
    ]);
    render(<DownloadsScreen />);
    await settle();
    const colours = screen
      .getAllByTestId('library-file-details')
      .map((details) => getComputedStyle(details).color);
    const failure = colours[states.indexOf('failed')];
    expect(failure).toBe('rgb(211, 47, 47)');
    expect(colours.filter((colour) => colour === failure)).toHaveLength(1);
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
    expect(
      service.tasks.map((task) => [task.url, task.fileName, task.library?.file.fileId]),
    ).toEqual([['https://cdn.test/newer/2.jpg', 'newer-2.jpg', 'newer:2']]);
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
});
