/*
 * Implements the ad service on Google Publisher Tag. Starting it adds the script to the page once;
 * work for the tag goes through its command queue, which holds it until the script runs. A banner
 * is made first, then loaded, which defines its slot, and shown, which gives its element; the ad
 * is requested when both are there, in either order.
 */
import type { AdsInitStatus, AdsSdk, BannerAd } from './ads-sdk.ts';

// The few parts of Google Publisher Tag that the app uses.
interface GptSlot {
  addService(service: GptPubAds): GptSlot;
}
interface GptPubAds {
  disableInitialLoad(): void;
  setForceSafeFrame(force: boolean): void;
  refresh(slots: GptSlot[]): void;
}
interface GoogleTag {
  cmd: { push(...commands: (() => void)[]): unknown };
  pubads(): GptPubAds;
  defineSlot(adUnitPath: string, size: [number, number], elementId: string): GptSlot | null;
  enableServices(): void;
  display(elementId: string): void;
}

declare global {
  interface Window {
    googletag?: GoogleTag;
  }
}

export class AdsUnavailableError extends Error {
  override readonly name = 'AdsUnavailableError';
}

/** How long start-up waits for the ad script before going on without it. */
export const adsInitTimeoutMs = 3000;

/**
 * What is known of one banner so far; requestAd waits until both slot and element are filled in.
 */
interface BannerEntry {
  slot?: GptSlot;
  element?: HTMLElement;
  requested: boolean;
}

type SdkState = 'idle' | 'loading' | 'ready' | 'failed';

export function createGptAds(scriptUrl: string): AdsSdk {
  let state: SdkState = 'idle';
  let initializing: Promise<AdsInitStatus> | undefined;
  // Rejecters of loads whose queued command has not run yet, called by fail so that those promises
  // do not hang.
  const whenUnavailable = new Set<() => void>();
  const banners = new WeakMap<BannerAd, BannerEntry>();
  let nextId = 1;

  const tag = (): GoogleTag => {
    window.googletag ??= { cmd: [] } as unknown as GoogleTag;
    return window.googletag;
  };

  // Queued commands run once the script is in; a script that never comes leaves them queued.
  const command = (run: () => void) => tag().cmd.push(run);

  function requestAd(banner: BannerAd, entry: BannerEntry): void {
    // Both load and show call this, and whichever comes second gets past the check; the flag then
    // keeps a repeated call from asking for another ad.
    if (entry.requested || !entry.slot || !entry.element) return;
    entry.requested = true;
    const slot = entry.slot;
    command(() => {
      // With initial load disabled, display only registers the element, and refresh is what
      // fetches the ad.
      tag().display(banner.elementId);
      tag().pubads().refresh([slot]);
    });
  }

  function fail(): void {
    state = 'failed';
    for (const reject of whenUnavailable) reject();
    whenUnavailable.clear();
  }

  function loadScript(): Promise<AdsInitStatus> {
    state = 'loading';
    return new Promise<AdsInitStatus>((resolve) => {
      // Running out of time ends only the wait: the state stays 'loading', so a script that
      // arrives later can still make the service ready.
      const timer = setTimeout(
        () => resolve({ ready: false, description: 'The ad script did not answer in time.' }),
        adsInitTimeoutMs,
      );
      const settle = (status: AdsInitStatus) => {
        clearTimeout(timer);
        resolve(status);
      };
      tag();
      const script = document.createElement('script');
      script.src = scriptUrl;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.onerror = () => {
        fail();
        settle({ ready: false, description: 'The ad script could not be loaded.' });
      };
      script.onload = () =>
        command(() => {
          // Ads are fetched per banner when its view is on screen, never by the page load itself.
          tag().pubads().disableInitialLoad();
          // A creative drawn in the page itself falls under the page's Content-Security-Policy,
          // which allows no script but ours: SafeFrame draws each one in a frame of its own origin.
          tag().pubads().setForceSafeFrame(true);
          tag().enableServices();
          state = 'ready';
          settle({ ready: true, description: 'Ready.' });
        });
      document.head.append(script);
    });
  }

  return {
    initialize() {
      // Every caller shares one promise, so the script element is added once.
      initializing ??= loadScript();
      return initializing;
    },

    createBanner(options) {
      // The number makes each id unique, as in banner-ad-1 and banner-ad-2; the slot and the drawn
      // element must carry the same one.
      const banner: BannerAd = { ...options, elementId: `banner-ad-${nextId++}` };
      banners.set(banner, { requested: false });
      return banner;
    },

    load(banner) {
      const entry = banners.get(banner);
      if (!entry) return Promise.reject(new AdsUnavailableError('The banner was not made here.'));
      // A load during 'loading' is accepted and queued; before start-up or after a failure nothing
      // would run the queue, so it is refused at once.
      if (state === 'idle' || state === 'failed') {
        return Promise.reject(new AdsUnavailableError('The ad service is not available.'));
      }
      return new Promise<void>((resolve, reject) => {
        const unavailable = () =>
          reject(new AdsUnavailableError('The ad service is not available.'));
        whenUnavailable.add(unavailable);
        command(() => {
          whenUnavailable.delete(unavailable);
          // A slot already defined is kept when the banner is loaded again. A null from defineSlot
          // leaves it undefined, which the check below turns into a rejection.
          entry.slot ??=
            tag()
              .defineSlot(
                banner.adUnitId,
                [banner.size.width, banner.size.height],
                banner.elementId,
              )
              ?.addService(tag().pubads()) ?? undefined;
          if (!entry.slot) {
            reject(new AdsUnavailableError(`The ad service refused the unit ${banner.adUnitId}.`));
            return;
          }
          resolve();
          requestAd(banner, entry);
        });
      });
    },

    show(banner, element) {
      const entry = banners.get(banner);
      if (!entry) return;
      // The element is kept even if no slot exists yet, so a later load can make the request.
      entry.element = element;
      requestAd(banner, entry);
    },
  };
}
