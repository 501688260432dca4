/*
 * Exercises findPostLinks on free text, passing it a key function built on postIdentityOf, so two
 * links count as one post exactly when their host and shortcode agree. A table of short texts
 * checks which links come out and in what form, and separate tests check the count of links as
 * written and the limit of 50 posts. The last group feeds large texts through a wrapper around the
 * same key function, which adds up how much text the finder asks about.
 */
import { describe, expect, it } from 'vitest';
import { postIdentityOf } from '../instareader/post-identity.ts';
import { findPostLinks } from './post-links.ts';

// The reader's own address rules decide what names a post.
const postKey = (link: string) => {
  const post = postIdentityOf(link);
  // A link that names no post hands back the falsy result itself, which tells the finder to leave
  // it out. The path segment is not in the key, so /p/AAA/ and /reel/AAA/ are one post, while AAA
  // and aaa stay two.
  return post && `${post.host}/${post.shortcode}`;
};
const find = (text: string) => findPostLinks(text, postKey);

const a = 'https://www.instagram.com/p/AAA/';
/**
 * The query must survive in the results, even where punctuation right after it is dropped.
 */
const b = 'https://www.instagram.com/reel/BBB/?igsh=x1';
const c = 'http://instagram.com/p/CCC/';

describe('findPostLinks', () => {
  // Each row holds a case name, the text, and the links expected in order of first appearance.
  // Where a post is repeated, the first spelling is the one expected.
  it.each([
    ['a space', `${a} ${b}`, [a, b]],
    ['line breaks', `${a}\n${b}\r\n${c}`, [a, b, c]],
    ['a comma without a space', `${a},${b}`, [a, b]],
    ['an Arabic comma', `${a}،${b}`, [a, b]],
    ['words around and between', `look ${a} and then ${b} too`, [a, b]],
    ['no space at all', `${a}${b}`, [a, b]],
    ['a closing bracket', `(${a}) (${b})`, [a, b]],
    ['a full stop', `See ${a}. And ${b}.`, [a, b]],
    ['a comma and a space', `${a}, ${b},`, [a, b]],
    ['marks of a question or an exclamation', `${a}! ${b}?!`, [a, b]],
    ['quotes', `"${a}" '${b}' “${c}”`, [a, b, c]],
    ['a run of punctuation', `${a}...)!`, [a]],
    ['the same link twice', `${a} ${a}`, [a]],
    ['the same post without www.', `${a} https://instagram.com/p/AAA/`, [a]],
    ['the same post under another segment', `${a} https://www.instagram.com/reel/AAA/?x=1`, [a]],
    [
      'the same code on another host',
      `${a} https://example.com/p/AAA/`,
      [a, 'https://example.com/p/AAA/'],
    ],
    [
      'a code in another case',
      `${a} https://www.instagram.com/p/aaa/`,
      [a, 'https://www.instagram.com/p/aaa/'],
    ],
    ['a host alone', `https://www.instagram.com/ ${a}`, [a]],
    ['a profile with no slash after it', `https://www.instagram.com/someone ${a}`, [a]],
    ['a code with no slash after it', `https://www.instagram.com/p/XYZ ${b}`, [b]],
    ['a scheme the reader does not fetch', `ftp://www.instagram.com/p/AAA/ ${b}`, [b]],
    ['NUL inside a link, taken out', `https://www.instagram.com/p/A\u0000AA/ ${b}`, [a, b]],
    [
      'the other C0 controls and DEL, taken out',
      `\u0001${a}\u001b\n\u007fhttps://www.instagram.com/reel/B\u0008BB/?igsh=x1\u001f`,
      [a, b],
    ],
    [
      'bidirectional embeddings and overrides, taken out',
      `\u202a\u202bhttps://www.instagram.com/p/\u202c\u202dAAA\u202e/`,
      [a],
    ],
    ['bidirectional isolates, taken out', `\u2066${a}\u2069 \u2067${b}\u2068`, [a, b]],
    ['a vertical tab or a form feed between links', `${a}\v${b}\f${c}`, [a, b, c]],
    [
      'a right-to-left override that turned a code round',
      `https://www.instagram.com/p/\u202eAAA/`,
      [a],
    ],
    ['none from inside a javascript: address', `javascript:alert("${a}")`, []],
    ['none from inside one in capitals', `JavaScript:open('${a}')`, []],
    ['none from inside one that a control hid', `java\u0000script:open('${a}')`, []],
    ['none from inside one broken over lines', `java\nscript:open(\n'${a}')`, []],
    ['none from inside a data: address', `data:text/html,<a href=${a}>go</a>`, []],
    ['none after such an address, which may still run on', `${a}\njavascript:x;\n${b}`, [a]],
    [
      'a link that carries "javascript:" in its query',
      `${a}?next=javascript:x ${b}`,
      [`${a}?next=javascript:x`, b],
    ],
    ['a link after the word "data:" of a sentence', `All the data: ${a}`, [a]],
    ['a link after a word that only ends in "data:"', `metadata:${a}`, [a]],
    ['no link at all', 'nothing to see here', []],
    ['an empty text', '', []],
  ])('%s', (_case, text, links) => {
    expect(find(text).links).toEqual(links);
  });

  it('counts every post link as written, a post written twice twice, and no other link', () => {
    // The bare host names no post, so four addresses give 3; the repeated one still counts twice
    // here, though it appears once in links.
    expect(find(`${a} ${a} https://www.instagram.com/ ${b}`).written).toBe(3);
    expect(find(a).written).toBe(1);
    expect(find(`${a}.`).written).toBe(1);
  });

  it('takes 50 posts, and refuses 51', () => {
    // Codes run from C0 to C(n-1), so n links are n different posts.
    const links = (n: number) =>
      Array.from({ length: n }, (_, i) => `https://www.instagram.com/p/C${i}/`);
    const fifty = find(links(50).join('\n'));
    expect(fifty.tooMany).toBe(false);
    expect(fifty.links).toEqual(links(50));
    expect(find(links(51).join(' ')).tooMany).toBe(true);
    // Fifty posts, one of them written twice, are still fifty.
    expect(find([...links(50), links(1)[0]].join(' ')).tooMany).toBe(false);
  });

  describe('hard texts, each read in one pass', () => {
    /** The finder, with every link it asks about measured: no character is asked about twice. */
    function measured(text: string) {
      let asked = 0;
      let calls = 0;
      const found = findPostLinks(text, (link) => {
        calls++;
        asked += link.length;
        return postKey(link);
      });
      // Asking again about overlapping stretches would push the sum past the text's own length.
      expect(asked).toBeLessThanOrEqual(text.length);
      return { found, calls };
    }

    it('10,000 links: the search stops past the fiftieth post', () => {
      const text = Array.from(
        { length: 10_000 },
        (_, i) => `https://www.instagram.com/p/P${i}/`,
      ).join(' ');
      const { found, calls } = measured(text);
      expect(found.tooMany).toBe(true);
      // Fifty calls fill the limit and the fifty-first proves it exceeded; the remaining 9,949
      // links are never asked about.
      expect(calls).toBe(51);
    });

    it('links 8 KB long', () => {
      // The number sits in the shortcode, so the three long links are different posts and none is
      // merged.
      const long = (i: number) => `https://www.instagram.com/p/L${i}/?q=${'x'.repeat(8192)}`;
      const { found } = measured(`${long(1)} ${long(2)} ${long(3)}`);
      expect(found.links).toEqual([long(1), long(2), long(3)]);
    });

    it('the same link 1,000 times is one post', () => {
      const { found } = measured(Array.from({ length: 1000 }, () => a).join('\n'));
      // The limit goes by distinct posts, not by links written: 1,000 written links still leave
      // tooMany false.
      expect(found).toEqual({ links: [a], written: 1000, tooMany: false });
    });

    it('a text of 1 MB: of words, of one unbroken run, and of schemes with nothing after them', () => {
      const words = `${'lorem ipsum dolor '.repeat(58_254)}${a}`;
      expect(measured(words).found.links).toEqual([a]);
      const run = `${a}${'x'.repeat(1 << 20)}`;
      // With no break after the link, the whole run belongs to it and comes back uncut.
      expect(measured(run).found.links).toEqual([`${a}${'x'.repeat(1 << 20)}`]);
      // This makes 131,072 schemes in 1,048,576 characters. Asking about the rest of the text from
      // each one would add up to some 69 billion characters, far over the bound in measured.
      const schemes = 'https://'.repeat(1 << 17);
      expect(measured(schemes).found.links).toEqual([]);
    });
  });
});
