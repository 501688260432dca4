import { overlay, overlayStore } from '../../platform/overlay/overlay.ts';

export const loadingText = 'loading...';

/**
 * Puts a run's overlay up with the tap itself, before the run's code has loaded; false when one
 * is up already. The overlay is drawn on the next frame, so a second tap in the frame of the
 * first still lands on the button: it starts nothing. Once the overlay has been tapped away, the
 * next tap starts a run of its own beside the first.
 */
export function raiseRunOverlay(): boolean {
  if (overlayStore.get() !== null) return false;
  overlay.show(loadingText, { dismissOnTap: true });
  return true;
}
