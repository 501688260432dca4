import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  cloneElement,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { layers } from '../layers.ts';
import { overlay, overlayStore } from './overlay.ts';

/**
 * Shows the backdrop the moment it is asked for. A fading transition would lay out the whole
 * window first, while the work behind the overlay (a post's request) waits for the thread.
 */
function AtOnce({
  in: shown,
  children,
  // What a transition does with time, which this one has none of.
  timeout: _timeout,
  appear: _appear,
  ...rootProps
}: {
  in?: boolean;
  timeout?: unknown;
  appear?: unknown;
  children?: ReactElement<Record<string, unknown>>;
}) {
  // The backdrop hands its own props to its transition, to pass on to the backdrop's root.
  return shown && children ? cloneElement(children, rootProps) : null;
}

/** Installed once around every route, so one overlay covers the whole window, bars included. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.get);
  const shown = state !== null;
  const backdrop = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!shown) return;
    // The overlay takes the focus and every key, as it takes every tap: a key press must not
    // reach a control underneath, such as Enter on the Download button that started the run.
    const before = document.activeElement;
    const node = backdrop.current;
    node?.focus({ preventScroll: true });
    const swallow = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    for (const type of ['keydown', 'keypress', 'keyup'] as const) {
      window.addEventListener(type, swallow, { capture: true });
    }
    return () => {
      for (const type of ['keydown', 'keypress', 'keyup'] as const) {
        window.removeEventListener(type, swallow, { capture: true });
      }
      // Back where it was, unless the user has put it somewhere else since.
      const now = document.activeElement;
      if (
        before instanceof HTMLElement &&
        (now === node || now === document.body || now === null)
      ) {
        before.focus({ preventScroll: true });
      }
    };
  }, [shown]);

  return (
    <>
      {children}
      <Backdrop
        open={shown}
        ref={backdrop}
        tabIndex={-1}
        slots={{ transition: AtOnce }}
        onClick={state?.dismissOnTap ? () => overlay.hide() : undefined}
        sx={{
          zIndex: layers.overlay,
          flexDirection: 'column',
          gap: 2,
          color: '#fff',
          outline: 'none',
        }}
        data-testid="loading-overlay"
      >
        <CircularProgress color="inherit" aria-label="Loading" />
        {state?.status ? <Typography role="status">{state.status}</Typography> : null}
      </Backdrop>
    </>
  );
}
