import { useCallback, useState } from 'react';
import { ads, standardBanner, type BannerAd } from '../platform/ads/ads.ts';

/** A screen's own banner: made with the screen's state, and never disposed of. */
export function useBannerAd(adUnitId: string): BannerAd {
  const [banner] = useState(() =>
    ads.createBanner({ adUnitId, size: standardBanner, request: {}, listener: {} }),
  );
  return banner;
}

/**
 * The screen's `loadAds`: hands the banner to the service and rebuilds the screen when the
 * request has been accepted, if the screen is still shown. A failed load is quiet: no ad comes.
 */
export function useLoadAds(
  banner: BannerAd,
  mounted: { readonly current: boolean },
  rebuild: () => void,
): () => Promise<void> {
  return useCallback(async () => {
    try {
      await ads.load(banner);
    } catch {
      return;
    }
    if (mounted.current) rebuild();
  }, [banner, mounted, rebuild]);
}
