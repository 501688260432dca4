import { seam } from './seam.ts';

export interface DeviceLanguages {
  /** The device's languages, most wanted first, as the browser reports them. */
  list(): readonly string[];
  /** Called whenever the device's languages change; answers a function that stops it. */
  onChange(listener: () => void): () => void;
}

const browserLanguages: DeviceLanguages = {
  list: () =>
    typeof navigator === 'undefined'
      ? []
      : navigator.languages?.length
        ? navigator.languages
        : navigator.language
          ? [navigator.language]
          : [],
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};

const languagesSeam = seam<DeviceLanguages>(browserLanguages);
export const deviceLanguages = languagesSeam.facade;
export const setDeviceLanguagesForTests = languagesSeam.replace;
