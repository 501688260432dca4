import { hasScheme } from '../lib/web-address.ts';
import { seam } from './seam.ts';

export interface Launcher {
  /** Whether the address is of a kind this device opens outside the app. */
  canOpen(address: string): Promise<boolean>;
  /** Opens the address outside the app; answers whether that happened. */
  open(address: string): Promise<boolean>;
}

const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

export function isOpenableAddress(address: string): boolean {
  return hasScheme(address, openableSchemes);
}

export const browserLauncher: Launcher = {
  canOpen: (address) => Promise.resolve(isOpenableAddress(address)),
  open(address) {
    if (!isOpenableAddress(address)) return Promise.resolve(false);
    // A context opened with "noopener" is never handed back, so whether it opened could not be
    // told. Open an empty one, cut it loose from this page, then send it to the address.
    const opened = window.open('', '_blank');
    if (!opened) return Promise.resolve(false);
    try {
      opened.opener = null;
      opened.location.replace(address);
    } catch {
      opened.close();
      return Promise.resolve(false);
    }
    return Promise.resolve(true);
  },
};

const launcherSeam = seam<Launcher>(browserLauncher);
export const launcher = launcherSeam.facade;
export const setLauncherForTests = launcherSeam.replace;
