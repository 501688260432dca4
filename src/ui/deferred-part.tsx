import type CircularProgress from '@mui/material/CircularProgress';
import type TextareaAutosize from '@mui/material/TextareaAutosize';
import { forwardRef, useEffect, useState, type ComponentType } from 'react';

type Part = ComponentType<Record<string, unknown>>;

/**
 * A part of a component that is drawn only in uses the app's first screen has none of (a
 * button's busy spinner, a text field of several lines): it stands in the part's place, loads
 * the part when first drawn, and draws it from then on, with the same props and ref.
 */
function deferredPart(load: () => Promise<unknown>) {
  let loaded: Part | null = null;
  return forwardRef<unknown, Record<string, unknown>>(function DeferredPart(props, ref) {
    const [Loaded, setLoaded] = useState<Part | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      load().then(
        (part) => {
          loaded = part as Part;
          if (shown) setLoaded(() => loaded);
        },
        // Not drawn, as before its code came: the component it is part of goes on without it.
        () => {},
      );
      return () => {
        shown = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} ref={ref} /> : null;
  });
}

// Typed as the parts themselves, whose places they take.
export const DeferredCircularProgress = deferredPart(() =>
  import('@mui/material/CircularProgress').then((module) => module.default),
) as unknown as typeof CircularProgress;
export const DeferredTextareaAutosize = deferredPart(() =>
  import('@mui/material/TextareaAutosize').then((module) => module.default),
) as unknown as typeof TextareaAutosize;
