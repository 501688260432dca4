import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { afterPaint } from '../frames.ts';
import { log } from '../log.ts';
import { overlayStore } from './overlay.ts';

/**
 * Installed once around every route, so one overlay covers the whole window, bars included. The
 * overlay's drawing is not on the first screen: it loads once that screen is painted, or at once
 * when the overlay is asked for sooner. A load that fails is tried again at the next show.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [Layer, setLayer] = useState<ComponentType | null>(null);

  useEffect(() => {
    let mounted = true;
    let loading = false;
    const load = () => {
      if (loading) return;
      loading = true;
      import('./overlay-layer.tsx').then(
        (module) => {
          if (mounted) setLayer(() => module.OverlayLayer);
        },
        (error: unknown) => {
          loading = false;
          log.diagnostic(`The loading overlay did not load: ${String(error)}`);
        },
      );
    };
    const cancelLoad = afterPaint(load);
    const unsubscribe = overlayStore.subscribe(() => {
      if (overlayStore.get()) load();
    });
    if (overlayStore.get()) load();
    return () => {
      mounted = false;
      cancelLoad();
      unsubscribe();
    };
  }, []);

  return (
    <>
      {children}
      {Layer ? <Layer /> : null}
    </>
  );
}
