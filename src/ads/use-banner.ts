import { useEffect, useState } from 'react';
import { useForceRender } from '../hooks/use-force-render.ts';
import { afterPaint } from '../platform/frames.ts';
import { ads, standardBanner, type BannerAd } from '../platform/ads/ads.ts';

/**
 * A screen's own banner of the unit: made with the screen's state and never disposed of, and
 * loaded once the screen's first paint is on the screen, so the request does not compete with it.
 * The screen rebuilds once the service has accepted the request, if it is still shown; a failed
 * load is quiet: no ad comes.
 */
export function useBanner(adUnitId: string): BannerAd {
  const [banner] = useState(() =>
    ads.createBanner({ adUnitId, size: standardBanner, request: {}, listener: {} }),
  );
  const forceRender = useForceRender();
  useEffect(() => {
    let shown = true;
    async function loadAds(): Promise<void> {
      try {
        await ads.load(banner);
      } catch {
        return;
      }
      if (shown) forceRender();
    }
    const cancelLoad = afterPaint(() => void loadAds());
    return () => {
      shown = false;
      cancelLoad();
    };
  }, [banner, forceRender]);
  return banner;
}
