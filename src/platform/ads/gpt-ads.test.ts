/** @vitest-environment jsdom */
import { adsInitTimeoutMs, AdsUnavailableError, createGptAds } from './gpt-ads.ts';
import { standardBanner, type AdsSdk } from './ads.ts';

const scriptUrl = 'http://127.0.0.1:9/ads/gpt.js';

interface FakeTag {
  /** The page-wide settings made, in order, up to enabling the services. */
  settings: string[];
  /**
   * Unit path, width and height, and element id of each slot, such as '/1/unit', [320, 50] and
   * 'banner-ad-1'.
   */
  defined: [string, [number, number], string][];
  displayed: string[];
  /**
   * Counts calls to refresh, not slots: the fake ignores the slots it is handed.
   */
  refreshed: number;
  /**
   * Read at each defineSlot call, so a test can turn it on after the script has arrived.
   */
  refuse: boolean;
}

/** Plays the part of the ad script arriving: a tag that runs queued commands. */
function scriptArrives(): FakeTag {
  const fake: FakeTag = { settings: [], defined: [], displayed: [], refreshed: 0, refuse: false };
  // The waiting commands must be picked up before window.googletag is replaced below, because the
  // new cmd holds no list.
  const queued = (window.googletag?.cmd as unknown as (() => void)[]) ?? [];
  const pubads = {
    disableInitialLoad: () => void fake.settings.push('disableInitialLoad'),
    setForceSafeFrame: (force: boolean) => void fake.settings.push(`setForceSafeFrame(${force})`),
    refresh: () => void fake.refreshed++,
  };
  window.googletag = {
    cmd: { push: (...commands: (() => void)[]) => commands.forEach((command) => command()) },
    pubads: () => pubads,
    enableServices: () => void fake.settings.push('enableServices'),
    defineSlot(unit, size, element) {
      if (fake.refuse) return null;
      fake.defined.push([unit, size, element]);
      const slot = { addService: () => slot };
      return slot;
    },
    display: (element) => void fake.displayed.push(element),
  };
  // The load event goes first, so the page-wide settings are made and the state is ready before
  // the commands that were queued earlier run, among them any waiting load.
  const script = document.querySelector(`script[src="${scriptUrl}"]`);
  script?.dispatchEvent(new Event('load'));
  queued.forEach((command) => window.googletag!.cmd.push(command));
  return fake;
}

const scripts = () => document.querySelectorAll(`script[src="${scriptUrl}"]`).length;
const banner = (ads: AdsSdk) =>
  ads.createBanner({ adUnitId: '/1/unit', size: standardBanner, request: {}, listener: {} });

// Each createGptAds call has its own state, but the tag and the script element belong to the page.
// A script left behind would be the first match for the next test's query, and a tag left behind
// would run commands at once instead of queueing them.
afterEach(() => {
  delete window.googletag;
  document.head.replaceChildren();
  vi.useRealTimers();
});

describe('the Publisher Tag ad service', () => {
  it('resolves with a status within its bound when the script never answers', async () => {
    // Has to come before initialize(), or the time limit would be set on the real clock.
    vi.useFakeTimers();
    const ads = createGptAds(scriptUrl);
    const status = ads.initialize();
    await vi.advanceTimersByTimeAsync(adsInitTimeoutMs);
    await expect(status).resolves.toMatchObject({ ready: false });
  });

  it('resolves not ready when the script fails, fails every load, and never tries again', async () => {
    const ads = createGptAds(scriptUrl);
    const status = ads.initialize();
    document.querySelector('script')!.dispatchEvent(new Event('error'));
    await expect(status).resolves.toMatchObject({ ready: false });
    await expect(ads.load(banner(ads))).rejects.toBeInstanceOf(AdsUnavailableError);
    // The second call gets the first call's promise back, so no second script element is added.
    await ads.initialize();
    expect(scripts()).toBe(1);
  });

  it.each(['load first', 'view first'])(
    'requests one ad per banner once it is both loaded and in view (%s)',
    async (order) => {
      const ads = createGptAds(scriptUrl);
      const status = ads.initialize();
      const fake = scriptArrives();
      await expect(status).resolves.toMatchObject({ ready: true });
      const one = banner(ads);
      const element = document.createElement('div');
      if (order === 'load first') {
        await ads.load(one);
        // With a slot but no element yet, the banner is taken by the service but no ad is asked
        // for; the show() below supplies the missing half.
        expect(fake.displayed).toEqual([]);
        ads.show(one, element);
      } else {
        // Here the element is known first and no slot exists, so it is the load that sets off the
        // request.
        ads.show(one, element);
        await ads.load(one);
      }
      // A repeated show, as when a view mounts again, must leave the counts below at one.
      ads.show(one, element);
      expect(fake.defined).toEqual([['/1/unit', [320, 50], one.elementId]]);
      expect(fake.displayed).toEqual([one.elementId]);
      expect(fake.refreshed).toBe(1);
    },
  );

  it('forces SafeFrame before the services start, so no creative runs in the page', async () => {
    const ads = createGptAds(scriptUrl);
    const status = ads.initialize();
    const fake = scriptArrives();
    await status;
    expect(fake.settings).toEqual([
      'disableInitialLoad',
      'setForceSafeFrame(true)',
      'enableServices',
    ]);
  });

  it('completes a load once the service has taken the banner, before any ad exists', async () => {
    const ads = createGptAds(scriptUrl);
    const status = ads.initialize();
    const one = banner(ads);
    // Called while the script is still loading, so the command waits in the queue until
    // scriptArrives() runs it. No show() follows, which proves that the load does not wait for a
    // view.
    const loading = ads.load(one);
    scriptArrives();
    await status;
    await expect(loading).resolves.toBeUndefined();
  });

  it('fails a load that the service refuses', async () => {
    const ads = createGptAds(scriptUrl);
    const status = ads.initialize();
    const fake = scriptArrives();
    await status;
    // Set once the service is ready, so the rejection comes from defineSlot answering null and not
    // from a script that failed.
    fake.refuse = true;
    await expect(ads.load(banner(ads))).rejects.toBeInstanceOf(AdsUnavailableError);
  });

  it('gives every banner an element of its own', () => {
    const ads = createGptAds(scriptUrl);
    expect(banner(ads).elementId).not.toBe(banner(ads).elementId);
  });
});
