import { useSyncExternalStore } from 'react';
import { phoneColumnWidth } from '../ui/phone-column.tsx';

function subscribe(listener: () => void): () => void {
  addEventListener('resize', listener);
  return () => removeEventListener('resize', listener);
}

/** The width the app is laid out in, followed as it changes. */
function columnWidth(): number {
  return Math.min(window.innerWidth, phoneColumnWidth);
}

/**
 * The screen's logical width as the screens see it: the width of the app's column, which is the
 * whole screen on a phone, so that sizes relative to it keep a phone's proportions on any screen.
 */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, columnWidth);
}
