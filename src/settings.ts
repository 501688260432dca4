import type { Settings } from './settings-defaults.ts';

// Resolved by the build configuration from the build-time variables and their defaults.
declare const __APP_SETTINGS__: Settings;
const resolved: Settings = __APP_SETTINGS__;

/** Every compiled-in setting of the app, read once at start. */
export const settings = {
  ...resolved,
  /** Compared with a URL's lower-cased host, so it is kept in lower case too. */
  instagramHost: resolved.instagramHost.toLowerCase(),
} as const;
