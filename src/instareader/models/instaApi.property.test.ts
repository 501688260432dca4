// Random damage to real post descriptions, and random JSON, from one fixed seed: a failure names
// the seed and the case, so it can be run again exactly.
import fc from 'fast-check';
import { parseJson, WrittenNumber } from '../../lib/json-parse.ts';
import { setHttpForTests } from '../../platform/http.ts';
import { recordLog } from '../../test-support/recording-log.ts';
import { InstaPostReader } from './instaApi.ts';
import { HtmlAnswerError, JsonFormatError } from '../read-answer.ts';
import { InstaPost, PostType } from './instaData.ts';
import { PostShapeError } from '../json-view.ts';

const seed = 20261221;
const link = 'http://127.0.0.1:1/p/CODE/';

// A photo, a video and albums, with every key that real descriptions have and the reader needs.
const owner =
  '"owner":{"id":"1","username":"someone","profile_pic_url":"http://127.0.0.1:1/pic.jpg",' +
  '"full_name":"Some One","is_private":false,"is_verified":null,' +
  '"edge_followed_by":{"count":5},"edge_owner_to_timeline_media":{"count":2}}';
const item = (n: number, kind: 'GraphImage' | 'GraphVideo') =>
  `{"__typename":"${kind}","id":"${n}","dimensions":{"height":480,"width":640},` +
  `"display_url":"http://127.0.0.1:1/photo-${n}.jpg","display_resources":[` +
  `{"src":"http://127.0.0.1:1/small-${n}.jpg","config_width":320,"config_height":240},` +
  `{"src":"http://127.0.0.1:1/large-${n}.jpg","config_width":640,"config_height":480}]` +
  (kind === 'GraphVideo'
    ? `,"is_video":true,"video_url":"http://127.0.0.1:1/video-${n}.mp4","video_duration":12.0}`
    : ',"is_video":false}');
/**
 * The media's opening brace is cut off so that the owner and the media's keys share one object.
 * The media's own closing brace then ends shortcode_media, and the two added here end graphql and
 * the whole text.
 */
const post = (media: string) => `{"graphql":{"shortcode_media":{${owner},${media.slice(1)}}}`;
const album = (...kinds: ('GraphImage' | 'GraphVideo')[]) =>
  post(
    `{"__typename":"GraphSidecar","edge_sidecar_to_children":{"edges":[${kinds
      .map((kind, n) => `{"node":${item(n, kind)}}`)
      .join(',')}]}}`,
  );
/**
 * The last album has ten entries, with videos at places 0, 3, 6 and 9 and photos between them, so
 * a lost or swapped entry shows.
 */
const bases = [
  post(item(1, 'GraphImage')),
  post(item(1, 'GraphVideo')),
  album('GraphImage', 'GraphVideo', 'GraphImage'),
  album(...Array.from({ length: 10 }, (_, n) => (n % 3 ? 'GraphImage' : 'GraphVideo'))),
];

/**
 * Pieces that can open, close or cut short a JSON construct, and keys that would reach
 * Object.prototype if a parser assigned them carelessly.
 */
const tokens = [
  '{',
  '}',
  '[',
  ']',
  ',',
  ':',
  '"',
  '\\',
  '\\u00',
  'null',
  'true',
  '0',
  '12',
  '12.0',
  '-',
  'e5',
  ' ',
  '\u0000',
  '[]',
  '{}',
  '"GraphImage"',
  '"GraphVideo"',
  '"GraphSidecar"',
  '<!DOCTYPE html>',
  '"__proto__":{"polluted":1},',
  '"constructor":{"prototype":{"polluted":1}},',
  '"__proto__":',
];
/**
 * Each of these is valid JSON by itself, so putting one in place of another value keeps the text
 * readable. 1e400 overflows to Infinity as a JavaScript number, and the object holding
 * "GraphImage" tries a kind name nested inside another value.
 */
const values = [
  'null',
  '"x"',
  '1',
  '1.0',
  '-0',
  '1e400',
  '[]',
  '{}',
  '[{}]',
  'true',
  '"GraphImage"',
  '"GraphVideo"',
  '"GraphSidecar"',
  '{"a":["GraphImage"]}',
  '{"__proto__":{"polluted":1}}',
];
/**
 * Groups: the key, its value, and the comma after it if there is one. Only keys with a text,
 * number, boolean or null match; objects and lists are reached through the keys inside them.
 */
const primitive = /("[a-z_]+"):(-?\d+(?:\.\d+)?|"[^"]*"|null|true|false)(,?)/g;

type Mutation = (text: string) => string;
// Places are drawn as plain integers and wrapped: the generator favours 0 and the ends.
const at = (text: string, place: number) => place % (text.length + 1);
const nth = (text: string, pattern: RegExp, place: number) => {
  const matches = [...text.matchAll(pattern)];
  // Wraps the place round the matches: place 30 among 12 gives number 6. With no match the divisor
  // is 1 and the result undefined, which the callers answer by leaving the text as it is.
  return matches[place % Math.max(matches.length, 1)];
};

const where = fc.nat();

/** Breaks the text anywhere: most of these leave no JSON at all. */
const textDamage: fc.Arbitrary<Mutation> = fc.oneof(
  fc.tuple(where, fc.integer({ min: 1, max: 40 })).map(([from, length]): Mutation => (text) => {
    const start = at(text, from);
    return text.slice(0, start) + text.slice(start + length);
  }),
  fc.tuple(where, fc.constantFrom(...tokens)).map(([into, token]): Mutation => (text) => {
    const start = at(text, into);
    return text.slice(0, start) + token + text.slice(start);
  }),
  fc
    .tuple(where, fc.integer({ min: 1, max: 200 }), where)
    .map(([from, length, to]): Mutation => (text) => {
      const start = at(text, from);
      const into = at(text, to);
      // The copied stretch also stays where it was, so this can repeat a key or an entry as well
      // as break the text.
      return text.slice(0, into) + text.slice(start, start + length) + text.slice(into);
    }),
);

/** Keeps the text JSON but changes what it says: a value of another kind, a key gone. */
const shapeDamage: fc.Arbitrary<Mutation> = fc.oneof(
  fc.tuple(where, fc.constantFrom(...values)).map(([which, value]): Mutation => (text) => {
    const match = nth(text, primitive, which);
    if (!match) return text;
    const rest = text.slice(match.index + match[0].length);
    // The comma is put back as it was found: "id":"1", becomes "id":null, with its neighbours
    // untouched.
    return `${text.slice(0, match.index)}${match[1]}:${value}${match[3]}${rest}`;
  }),
  where.map((which): Mutation => (text) => {
    const match = nth(text, primitive, which);
    if (!match) return text;
    // The comma after the value goes with the key: {"a":1,"b":2} without its first key is {"b":2}.
    return text.slice(0, match.index) + text.slice(match.index + match[0].length);
  }),
);

/**
 * Four draws in five, on average, go for the shape, so that many cases get past the parser and
 * test the reader itself.
 */
const mutation = fc.oneof(
  { arbitrary: shapeDamage, weight: 4 },
  { arbitrary: textDamage, weight: 1 },
);

/**
 * Mutations run one after another, each on the text the one before it left, so places and matches
 * are worked out anew each time.
 */
const mutatedBody = fc
  .tuple(fc.constantFrom(...bases), fc.array(mutation, { minLength: 1, maxLength: 3 }))
  .map(([base, mutations]) => mutations.reduce((text, mutate) => mutate(text), base));

type Tree = Record<string, unknown>;
const isTree = (value: unknown): value is Tree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrAbsent = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * What a successful read must give for a description that JSON.parse reads: every item of the
 * post, each with its kind and media address, worked out from JSON.parse's tree.
 */
function expectedItems(tree: unknown): [PostType, string | undefined][] | null {
  const post = isTree(tree) && isTree(tree.graphql) ? tree.graphql.shortcode_media : undefined;
  // Null means that no read may succeed here: a list of items never equals it, so a success fails
  // the test.
  if (!isTree(post)) return null;
  const item = (media: Tree, kind: PostType): [PostType, string | undefined] => [
    kind,
    textOrAbsent(kind === PostType.GraphImage ? media.display_url : media.video_url),
  ];
  if (post.__typename === 'GraphImage') return [item(post, PostType.GraphImage)];
  if (post.__typename === 'GraphVideo') return [item(post, PostType.GraphVideo)];
  // A post of an unknown kind has no items, which differs from null: a read that succeeds must
  // then give an empty list.
  if (post.__typename !== 'GraphSidecar') return [];
  const children = isTree(post.edge_sidecar_to_children)
    ? post.edge_sidecar_to_children.edges
    : undefined;
  if (!Array.isArray(children)) return null;
  return children.map((edge: unknown) => {
    // An edge without a node object is taken as an empty node, which comes out as a video without
    // an address.
    const node = isTree(edge) && isTree(edge.node) ? edge.node : {};
    // A kind name has no character that JSON.stringify escapes or adds between parts.
    const isPhoto = JSON.stringify(node.__typename ?? null).includes('GraphImage');
    return item(node, isPhoto ? PostType.GraphImage : PostType.GraphVideo);
  });
}

/**
 * The tree is wrapped because the text null is valid JSON whose tree is null; unwrapped, it would
 * look like a refused text.
 */
function parsedByJson(text: string): { tree: unknown } | null {
  try {
    return { tree: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

const prototypeKeys = () => Object.getOwnPropertyNames(Object.prototype).sort();
/**
 * Taken before any damaged text is parsed, to compare with after each case.
 */
const cleanPrototype = prototypeKeys();

beforeEach(() => recordLog());

describe('the post reader on damaged descriptions', () => {
  it('ends in the full list or one of its own errors, and agrees with JSON.parse', async () => {
    await fc.assert(
      fc.asyncProperty(mutatedBody, async (text) => {
        // Status and content type stay the same for every case, so only the body varies.
        setHttpForTests({
          get: () => Promise.resolve({ status: 200, contentType: 'application/json', text }),
        });
        const byJson = parsedByJson(text);
        let items: InstaPost[] | undefined;
        let failure: unknown;
        try {
          items = await new InstaPostReader().getPostData(link);
        } catch (error) {
          failure = error;
        }
        // Checked before the outcome is looked at, so a failed read must leave Object.prototype
        // untouched just as a successful one must.
        expect(prototypeKeys()).toEqual(cleanPrototype);
        expect((Object.prototype as { polluted?: unknown }).polluted).toBeUndefined();

        // An empty list is truthy, so a read that found no items is checked as a success too.
        if (items) {
          // The reader may not accept a text that JSON.parse refuses.
          expect(byJson).not.toBeNull();
          expect(items.map((item) => [item.postType, item.mediaUrl])).toEqual(
            expectedItems(byJson!.tree),
          );
          for (const item of items) {
            expect(item).toBeInstanceOf(InstaPost);
            expect(Object.isFrozen(item)).toBe(true);
            // The items share one and the same owner object, not equal copies.
            expect(item.userDetails).toBe(items[0]!.userDetails);
          }
          return;
        }
        if (byJson === null) {
          expect(failure).toSatisfy(
            (error) => error instanceof JsonFormatError || error instanceof HtmlAnswerError,
          );
        } else {
          // Once the text is valid JSON, only a shape error will do. A TypeError from a missing
          // key fails here, and so does a format error from a parser stricter than JSON.parse.
          expect(failure).toBeInstanceOf(PostShapeError);
        }
      }),
      { seed, numRuns: 3000 },
    );
  });
});

/** The parsed value with each number read as JSON.parse reads it. */
function asPlain(value: unknown): unknown {
  // Has to come before the isTree check, which a WrittenNumber, being an object, would pass as
  // well.
  if (value instanceof WrittenNumber) return Number(value.text);
  if (Array.isArray(value)) return value.map(asPlain);
  if (isTree(value)) {
    const plain: Tree = {};
    for (const [key, item] of Object.entries(value)) {
      // Defined rather than assigned: assigning to the key __proto__ would change the object's
      // prototype instead of adding a key, and the comparison with JSON.parse would miss it.
      Object.defineProperty(plain, key, { value: asPlain(item), enumerable: true });
    }
    return plain;
  }
  return value;
}

/**
 * Short runs of fragments that are sometimes valid JSON and often just miss it: "-", "1", "." and
 * "0" join to -1.0, while "tru" alone is refused. No fragments at all give the empty text, which
 * JSON.parse refuses. The lone surrogate checks that half a character pair is treated alike by
 * both.
 */
const jsonish = fc
  .array(
    fc.constantFrom(...tokens, 'a', '1', '.', 'E', '+', '\n', '\t', 'tru', 'u', '"a"', '\ud800'),
    { maxLength: 20 },
  )
  .map((parts) => parts.join(''));

describe('the JSON parser beside JSON.parse', () => {
  it('reads every valid JSON text as JSON.parse does, numbers kept as written', () => {
    fc.assert(
      fc.property(
        fc.jsonValue({ maxDepth: 6 }),
        fc.constantFrom('', ' ', '\n\t ', '\r\n'),
        (value, space) => {
          // The space always leads the text. With two or more characters it is also the indent,
          // which puts line breaks and blanks between the parts; the two shorter choices leave the
          // text compact.
          const text = space + JSON.stringify(value, null, space.length > 1 ? space : undefined);
          expect(asPlain(parseJson(text))).toStrictEqual(JSON.parse(text));
        },
      ),
      { seed, numRuns: 1500 },
    );
  });

  it('accepts and refuses the same texts as JSON.parse', () => {
    fc.assert(
      fc.property(jsonish, (text) => {
        const byJson = parsedByJson(text);
        // The refusal has to be a SyntaxError, as JSON.parse's is; any other error thrown on bad
        // text fails the case.
        if (byJson === null) expect(() => parseJson(text)).toThrow(SyntaxError);
        else expect(asPlain(parseJson(text))).toStrictEqual(byJson.tree);
      }),
      { seed, numRuns: 3000 },
    );
  });
});
