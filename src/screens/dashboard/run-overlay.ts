import { i18n } from '../../i18n/language.ts';
import { overlay, overlayStore } from '../../platform/overlay/overlay.ts';

/** The overlay's words while a run reads its posts: among the first screen's own. */
export function loadingText(): string {
  return i18n._('run.loading');
}

/**
 * Puts a run's overlay up with the tap itself, before the run's code has loaded; false when one
 * is up already. The overlay is drawn on the next frame, so a second tap in the frame of the
 * first still lands on the button: it starts nothing. Once the overlay has been tapped away, the
 * next tap starts a run of its own beside the first.
 */
export function raiseRunOverlay(): boolean {
  if (overlayStore.get() !== null) return false;
  overlay.show(loadingText(), { dismissOnTap: true });
  return true;
}
