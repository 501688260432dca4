import type { Settings } from '../src/settings-defaults.ts';

/**
 * The settings that point the app at a local post host instead of the outside world: the
 * Instagram host, the ad script and the About page's addresses.
 */
export function localHostSettings(hostOrigin: string): Partial<Settings> {
  return {
    instagramHost: new URL(hostOrigin).hostname,
    adScriptUrl: `${hostOrigin}/ads/gpt.js`,
    privacyPolicyUrl: `${hostOrigin}/p/privacy-policy.html`,
    termsUrl: `${hostOrigin}/p/terms-and-conditions.html`,
    authorUrl: `${hostOrigin}/author`,
    authorLinkLabel: 'klt-studio.local',
    saweriaUrl: `${hostOrigin}/donate/saweria`,
    buyMeACoffeeUrl: `${hostOrigin}/donate/buymeacoffee`,
  };
}
