import { useLingui } from '@lingui/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { palette, theme } from '../theme.ts';
import { publishHeight } from '../ui/notice-dock.ts';
import {
  bottomBarClass,
  bottomBarHeight,
  bottomBarHeightProperty,
  homeButtonSize,
  safeArea,
} from '../ui/safe-area.ts';

const notchMargin = 10;

const notchRadius = homeButtonSize / 2 + notchMargin;
// Opaque everywhere but the round notch, whose edge is softened by half a pixel.
const notchMask = `radial-gradient(circle at 50% 0, transparent ${notchRadius}px, #000 ${notchRadius + 0.5}px)`;

/**
 * The bar along the bottom edge, with a round notch cut out of its top edge around the home
 * button docked on its centre, so the page behind shows through around the button.
 */
export function NotchedBottomBar({ children }: { children: ReactNode }) {
  const { _ } = useLingui();
  const bar = useRef<HTMLElement>(null);
  // The home button and the ends of the pages above follow the bar's height as it is laid out.
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    return publishHeight(element, bottomBarHeightProperty);
  }, []);
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: theme.zIndex.bars,
        // The shadow follows the notched outline, which a box shadow would not.
        filter: 'drop-shadow(0 -1px 3px rgba(0, 0, 0, 0.2))',
        pointerEvents: 'none',
      }}
    >
      <nav
        ref={bar}
        aria-label={_('home.pages')}
        data-testid="bottom-bar"
        className={bottomBarClass}
        style={{
          // Above a gesture bar, with the bar's colour reaching down behind it; taller when a
          // large text size needs the room for the captions.
          minHeight: `calc(${bottomBarHeight}px + ${safeArea.bottom})`,
          width: '100%',
          boxSizing: 'border-box',
          paddingBottom: safeArea.bottom,
          paddingLeft: safeArea.left,
          paddingRight: safeArea.right,
          background: palette.background.paper,
          display: 'flex',
          pointerEvents: 'auto',
          maskImage: notchMask,
          WebkitMaskImage: notchMask,
        }}
      >
        {children}
      </nav>
    </div>
  );
}
