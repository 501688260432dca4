import { assetUrl } from '../../lib/asset-url.ts';
import {
  illustrationAspect,
  illustrationFallback,
  illustrationSizes,
  illustrationSrcSet,
} from './illustration-files.ts';

/**
 * The picture under the greeting, sized before its file arrives so that nothing below it moves,
 * and taken in WebP at the width it is drawn.
 */
export function Illustration({ width }: { width: number }) {
  const shownWidth = Math.round(width);
  return (
    <picture style={{ display: 'block' }}>
      <source type="image/webp" srcSet={illustrationSrcSet(assetUrl)} sizes={illustrationSizes} />
      <img
        src={assetUrl(illustrationFallback)}
        alt=""
        width={shownWidth}
        height={Math.round(shownWidth * illustrationAspect)}
        // The one picture of the first screen, and its largest paint.
        fetchPriority="high"
        decoding="async"
        // Its own ratio rather than the rounded one of the attributes: not a pixel moves on load.
        style={{
          display: 'block',
          width: shownWidth,
          height: 'auto',
          aspectRatio: 1 / illustrationAspect,
        }}
      />
    </picture>
  );
}
