import { log } from './log.ts';
import { seam } from './seam.ts';

export interface OfflineShell {
  /**
   * Registers the service worker that keeps the app's files for use offline. As it installs it
   * fetches every one of them: asked for once the page has loaded and the live page stands, so
   * that on a slow network none of that takes bandwidth from the first screen.
   */
  install(): void;
}

const browserOfflineShell: OfflineShell = {
  install() {
    // The development server builds no service worker.
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    const base = import.meta.env.BASE_URL;
    const register = () =>
      navigator.serviceWorker
        .register(`${base}sw.js`, { scope: base })
        .catch((error: unknown) =>
          log.diagnostic(`The app will not open offline: ${String(error)}`),
        );
    if (document.readyState === 'complete') void register();
    else window.addEventListener('load', () => void register(), { once: true });
  },
};

const offlineShellSeam = seam<OfflineShell>(browserOfflineShell);
export const offlineShell = offlineShellSeam.facade;
export const setOfflineShellForTests = offlineShellSeam.replace;
