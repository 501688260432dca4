import type { ReactNode } from 'react';
import { useDeferredLayer } from '../deferred-layer.ts';
import { overlayStore } from './overlay.ts';

const loadLayer = () => import('./overlay-layer.tsx').then((module) => module.OverlayLayer);

/**
 * Installed once around every route, so one overlay covers the whole window, bars included. The
 * overlay's drawing is not on the first screen: it loads once that screen is painted, or at once
 * when the overlay is asked for sooner.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const layer = useDeferredLayer(loadLayer, overlayStore, 'loading overlay');
  return (
    <>
      {children}
      {layer}
    </>
  );
}
