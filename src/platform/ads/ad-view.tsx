import { useEffect, useRef } from 'react';
import { ads, type BannerAd } from './ads.ts';

/** Where a banner's ad is drawn: nothing until the service has an ad for it. */
export function AdView({ banner }: { banner: BannerAd }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (element.current) ads.show(banner, element.current);
  }, [banner]);
  return (
    <div
      ref={element}
      id={banner.elementId}
      data-ad-unit={banner.adUnitId}
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        justifyContent: 'center',
      }}
    />
  );
}
