/** What the user chose in Settings: the device's colour scheme, or one held whatever it says. */
export const themeChoices = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof themeChoices)[number];

/** A stored choice as the app can use it: anything it does not know is "system". */
export function readThemeChoice(stored: unknown): ThemeChoice {
  return (themeChoices as readonly unknown[]).includes(stored) ? (stored as ThemeChoice) : 'system';
}

/** Where the settings keep the theme: the page's entry reads it before anything else. */
export const themeSettingKey = 'grabbit.theme';

/**
 * The attribute of the document's root that holds a scheme: the theme's rules for a scheme apply
 * under it, and the device's scheme only where it is absent.
 */
export const themeAttribute = 'data-theme';

/** Where a page's theme colour keeps its own media query while the theme holds a scheme. */
export const schemeMediaAttribute = 'data-scheme-media';

const schemeFeature = /\(\s*prefers-color-scheme\s*:\s*(light|dark)\s*\)/g;

/**
 * A media query as it reads under the chosen theme: the device's scheme stands in it as the
 * chosen one, so that a `theme-color` for the other scheme never applies and one for the chosen
 * scheme applies whatever the device says. Its other conditions (more contrast) still hold.
 */
export function mediaUnderTheme(media: string, theme: ThemeChoice): string {
  if (theme === 'system') return media;
  let other = false;
  const held = media.replace(schemeFeature, (_found, scheme: string) => {
    if (scheme !== theme) other = true;
    return 'all';
  });
  if (other) return 'not all';
  // "all" reads as the media type where it leads ("all and (prefers-contrast: more)", or "all"
  // alone); after an "and" it is no condition, and goes.
  return held.replace(/\s+and\s+all\b/g, '');
}
