/** @vitest-environment jsdom */
import { act } from '@testing-library/react';
import { setAdsForTests, type AdsInitStatus, type AdsSdk } from './platform/ads/ads.ts';
import { setClipboardForTests } from './platform/clipboard.ts';
import { main, type StartupState } from './main.tsx';
import { deferred } from './test-support/deferred.ts';
import { fakeDownloader } from './test-support/fake-downloader.ts';
import { recordLog } from './test-support/recording-log.ts';

const quietAds: Omit<AdsSdk, 'initialize'> = {
  createBanner: (options) => ({ ...options, elementId: 'banner' }),
  load: () => Promise.reject(new Error('no ads in this test')),
  show: () => {},
};

// Start-up reads the root's code on its own; compiled here first, so that no wait below runs out
// on a busy machine's compile time.
beforeAll(() => import('./MyApp.tsx'));

beforeEach(() => {
  setClipboardForTests({ readText: () => Promise.resolve('') });
  // The home page follows its app bar's size; jsdom lays nothing out.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});

// The app loads its later parts on its own once it stands; each test waits for them, so that
// none is still loading when the test's environment goes.
afterEach(() => act(() => vi.dynamicImportSettled()));

// The root's lazy parts come in their own time, which a busy machine spaces out.
const built = { timeout: 5000 };

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('start-up', () => {
  it('shows the root only after the download service and then the ad service are ready', async () => {
    const downloads = deferred<void>();
    const adsReady = deferred<AdsInitStatus>();
    const calls: string[] = [];
    fakeDownloader({ initialize: () => (calls.push('download service'), downloads.promise) });
    setAdsForTests({ ...quietAds, initialize: () => (calls.push('ads'), adsReady.promise) });
    const root = document.createElement('div');
    const picture = document.createElement('div');
    picture.id = 'first-picture';
    document.body.append(root, picture);
    const states: StartupState[] = [];

    const started = main(root, (state) => states.push(state));
    await settle();
    expect(calls).toEqual(['download service']);
    expect(root.childElementCount).toBe(0);

    downloads.resolve();
    await settle();
    expect(calls).toEqual(['download service', 'ads']);
    expect(root.childElementCount).toBe(0);
    expect(picture.isConnected).toBe(true);

    // The ad service's status is not looked at: not ready is as good as ready.
    adsReady.resolve({ ready: false, description: 'no ads today' });
    await act(() => started);
    expect(states).toEqual([
      'binding',
      'download service initialising',
      'ads initialising',
      'running',
    ]);
    // Built behind the picture, the root takes its place once it stands whole.
    await vi.waitFor(() => expect(picture.isConnected).toBe(false), built);
    expect(root.textContent).toContain('Grabbit Downloader');
    expect(root.textContent).toContain('Paste Link');
    root.remove();
  });

  it('still starts when the download service fails to start, and says so in the log', async () => {
    const log = recordLog();
    fakeDownloader({ initialize: () => Promise.reject(new Error('no workers here')) });
    setAdsForTests({
      ...quietAds,
      initialize: () => Promise.resolve({ ready: true, description: '' }),
    });
    const root = document.createElement('div');
    await act(() => main(root));
    await vi.waitFor(() => expect(root.textContent).toContain('Paste Link'), built);
    expect(log.diagnostics).toEqual([expect.stringContaining('no workers here')]);
  });
});
