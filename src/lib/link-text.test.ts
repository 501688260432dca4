import { withoutHiddenControls } from './link-text.ts';

const link = 'https://www.instagram.com/p/Cx1_ab-9/';

describe('withoutHiddenControls', () => {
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
