import { resolveSettings } from './settings-defaults.ts';

const resolved = resolveSettings(import.meta.env);

/** Every compiled-in setting of the app, read once at start. */
export const settings = {
  ...resolved,
  /** Compared with a URL's lower-cased host, so it is kept in lower case too. */
  instagramHost: resolved.instagramHost.toLowerCase(),
} as const;
