/*
 * Holds parseJson to what JSON.parse does: one table of texts must give the same value once the
 * written numbers are made plain, and another must be refused by both parsers. Where the two
 * differ, separate tests take over: numbers keep their spelling, an error ends with its position,
 * and nesting stops at jsonDepthLimit. The depth tests build their input by repeating brackets and
 * measure the result with a loop, so the test helpers do not use up the call stack themselves.
 */
import { jsonDepthLimit, JsonSyntaxError, parseJson, WrittenNumber } from './json-parse.ts';

/** The parsed value with each number read as JSON.parse reads it, to compare the two. */
function asPlain(value: unknown): unknown {
  // Comes before the object branch, because a WrittenNumber is an object too and would turn into a
  // plain object with a text key.
  if (value instanceof WrittenNumber) return Number(value.text);
  if (Array.isArray(value)) return value.map(asPlain);
  if (typeof value === 'object' && value !== null) {
    const plain: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // Assigning "__proto__" would set the prototype of plain instead of adding a key, and the
      // comparison would miss it.
      Object.defineProperty(plain, key, { value: asPlain(item), enumerable: true });
    }
    return plain;
  }
  return value;
}

/**
 * nested(2) is "[[0]]". An inner of "[]" adds a level of its own, so nested(5000, '[]') is 5001
 * deep.
 */
const nested = (depth: number, inner = '0') => '['.repeat(depth) + inner + ']'.repeat(depth);

/** How many lists enclose the innermost value, counted without recursing. */
function depthOf(value: unknown): number {
  let depth = 0;
  while (Array.isArray(value)) {
    depth++;
    // The first item of an empty list is undefined, which ends the loop after that list was
    // counted: [[]] gives 2.
    value = value[0];
  }
  return depth;
}

describe('parseJson', () => {
  it.each([
    '{"a": [1, -2.5, 3e2, 0, -0, 1E+2, 0.5e-3], "b": {"c": null, "d": true, "e": false}}',
    ' \t\n\r[ ] ',
    '{}',
    '[[], {}, [[]], {"": ""}]',
    '"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"',
    '"\\u00e9\\u00C9 \\ud83d\\ude00 \\udc00 lone"',
    '"raw é 😀 \u007f \u2028"',
    '{"a": 1, "b": 2, "a": 3}',
    '{"__proto__": {"polluted": true}, "constructor": 1, "toString": "x"}',
    '12345678901234567890123',
    '"a very long text without any escape at all, only letters and spaces"',
  ])('reads %s as JSON.parse does', (text) => {
    expect(asPlain(parseJson(text))).toStrictEqual(JSON.parse(text));
  });

  it('keeps each number as written and a key given twice at its first place with its last value', () => {
    const value = parseJson('{"n": [12, 12.0, 1e3, -0, 0.10], "k": 1, "j": 2, "k": 3}') as {
      n: WrittenNumber[];
      k: WrittenNumber;
    };
    expect(value.n.map((number) => number.text)).toEqual(['12', '12.0', '1e3', '-0', '0.10']);
    // Writing to a key that exists keeps its place, so k stays ahead of j though its value comes
    // last in the text.
    expect(Object.keys(value)).toEqual(['n', 'k', 'j']);
    expect(value.k.text).toBe('3');
  });

  it('makes "__proto__" an own key, never the prototype', () => {
    const value = parseJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect((value as { polluted?: unknown }).polluted).toBeUndefined();
    // A fresh object would show the key if Object.prototype itself had been changed.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it.each([
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    '1e+',
    '[1,]',
    '[,1]',
    '[1 2]',
    '{"a":1,}',
    '{"a" 1}',
    '{"a":}',
    '{a:1}',
    "{'a':1}",
    '"\u0001"',
    '"tab\tinside"',
    '"\\x"',
    '"\\u12"',
    '"\\u12g4"',
    '"unterminated',
    '"ends in a backslash\\',
    'tru',
    'nul',
    'True',
    'NaN',
    'Infinity',
    '[',
    ']',
    '{',
    '{"a"',
    '{} {}',
    '[] x',
    '\uFEFF{}',
    '\u00a0[]',
  ])('refuses %j, as JSON.parse does', (text) => {
    // Proves that the row is invalid for JSON.parse too, so the table cannot drift from it.
    expect(() => {
      JSON.parse(text);
    }).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('says where the text goes wrong', () => {
    // Positions count from 0: the comma after the 2 is at 11, and the second comma, where a value
    // is due, is at 12.
    expect(() => parseJson('{"a": [1, 2,, 3]}')).toThrow(/at position 12$/);
  });

  it.each([
    ['lists at the limit', nested(jsonDepthLimit), jsonDepthLimit],
    [
      'objects at the limit',
      '{"a":'.repeat(jsonDepthLimit - 1) + '[]' + '}'.repeat(jsonDepthLimit - 1),
      null,
    ],
  ])('reads %s', (_, text, depth) => {
    const value = parseJson(text);
    // depthOf walks lists only, so the row of 4999 objects around one empty list has null for its
    // depth and is checked by type.
    if (depth !== null) expect(depthOf(value)).toBe(depth);
    else expect(value).toBeTypeOf('object');
  });

  it.each([
    ['one list past the limit', nested(jsonDepthLimit + 1)],
    ['an empty list past the limit', nested(jsonDepthLimit, '[]')],
    ['objects past the limit', '{"a":'.repeat(jsonDepthLimit) + '{}' + '}'.repeat(jsonDepthLimit)],
    ['a hundred thousand levels', nested(100_000)],
    ['a hundred thousand levels left open', '['.repeat(100_000)],
  ])('fails on %s with its own error, never the call stack', (_, text) => {
    // Running out of call stack would throw a RangeError, which is no JsonSyntaxError and fails
    // here.
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    // The lists left open give this message too, since level 5001 is refused long before the end
    // of the text is reached.
    expect(() => parseJson(text)).toThrow(`deeper than ${jsonDepthLimit} levels`);
  });
});
