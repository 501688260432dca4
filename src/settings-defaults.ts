// Plain values with no dependency on the build tool: the build configuration resolves the
// settings from its variables and compiles them into the app (the ad script's host goes into the
// Content-Security-Policy too).

export const settingDefaults = {
  instagramHost: 'www.instagram.com',
  /** Google's published test-network units; real units replace them at build time. */
  bannerUnitA: '/6355419/Travel/Europe/France/Paris',
  bannerUnitB: '/6355419/Travel/Europe',
  adScriptUrl: 'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
  privacyPolicyUrl: 'https://grabbit-downloader.web.app/p/privacy-policy.html',
  termsUrl: 'https://grabbit-downloader.web.app/p/terms-and-conditions.html',
  authorUrl: 'https://klt-studio.web.app',
  authorLinkLabel: 'klt-studio.web.app',
  saweriaUrl: 'https://saweria.co/morvane',
  buyMeACoffeeUrl: 'https://www.buymeacoffee.com/morvane',
  /** How long, in milliseconds, a media host may send nothing before its transfer counts as broken. */
  hostSilenceMs: '20000',
} as const;

export type SettingName = keyof typeof settingDefaults;
export type Settings = Record<SettingName, string>;

/** The build-time variable that overrides each setting. */
const settingEnvNames: Record<SettingName, string> = {
  instagramHost: 'VITE_INSTAGRAM_HOST',
  bannerUnitA: 'VITE_BANNER_UNIT_A',
  bannerUnitB: 'VITE_BANNER_UNIT_B',
  adScriptUrl: 'VITE_AD_SCRIPT_URL',
  privacyPolicyUrl: 'VITE_PRIVACY_POLICY_URL',
  termsUrl: 'VITE_TERMS_URL',
  authorUrl: 'VITE_AUTHOR_URL',
  authorLinkLabel: 'VITE_AUTHOR_LINK_LABEL',
  saweriaUrl: 'VITE_SAWERIA_URL',
  buyMeACoffeeUrl: 'VITE_BUY_ME_A_COFFEE_URL',
  hostSilenceMs: 'VITE_HOST_SILENCE_MS',
};

/** Resolves every setting from a table of build-time variables, falling back to the defaults. */
export function resolveSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  const resolved: Settings = { ...settingDefaults };
  for (const name of Object.keys(settingEnvNames) as SettingName[]) {
    const value = env[settingEnvNames[name]];
    if (value !== undefined && value !== '') resolved[name] = value;
  }
  return resolved;
}
