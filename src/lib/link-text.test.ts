/*
 * Checks the two ways of stripping invisible characters from links: one for a single link, which
 * loses its tabs and line breaks too, and one for a text of several links, where they must stay
 * because they part the links.
 */
import { linksTextWithoutHiddenControls, withoutHiddenControls } from './link-text.ts';

const link = 'https://www.instagram.com/p/Cx1_ab-9/';

describe('withoutHiddenControls', () => {
  // Each text must come out as the same link. In the override row, the replace puts the plain id
  // after the override, so that taking out one character is enough.
  it.each([
    ['NUL', `https://www.instagram.com/p/\u0000Cx1_ab-9/`],
    [
      'a right-to-left override',
      `https://www.instagram.com/p/\u202e9-ba_1xC/`.replace('9-ba_1xC', 'Cx1_ab-9'),
    ],
    [
      'each embedding and override',
      `\u202a\u202bhttps://www.instagram.com/\u202c\u202dp/\u202eCx1_ab-9/`,
    ],
    ['each isolate', `\u2066https://www.instagram.com/p/\u2067Cx1_ab-9\u2068/\u2069`],
    ['tabs and line breaks', `https://www.instagram.com/p/Cx1_\tab-9/\r\n`],
    [
      'the other C0 controls and DEL',
      `\u0001https://www.\u001binstagram.com/p/Cx1\u0008_ab-9/\u001f\u007f`,
    ],
  ])('takes %s out of a link', (_what, text) => {
    expect(withoutHiddenControls(text)).toBe(link);
  });

  it.each([
    ['spaces', ` ${link} `],
    ['letters of any script and marks', 'https://例え.テスト/p/é/?q=שלום'],
    ['a right-to-left mark, which overrides nothing', `${link}\u200f`],
    ['emoji', `Look 👀 ${link}`],
  ])('keeps %s', (_what, text) => {
    expect(withoutHiddenControls(text)).toBe(text);
  });
});

describe('linksTextWithoutHiddenControls', () => {
  // The pair \r\n must become one line feed, not two, while a lone \r, \v or \f becomes one each;
  // so the last \f leaves a line feed at the end.
  it.each([
    [
      'keeps the tabs and line feeds that part links',
      `${link}\t${link}\n${link}`,
      `${link}\t${link}\n${link}`,
    ],
    [
      'writes every other line break as a line feed',
      `${link}\r\n${link}\r${link}\v${link}\f`,
      `${link}\n${link}\n${link}\n${link}\n`,
    ],
    [
      'takes NUL, the other C0 controls and DEL out',
      `\u0000${link}\u0001\u0008\u000e\u001f\u007f`,
      link,
    ],
    [
      'takes the bidirectional controls out',
      `\u202a\u202b\u202c\u202d\u202e${link}\u2066\u2067\u2068\u2069`,
      link,
    ],
    ['keeps spaces and marks', ` ${link}\u200f `, ` ${link}\u200f `],
  ])('%s', (_what, text, read) => {
    expect(linksTextWithoutHiddenControls(text)).toBe(read);
  });
});
