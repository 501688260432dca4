import { assetUrl } from '../../lib/asset-url.ts';
import { ofScreenWidth, phoneColumnWidth } from '../../ui/phone-column.tsx';
import { illustrationAspect, illustrationFile } from './illustration-files.ts';

/**
 * The picture under the greeting, `widthOfScreen` of the screen's width wide, sized before its
 * file arrives so that nothing below it moves; drawn from its vector file at whatever size and
 * pixel density it is shown.
 */
export function Illustration({ widthOfScreen }: { widthOfScreen: number }) {
  // The attributes give the ratio to whatever ignores the style: the size on the widest column.
  const widestWidth = Math.round(widthOfScreen * phoneColumnWidth);
  return (
    <img
      src={assetUrl(illustrationFile)}
      alt=""
      data-testid="illustration"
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
  );
}
