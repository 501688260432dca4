import { AdView } from '../platform/ads/ad-view.tsx';
import type { BannerAd } from '../platform/ads/ads.ts';

/**
 * The band at the top of a screen's content that holds its banner: one flexible cell across the
 * row, holding a box of the banner's own size, so the band is as wide as the content and as high
 * as the banner whether or not an ad ever comes.
 */
export function BannerSlot({ banner }: { banner: BannerAd }) {
  return (
    <div data-testid="banner-slot" style={{ display: 'flex', width: '100%' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div style={{ width: '100%', height: banner.size.height }}>
          <AdView banner={banner} />
        </div>
      </div>
    </div>
  );
}
