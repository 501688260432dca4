import { assetUrl } from '../../lib/asset-url.ts';
import { ofScreenWidth, phoneColumnWidth } from '../../ui/phone-column.tsx';
import {
  illustrationAspect,
  illustrationFallback,
  illustrationSizes,
  illustrationSrcSet,
} from './illustration-files.ts';

/**
 * The picture under the greeting, `widthOfScreen` of the screen's width wide, sized before its
 * file arrives so that nothing below it moves, and taken in WebP at the width it is drawn.
 */
export function Illustration({ widthOfScreen }: { widthOfScreen: number }) {
  // The attributes give the ratio to whatever ignores the style: the size on the widest column.
  const widestWidth = Math.round(widthOfScreen * phoneColumnWidth);
  return (
    <picture style={{ display: 'block' }}>
      <source type="image/webp" srcSet={illustrationSrcSet(assetUrl)} sizes={illustrationSizes} />
      <img
        src={assetUrl(illustrationFallback)}
        alt=""
        width={widestWidth}
        height={Math.round(widestWidth * illustrationAspect)}
        // The one picture of the first screen, and its largest paint.
        fetchPriority="high"
        decoding="async"
        // Its own ratio rather than the rounded one of the attributes: not a pixel moves on load.
        style={{
          display: 'block',
          width: ofScreenWidth(widthOfScreen),
          height: 'auto',
          aspectRatio: String(1 / illustrationAspect),
        }}
      />
    </picture>
  );
}
