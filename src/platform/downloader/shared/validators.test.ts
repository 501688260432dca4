/*
 * Pins down how ETag and Last-Modified headers are read and when they prove two answers to be the
 * same bytes. The cases build up from parsing a tag or a date, through the strength of each, to
 * strongValidatorOf and sameStrongValidator, which rest on the earlier steps. No state is shared
 * between them.
 */
import {
  lastModifiedIsStrong,
  parseEntityTag,
  parseHttpDate,
  sameStrongValidator,
  strongMatch,
  strongValidatorOf,
  weakMatch,
} from './validators.ts';

describe('comparing entity tags', () => {
  // The table of weak and strong comparison that HTTP's own definition gives.
  it.each([
    ['W/"1"', 'W/"1"', false, true],
    ['W/"1"', 'W/"2"', false, false],
    ['W/"1"', '"1"', false, true],
    ['"1"', '"1"', true, true],
  ])('%s and %s: strong %s, weak %s', (a, b, strong, weak) => {
    const [first, second] = [parseEntityTag(a)!, parseEntityTag(b)!];
    expect([strongMatch(first, second), weakMatch(first, second)]).toEqual([strong, weak]);
    // Both comparisons must give the same result with the tags swapped.
    expect([strongMatch(second, first), weakMatch(second, first)]).toEqual([strong, weak]);
  });

  it.each([
    ['"xyzzy"', { weak: false, opaque: '"xyzzy"' }],
    ['W/"xyzzy"', { weak: true, opaque: '"xyzzy"' }],
    ['""', { weak: false, opaque: '""' }],
    // The weak prefix is case-sensitive: "w/" makes no entity tag.
    ['w/"xyzzy"', null],
    ['xyzzy', null],
    ['"xy"zzy"', null],
    ['W/ "xyzzy"', null],
    [null, null],
  ])('%s reads as %o', (header, expected) => {
    // The opaque part keeps its quotes, so an empty tag is '""' and still a tag. A quote inside,
    // or a space after W/, gives null.
    expect(parseEntityTag(header)).toEqual(expected);
  });
});

describe('HTTP dates', () => {
  // Months count from zero in Date.UTC, so 10 is November.
  const rfcExample = Date.UTC(1994, 10, 6, 8, 49, 37);

  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', rfcExample],
    ['Sunday, 06-Nov-94 08:49:37 GMT', rfcExample],
    ['Sun Nov  6 08:49:37 1994', rfcExample],
    ['Sun, 06 Nov 1994 08:49:37 UTC', null],
    ['Sun, 31 Feb 1994 08:49:37 GMT', null],
    ['1994-11-06T08:49:37Z', null],
    ['', null],
  ])('%j is %s', (text, expected) => {
    // All three accepted forms name one moment. In 2030, say, the year 94 first becomes 2094,
    // which is past 2080, so 100 is taken off. 31 February rolls over to 3 March, and the changed
    // day gives it away.
    expect(parseHttpDate(text)).toBe(expected);
  });
});

describe('a Last-Modified as a validator', () => {
  it.each([
    ['a minute before the Date', 'Sun, 06 Nov 1994 08:48:37 GMT', true],
    ['a day before the Date', 'Sat, 05 Nov 1994 08:49:37 GMT', true],
    ['59 seconds before the Date', 'Sun, 06 Nov 1994 08:48:38 GMT', false],
    ['the Date itself', 'Sun, 06 Nov 1994 08:49:37 GMT', false],
    ['after the Date', 'Sun, 06 Nov 1994 09:00:00 GMT', false],
    ['no date at all', 'yesterday', false],
  ])('is strong when %s: %s', (_, lastModified, strong) => {
    // The margin is inclusive: 08:48:37 is exactly 60,000 ms before the Date and passes, while
    // 08:48:38 is 59,000 ms before and does not.
    expect(lastModifiedIsStrong(lastModified, 'Sun, 06 Nov 1994 08:49:37 GMT')).toBe(strong);
  });

  it('is weak in an answer that has no Date', () => {
    expect(lastModifiedIsStrong('Sat, 05 Nov 1994 08:49:37 GMT', null)).toBe(false);
  });
});

describe("an answer's strong validator", () => {
  const date = 'Sun, 06 Nov 1994 08:49:37 GMT';
  const dayBefore = 'Sat, 05 Nov 1994 08:49:37 GMT';

  it.each([
    ['a strong ETag', { etag: '"a"', lastModified: null, date: null }, { etag: '"a"' }],
    ['a strong ETag over a date', { etag: '"a"', lastModified: dayBefore, date }, { etag: '"a"' }],
    [
      'a weak ETag, even beside a strong date',
      { etag: 'W/"a"', lastModified: dayBefore, date },
      null,
    ],
    [
      'a strong date alone',
      { etag: null, lastModified: dayBefore, date },
      { lastModified: Date.UTC(1994, 10, 5, 8, 49, 37) },
    ],
    ['a date as late as the answer', { etag: null, lastModified: date, date }, null],
    ['nothing', { etag: null, lastModified: null, date }, null],
  ])('from %s', (_, head, expected) => {
    // A weak ETag ends the search, so the date beside it is not used even though it is a day old.
    expect(strongValidatorOf(head)).toEqual(expected);
  });

  it.each([
    [{ etag: '"a"' }, { etag: '"a"' }, true],
    [{ etag: '"a"' }, { etag: '"b"' }, false],
    [{ lastModified: 1 }, { lastModified: 1 }, true],
    [{ lastModified: 1 }, { lastModified: 2 }, false],
    [{ etag: '"1"' }, { lastModified: 1 }, false],
    [null, null, false],
  ])('%o and %o are the same: %s', (a, b, same) => {
    // Two missing validators are not the same, since nothing vouches for the bytes. A tag and a
    // date do not match either, whatever their values.
    expect(sameStrongValidator(a, b)).toBe(same);
  });
});
