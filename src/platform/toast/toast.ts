import { appMessages } from '../../i18n/language.ts';
import { createStore } from '../../lib/store.ts';

export interface ToastMessage {
  text: string;
  /** Tells one message from the next, so the same text shown twice restarts its time. */
  serial: number;
}

export const toastStore = createStore<ToastMessage | null>(null);
let serial = 0;

/** Shows a short message near the bottom; a new one replaces the one on screen. */
export function showToast(text: string): void {
  serial += 1;
  toastStore.set({ text, serial });
}

/**
 * A toast in words past the first screen's, read once they have come: the toast's own layer
 * waits for them too, so nothing is said should they never come.
 */
export function showToastInAppWords(text: () => string): void {
  appMessages().then(
    () => showToast(text()),
    () => {},
  );
}
