import { createFrameStore } from '../frames.ts';

export interface OverlayOptions {
  /** A tap anywhere on the overlay hides it; the work behind it goes on. */
  dismissOnTap?: boolean;
  /** A second line beneath the status, such as how far a batch has come. */
  detail?: string;
}

export interface OverlayState {
  status: string | undefined;
  dismissOnTap: boolean;
  detail?: string;
}

/**
 * The one loading overlay of the app: null while hidden. It is drawn on the next frame, so that
 * building it never holds up the work it is shown for, such as the request a tap sends.
 */
export const overlayStore = createFrameStore<OverlayState | null>(null);

export const overlay = {
  show(status?: string, options: OverlayOptions = {}): void {
    const { dismissOnTap = false, detail } = options;
    overlayStore.set(
      detail === undefined ? { status, dismissOnTap } : { status, dismissOnTap, detail },
    );
  },
  /** Hiding an overlay that is not shown does nothing. */
  hide(): void {
    overlayStore.set(null);
  },
};
