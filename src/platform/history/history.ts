import { seam } from '../seam.ts';
import { stateAbove } from './history-depth.ts';

/** The app's own way through its screens, over the browser's session history. */
export interface NavigationHistory {
  /** Goes one entry back, as the system back action does. */
  back(): void;
  /** Puts the address in place of the current entry's, keeping the entry's state. */
  replaceAddress(path: string): void;
  /** Opens a screen of the app above the current one; back returns to it. */
  push(path: string): void;
}

const browserHistory: NavigationHistory = {
  back: () => history.back(),
  replaceAddress: (path) => history.replaceState(history.state, '', path),
  push: (path) => history.pushState(stateAbove(), '', path),
};

const historySeam = seam<NavigationHistory>(browserHistory);
export const navigationHistory = historySeam.facade;
export const setNavigationHistoryForTests = historySeam.replace;
