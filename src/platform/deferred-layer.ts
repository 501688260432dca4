import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { appMessages } from '../i18n/language.ts';
import { afterPaint } from './frames.ts';
import { log } from './log.ts';

/** What a layer is drawn from: it is wanted once its value is not null. */
interface Wanted {
  get: () => unknown;
  subscribe: (listener: () => void) => () => void;
}

/**
 * The drawing of a layer above the screens that the first screen does not show (the loading
 * overlay, the toast): loaded once that screen is painted, or at once when the layer is wanted
 * sooner; nothing until it has come. A load that fails is tried again the next time it is
 * wanted.
 */
export function useDeferredLayer(
  load: () => Promise<ComponentType>,
  wanted: Wanted,
  name: string,
): ReactNode {
  const [layer, setLayer] = useState<ReactNode>(null);

  useEffect(() => {
    let mounted = true;
    let loading = false;
    const start = () => {
      if (loading) return;
      loading = true;
      // A layer's own words are past the first screen's.
      Promise.all([load(), appMessages()]).then(
        ([loaded]) => {
          if (mounted) setLayer(createElement(loaded));
        },
        (error: unknown) => {
          loading = false;
          log.diagnostic(`The ${name} did not load: ${String(error)}`);
        },
      );
    };
    const cancelLoad = afterPaint(start);
    const unsubscribe = wanted.subscribe(() => {
      if (wanted.get() !== null) start();
    });
    if (wanted.get() !== null) start();
    return () => {
      mounted = false;
      cancelLoad();
      unsubscribe();
    };
  }, [load, wanted, name]);

  return layer;
}
