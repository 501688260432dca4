// What the advertising facility offers, apart from the facility itself, so that the SDK it is
// built on can be written against it without importing the facility back.

export interface AdSize {
  width: number;
  height: number;
}

/** The service's standard banner. */
export const standardBanner: AdSize = { width: 320, height: 50 };

/** Targeting for an ad request; the app sends none. */
export type AdRequest = Readonly<Record<string, never>>;

/** Handlers for a banner's events; the app handles none of them. */
export interface BannerListener {
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: unknown) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
  onAdImpression?: () => void;
}

export interface BannerOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerListener;
}

export interface BannerAd extends Readonly<BannerOptions> {
  /** The element id the banner's ad is drawn into. */
  readonly elementId: string;
}

export interface AdsInitStatus {
  ready: boolean;
  description: string;
}

export interface AdsSdk {
  /** Loads the SDK; always resolves with a status, also when the SDK cannot be reached. */
  initialize(): Promise<AdsInitStatus>;
  /** Makes a banner; nothing is asked of the service until it is loaded. */
  createBanner(options: BannerOptions): BannerAd;
  /**
   * Hands the banner to the service, which knows it from this call on; resolves once the service
   * has accepted the request (not when an ad arrives), fails only when no request can be made.
   */
  load(banner: BannerAd): Promise<void>;
  /** Draws the banner's ad in the element once there is one; called by the banner's ad view. */
  show(banner: BannerAd, element: HTMLElement): void;
}
