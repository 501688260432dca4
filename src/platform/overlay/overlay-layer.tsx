import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useLingui } from '@lingui/react';
import { cloneElement, useLayoutEffect, useRef, type ReactElement } from 'react';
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

/**
 * The overlay takes the focus and every key, as it takes every tap: a key press must not reach
 * a control underneath, such as Enter on the Download button that started the run. Answers how
 * to give them back.
 */
function takeFocusAndKeys(node: HTMLElement | null): () => void {
  const before = document.activeElement;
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
    if (before instanceof HTMLElement && (now === node || now === document.body || now === null)) {
      before.focus({ preventScroll: true });
    }
  };
}

/**
 * Built once and kept: showing and hiding the overlay only switches its display, on the next
 * frame, so that neither the page nor the overlay is built while the tap's work goes on; its
 * status text is put in place as it is.
 */
export function OverlayLayer() {
  const { _ } = useLingui();
  const root = useRef<HTMLDivElement>(null);
  const statusLine = useRef<HTMLElement>(null);
  const detailLine = useRef<HTMLElement>(null);

  // Before the frame that shows it: a layer drawn while the overlay is already up (its code came
  // after the tap) takes the focus and the keys before a key can reach what it covers.
  useLayoutEffect(() => {
    let giveBack: (() => void) | null = null;
    const follow = () => {
      const state = overlayStore.get();
      if (root.current) root.current.style.display = state ? 'contents' : 'none';
      if (state) {
        // The text is put in place as it is, so that showing the overlay builds nothing; the
        // same text as before is left alone, so that it is not laid out again.
        const line = statusLine.current;
        const text = state.status ?? '';
        if (line && line.textContent !== text) line.textContent = text;
        if (line) line.hidden = text === '';
        const detail = detailLine.current;
        const detailText = state.detail ?? '';
        if (detail && detail.textContent !== detailText) detail.textContent = detailText;
        if (detail) detail.hidden = detailText === '';
        giveBack ??= takeFocusAndKeys(root.current?.firstElementChild as HTMLElement | null);
      } else if (giveBack) {
        giveBack();
        giveBack = null;
      }
    };
    follow();
    const unsubscribe = overlayStore.subscribe(follow);
    return () => {
      unsubscribe();
      giveBack?.();
    };
  }, []);

  return (
    <div ref={root} style={{ display: overlayStore.get() ? 'contents' : 'none' }}>
      {/* A modal layer of its own while it is up: it takes every tap and key. */}
      <Backdrop
        open
        role="dialog"
        aria-modal="true"
        aria-label={_('overlay.loading')}
        tabIndex={-1}
        slots={{ transition: AtOnce }}
        onClick={() => {
          if (overlayStore.get()?.dismissOnTap) overlay.hide();
        }}
        sx={{
          zIndex: (theme) => theme.zIndex.overlay,
          flexDirection: 'column',
          gap: 2,
          color: 'common.white',
          outline: 'none',
        }}
        data-testid="loading-overlay"
      >
        {/* It only turns: a spinner that also changes its length is drawn again on every frame. */}
        <CircularProgress color="inherit" aria-label={_('overlay.loading')} disableShrink />
        <Typography role="status" ref={statusLine} hidden />
        {/* Close beneath the status, as its second line. */}
        <Typography
          variant="body2"
          ref={detailLine}
          data-testid="loading-detail"
          aria-live="polite"
          dir="auto"
          sx={{ mt: -1.5 }}
          hidden
        />
      </Backdrop>
    </div>
  );
}
