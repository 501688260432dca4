/** @vitest-environment jsdom */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAdsForTests, type BannerAd } from '../../platform/ads/ads.ts';
import { setClipboardForTests } from '../../platform/clipboard.ts';
import { setClockForTests } from '../../platform/clock.ts';
import { DownloadTaskStatus } from '../../platform/downloader/shared/task-status.ts';
import { setPackageInfoForTests, type PackageInfo } from '../../platform/package-info.ts';
import { lookupPortByName } from '../../platform/ports/registry.ts';
import { receiveShare } from '../../shell/shared-link.ts';
import { toastStore } from '../../platform/toast/toast.ts';
import { DashboardScreen } from './dashboard_screen.tsx';
import { deferred, type Deferred } from '../../test-support/deferred.ts';
import { fakeDownloader, type FakeDownloader } from '../../test-support/fake-downloader.ts';
import { recordLog } from '../../test-support/recording-log.ts';
import { loadRunCode } from '../../test-support/run-code.ts';

/**
 * Renders the dashboard page over fakes for package info, clock, clipboard, ads and downloads, and
 * checks what the page shows and what it asks of them. The fakes are set anew before each test,
 * and a test that needs another answer swaps in its own. Status reports enter through the port
 * found by name and surface as a rise in the build count once a frame has run. The page answers
 * asynchronously, so tests act first, then wait inside act, and assert after that.
 */
let version: Deferred<PackageInfo>;
let builds = 0;
const banners: BannerAd[] = [];
const loaded: BannerAd[] = [];
let downloads: FakeDownloader;

beforeEach(() => {
  // Stays pending until a test resolves or rejects it, so the test decides when the version
  // arrives.
  version = deferred();
  builds = 0;
  // Emptied in place, because the fakes below push into these same arrays.
  banners.length = 0;
  loaded.length = 0;
  // Looks the variable up at the call, so it hands out the promise of the test that is running.
  setPackageInfoForTests({ read: () => version.promise });
  // The greeting reads the hour on every build, which makes builds countable.
  setClockForTests({ localHour: () => (builds++, 10), nowMicros: () => Date.now() * 1000 });
  setClipboardForTests({ readText: () => Promise.resolve('') });
  setAdsForTests({
    initialize: () => Promise.resolve({ ready: true, description: '' }),
    createBanner(options) {
      // The id takes the count before the push, so the first banner is banner-0. The options are
      // spread in so that a test can check what the page asked for.
      const banner = { ...options, elementId: `banner-${banners.length}` };
      banners.push(banner);
      return banner;
    },
    load: (banner) => {
      loaded.push(banner);
      return Promise.resolve();
    },
    show: () => {},
  });
  downloads = fakeDownloader();
  recordLog();
});

// The frame test replaces requestAnimationFrame with a queue that it empties by hand; left in
// place, that queue would hold back the rebuilds of later tests.
afterEach(() => vi.unstubAllGlobals());

const versionLine = () => screen.getByTestId('version-line');
/**
 * Waits 20 ms of real time inside act, so that state updates from promises and frames that finish
 * by then are applied before the next assertion.
 */
const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/** Does something that the screen answers asynchronously, and lets it answer. */
const settle = (change: () => void) =>
  act(async () => {
    // Runs inside act, and the zero-delay timer after it lets the promise callbacks it set off run
    // before act ends.
    change();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

beforeAll(loadRunCode);

describe('DashboardScreen', () => {
  it('shows "Version ..." until the version is read, then the version name', async () => {
    render(<DashboardScreen />);
    // Anchored at both ends, since a plain string would also match as part of a longer line.
    expect(versionLine()).toHaveTextContent(/^Version \.\.\.$/);
    await settle(() => version.resolve({ version: '1.4.2' }));
    expect(versionLine()).toHaveTextContent(/^Version 1\.4\.2$/);
  });

  it('keeps "Version ..." when the version cannot be read', async () => {
    render(<DashboardScreen />);
    await settle(() => version.reject(new Error('no package info')));
    // The expected text is the one shown before the rejection, so the extra wait gives a late,
    // wrong update time to appear.
    await nextTurn();
    expect(versionLine()).toHaveTextContent(/^Version \.\.\.$/);
  });

  it('starts by making and loading its banner of unit A and starting the relay', async () => {
    const { unmount } = render(<DashboardScreen />);
    // The banner is not loaded during the first render, so this polls until the load has been
    // recorded.
    await waitFor(() => expect(loaded).toHaveLength(1));
    expect(banners).toHaveLength(1);
    expect(banners[0]).toMatchObject({
      size: { width: 320, height: 50 },
      request: {},
      listener: {},
    });
    // Compares the generated element ids too, so the banner loaded is the one that was created.
    expect(loaded).toEqual(banners);
    expect(downloads.callbacks).toEqual(['downloadCallback']);
    expect(lookupPortByName('downloader_send_port')).not.toBeNull();
    unmount();
    // Unmounting must free the name; the relay belongs to the page's life, and a report sent
    // afterwards finds no port.
    expect(lookupPortByName('downloader_send_port')).toBeNull();
  });

  it('rebuilds for status messages once per frame, changing neither the field nor the version line', async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are held here until nextFrame runs them. The new length that push returns serves
    // as the request's handle.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call.
    const nextFrame = () => act(() => frames.splice(0).forEach((run) => run(0)));
    render(<DashboardScreen />);
    // The version and the typing below each cause builds of their own, so both are finished before
    // the count is taken.
    await settle(() => version.resolve({ version: '2.0.0' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Post link' }), 'typed');
    // What the screen starts after its first paint, the banner among it, is done first.
    for (let frame = 0; frame < 3; frame++) {
      nextFrame();
      await nextTurn();
    }
    expect(loaded).toHaveLength(1);
    // Later checks compare with this number, as the count of builds at start is not fixed.
    const before = builds;
    // Sends the same triple as downloadCallback: task id, status, progress. Without a port nothing
    // is sent, and the build count below would then fail the test.
    const report = (progress: number) =>
      lookupPortByName('downloader_send_port')?.send([
        'task',
        DownloadTaskStatus.running,
        progress,
      ]);
    // Three reports arrive before any frame, and together they may cost one build, not three.
    act(() => [10, 40, 70].forEach(report));
    await nextTurn();
    // The messages have been delivered by now, but the rebuild is still waiting for its frame.
    expect(builds).toBe(before);
    nextFrame();
    expect(builds).toBe(before + 1);
    // A message of a later frame is one more build.
    act(() => report(100));
    await nextTurn();
    nextFrame();
    expect(builds).toBe(before + 2);
    // A frame with no new report behind it must build nothing, which shows that no rebuild was
    // left over.
    nextFrame();
    expect(builds).toBe(before + 2);
    expect(screen.getByRole('textbox', { name: 'Post link' })).toHaveValue('typed');
    expect(versionLine()).toHaveTextContent('Version 2.0.0');
  });

  it('starts with a link shared into the app in the field, and asks the clipboard nothing', async () => {
    let reads = 0;
    setClipboardForTests({
      readText: () => (reads++, Promise.resolve('https://www.instagram.com/p/FROM_CLIPBOARD/')),
    });
    const shared = 'https://www.instagram.com/p/SHARED/';
    // The shared text is "look", the link and a "!"; the field must end up with the link alone.
    history.replaceState(null, '', `/share?text=${encodeURIComponent(`look ${shared}!`)}`);
    // Has to finish before the render, because the page takes the shared link while its state is
    // first set up.
    await receiveShare();
    const { unmount } = render(<DashboardScreen />);
    await nextTurn();
    expect(screen.getByRole('textbox', { name: 'Post link' })).toHaveValue(shared);
    // With a shared link the page-start effect returns before it reaches the clipboard.
    expect(reads).toBe(0);
    unmount();

    // The share is used once: the next start reads the clipboard as usual.
    render(<DashboardScreen />);
    await nextTurn();
    expect(reads).toBe(1);
    expect(screen.getByRole('textbox', { name: 'Post link' })).toHaveValue(
      'https://www.instagram.com/p/FROM_CLIPBOARD/',
    );
  });

  it('keeps a link typed before the clipboard answers at page start', async () => {
    // Holds the clipboard's answer back until the typing is done, which is the order this test is
    // about.
    const read = deferred<string>();
    setClipboardForTests({ readText: () => read.promise });
    render(<DashboardScreen />);
    const field = screen.getByRole('textbox', { name: 'Post link' });
    await userEvent.type(field, 'typed');
    // The answer holds a link that would otherwise fill the field; the earlier edit is what keeps
    // it out.
    await settle(() => read.resolve('https://www.instagram.com/p/FROM_CLIPBOARD/'));
    await nextTurn();
    expect(field).toHaveValue('typed');
  });

  // Each row gives a description, the clipboard's answer and the toast expected. The row of
  // controls ends like the empty one because nothing remains once they are taken out.
  it.each([
    [
      'a refused read',
      () => Promise.reject(new Error('NotAllowedError')),
      "Can't read the clipboard",
    ],
    ['an empty clipboard', () => Promise.resolve(''), 'No link detected'],
    [
      'a clipboard of nothing but controls',
      () => Promise.resolve('\u202e\u0000\u0007\u2069'),
      'No link detected',
    ],
  ])('"Paste Link" after %s says so in a toast', async (_what, readText, text) => {
    render(<DashboardScreen />);
    // Lets the read at page start finish with the default clipboard, so that the row's answer
    // meets the tap alone.
    await nextTurn();
    setClipboardForTests({ readText });
    // Cleared so that the text found at the end can come only from what follows.
    toastStore.set(null);
    await userEvent.click(screen.getByRole('button', { name: 'Paste Link' }));
    await nextTurn();
    expect(toastStore.get()?.text).toBe(text);
  });

  it('shows the new greeting at the first status message after noon', async () => {
    // The clock fake reads this variable at each call, so changing it moves the time without a new
    // fake.
    let hour = 11;
    setClockForTests({ localHour: () => hour, nowMicros: () => 0 });
    render(<DashboardScreen />);
    await nextTurn();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Good Morning!');
    hour = 12;
    // A change of hour alone redraws nothing; the report brings the build that reads the clock
    // again.
    act(() =>
      lookupPortByName('downloader_send_port')?.send(['task', DownloadTaskStatus.running, 5]),
    );
    // Covers both the delivery of the message and the frame that the rebuild waits for.
    await nextTurn();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Good Afternoon!');
  });

  it('greets by the hour, ending with "!"', async () => {
    setClockForTests({ localHour: () => 17, nowMicros: () => 0 });
    render(<DashboardScreen />);
    // Checked straight after the render, so the greeting must not depend on any asynchronous
    // answer.
    expect(screen.getByTestId('greeting')).toHaveTextContent(/^Good Evening!$/);
    // What the page started answers within the test, so no update lands after it.
    await nextTurn();
    expect(screen.getByTestId('greeting')).toHaveTextContent(/^Good Evening!$/);
  });
});
