/**
 * The build-time settings that point the app at a local post host instead of the outside world:
 * the Instagram host, the ad script and the About page's addresses.
 */
export function localHostSettings(hostOrigin: string): Record<string, string> {
  return {
    VITE_INSTAGRAM_HOST: new URL(hostOrigin).hostname,
    VITE_AD_SCRIPT_URL: `${hostOrigin}/ads/gpt.js`,
    VITE_PRIVACY_POLICY_URL: `${hostOrigin}/p/privacy-policy.html`,
    VITE_TERMS_URL: `${hostOrigin}/p/terms-and-conditions.html`,
    VITE_AUTHOR_URL: `${hostOrigin}/author`,
    VITE_AUTHOR_LINK_LABEL: 'klt-studio.local',
    VITE_SAWERIA_URL: `${hostOrigin}/donate/saweria`,
    VITE_BUY_ME_A_COFFEE_URL: `${hostOrigin}/donate/buymeacoffee`,
  };
}
