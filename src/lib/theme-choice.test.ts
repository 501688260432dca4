/*
 * Table tests that hold stored themes to an exact match, with "system" for everything else, and
 * check how a media query is rewritten once a scheme is held.
 */
import { mediaUnderTheme, readThemeChoice } from './theme-choice.ts';

describe('readThemeChoice', () => {
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    [' dark', 'system'],
    ['', 'system'],
    [null, 'system'],
    ['{"theme":"dark"}', 'system'],
  ])('reads a stored %j as %j', (stored, choice) => {
    expect(readThemeChoice(stored)).toBe(choice);
  });
});

describe('mediaUnderTheme', () => {
  // Two conditions show that order matters. Held light turns the scheme part into "all", which
  // stays when it leads but is cut with its "and" when it follows the contrast part. Held dark
  // gives "not all", whatever the contrast.
  const lightMore = '(prefers-color-scheme: light) and (prefers-contrast: more)';
  it.each([
    ['system', '(prefers-color-scheme: dark)', '(prefers-color-scheme: dark)'],
    ['dark', '(prefers-color-scheme: dark)', 'all'],
    ['dark', '(prefers-color-scheme: light)', 'not all'],
    ['dark', lightMore, 'not all'],
    ['light', lightMore, 'all and (prefers-contrast: more)'],
    ['light', '(prefers-color-scheme: light)', 'all'],
    ['light', '(prefers-color-scheme: dark)', 'not all'],
    [
      'light',
      '(prefers-contrast: more) and (prefers-color-scheme: light)',
      '(prefers-contrast: more)',
    ],
    ['light', '(min-width: 480px)', '(min-width: 480px)'],
  ] as const)('under %s, %j reads %j', (theme, media, held) => {
    expect(mediaUnderTheme(media, theme)).toBe(held);
  });
});
