/** @vitest-environment jsdom */
import { sharedLinkFrom } from './share-text.ts';
import { receiveShare, takeSharedLink } from './shared-link.ts';

/**
 * The address most rows expect back, character for character; its code includes an underscore and
 * a hyphen.
 */
const link = 'https://www.instagram.com/p/Cx1_ab-9/';

describe('sharedLinkFrom', () => {
  // A script or content address ends the search of its own field only. With one in url and a link
  // in text, the loop leaves url and still finds the link in text; with both in one field, the
  // link counts only if it comes first. Hidden controls go before the matching, so a scheme split
  // by a NUL is still recognised. The rows with 100,000 dots would show a trimming of punctuation
  // whose time grows with the square of the length.
  it.each([
    ['a bare link in url', { url: link }, link],
    ['words around the link in text', { text: `Look at this ${link} so good` }, link],
    ['a sentence end after the link', { text: `See ${link}.` }, link],
    ['closing punctuation of several kinds', { text: `("${link}")!?` }, link],
    ['a query kept whole', { text: `${link}?igsh=MXd2 …` }, `${link}?igsh=MXd2`],
    [
      'a link in capitals',
      { text: 'HTTPS://WWW.INSTAGRAM.COM/p/x/' },
      'HTTPS://WWW.INSTAGRAM.COM/p/x/',
    ],
    ['url before text', { url: link, text: 'https://other.example/p/y/' }, link],
    ['text before title', { title: 'https://t.example/a', text: `x ${link}` }, link],
    ['title when nothing else has a link', { title: `Post ${link}`, text: 'no link here' }, link],
    ['a link on its own line', { text: `first line\n${link}\nlast line` }, link],
    ['only another scheme', { text: 'ftp://files.example/a mailto:a@b.c' }, null],
    ['no link at all', { title: 'A post', text: 'nothing to see' }, null],
    ['nothing shared', {}, null],
    ['a scheme with nothing after it', { text: 'https://' }, null],
    [
      'the Instagram link of several, though another comes first',
      { text: `via https://l.example/r?u=1, ${link} and https://other.example/` },
      link,
    ],
    ['the Instagram link of a later field', { url: 'https://other.example/a', title: link }, link],
    [
      'not a host that only begins like Instagram',
      { text: `https://www.instagram.com.evil.example/p/x/ ${link}` },
      link,
    ],
    [
      'the first web link when none is on Instagram',
      { text: 'https://a.example/1. Then https://b.example/2' },
      'https://a.example/1',
    ],
    [
      'every post of a share of several, in order, one a line',
      {
        url: link,
        text: `also https://www.instagram.com/reel/B2/, https://www.instagram.com/p/C3/.`,
      },
      `${link}\nhttps://www.instagram.com/reel/B2/\nhttps://www.instagram.com/p/C3/`,
    ],
    [
      'several posts on another host, where none is on Instagram',
      { text: 'https://a.example/p/1/ and https://a.example/p/2/' },
      'https://a.example/p/1/\nhttps://a.example/p/2/',
    ],
    ['the same post in url and text, once', { url: link, text: `look ${link}!` }, link],
    [
      'several posts, but only those on Instagram',
      { text: `https://other.example/p/y/ ${link} https://www.instagram.com/p/C3/` },
      `${link}\nhttps://www.instagram.com/p/C3/`,
    ],
    ['a link ending in a long run of dots', { text: `${link}${'.'.repeat(100_000)}` }, link],
    ['a text of nothing but dots after a scheme', { text: `https://${'.'.repeat(100_000)}` }, null],
    [
      'a link with NUL in it, without it',
      { text: `See https://www.instagram.com/p/\u0000Cx1_ab-9/` },
      link,
    ],
    [
      'a link with bidirectional overrides and isolates, without them',
      { url: `\u202ehttps://www.instagram.com/p/\u2066Cx1_ab-9\u2069/\u202c` },
      link,
    ],
    [
      'an address whose tab and line break the URL parser drops',
      { url: `https://www.insta\tgram.com/p/Cx1_ab-9/\n` },
      link,
    ],
    ['no link from inside a javascript: address', { text: 'javascript:alert("https://x")' }, null],
    [
      'no link from inside one in capitals',
      { url: 'JavaScript:fetch("https://www.instagram.com/p/A/")' },
      null,
    ],
    [
      'no link from inside one that a control hid',
      { url: 'java\u0000script:alert("https://x")' },
      null,
    ],
    [
      'no link from inside one broken over lines',
      { text: 'javascript:alert(\n"https://x")' },
      null,
    ],
    [
      'no link from inside a data: address',
      { text: 'data:text/html,<a href=https://x/>go</a>' },
      null,
    ],
    [
      'no link after one in its field, where it may still run',
      { text: `javascript:x; ${link}` },
      null,
    ],
    [
      'a link of the next field after one',
      { url: 'javascript:alert("https://x")', text: link },
      link,
    ],
    ['a link before one in its field', { text: `${link} javascript:alert(1)` }, link],
    [
      'a link that carries "data:" in its query',
      { text: `${link}?next=data:x` },
      `${link}?next=data:x`,
    ],
    ['a link after the word "data:" of a sentence', { text: `All the data: ${link}` }, link],
    ['a link after a word that only ends in "data:"', { text: `metadata:${link}` }, link],
    [
      'several posts, each without the controls hidden in it',
      {
        text: `\u202e${link}\u202c\n\u0000https://www.instagram.com/p/\u2067B2\u2069/\u007f`,
      },
      `${link}\nhttps://www.instagram.com/p/B2/`,
    ],
    [
      'several posts, none from inside a javascript: address',
      {
        text: `${link} https://www.instagram.com/p/B2/ javascript:open('https://www.instagram.com/p/C3/')`,
      },
      `${link}\nhttps://www.instagram.com/p/B2/`,
    ],
    [
      'several posts of the fields around a data: address, none from inside it',
      {
        url: link,
        text: 'data:text/html,<a href=https://www.instagram.com/p/C3/>x</a>',
        title: 'https://www.instagram.com/p/B2/',
      },
      `${link}\nhttps://www.instagram.com/p/B2/`,
    ],
    [
      'no post from a url whose javascript: scheme a line break hid',
      { url: `java\nscript:open('${link}')`, text: 'https://www.instagram.com/p/B2/' },
      'https://www.instagram.com/p/B2/',
    ],
  ])('%s', (_what, params, expected) => {
    // The host is given in lower case because a link's host is lower-cased before the comparison;
    // that is how the row in capitals matches, and it comes back as it was written. Fields a row
    // leaves out are read as empty text.
    expect(sharedLinkFrom(new URLSearchParams(params), 'www.instagram.com')).toBe(expected);
  });
});

describe('receiveShare', () => {
  afterEach(() => {
    // The received link is held outside the tests. Taking it here empties the holder, so a link
    // left by one test cannot turn up in the next.
    takeSharedLink();
    history.replaceState(null, '', '/');
  });

  it('keeps the link once and leaves the address at the root, with the history state', async () => {
    // Sets the address without loading a page. The state object is a marker, checked again at the
    // end.
    history.replaceState(
      { grabbitDepth: 0 },
      '',
      `/share?text=${encodeURIComponent(`Wow ${link}!`)}`,
    );
    // Counted after the set-up. An unchanged length shows that the share's entry was replaced; a
    // pushed entry would leave the share's address one step back.
    const entries = history.length;
    await receiveShare();
    // The query is checked along with the path, as the shared text must leave the address too.
    expect(location.pathname + location.search).toBe('/');
    expect(history.length).toBe(entries);
    expect(history.state).toEqual({ grabbitDepth: 0 });
    // The text read "Wow", the link and an exclamation mark; only the link is left.
    expect(takeSharedLink()).toBe(link);
    expect(takeSharedLink()).toBeNull();
  });

  it('takes the share from its address with a trailing slash too', async () => {
    // The path differs from the one above by its final slash, and the link comes in url instead of
    // text.
    history.replaceState(null, '', `/share/?url=${encodeURIComponent(link)}`);
    await receiveShare();
    expect(location.pathname).toBe('/');
    expect(takeSharedLink()).toBe(link);
  });

  it('takes nothing from another address', async () => {
    // The query holds a perfectly good link, so the path alone decides that this is no share.
    history.replaceState(null, '', `/instagram-tutorial?text=${encodeURIComponent(link)}`);
    await receiveShare();
    // An address that is not a share is left as it is, not sent to the root.
    expect(location.pathname).toBe('/instagram-tutorial');
    expect(takeSharedLink()).toBeNull();
  });

  it('a share with no link still leaves the address at the root', async () => {
    // "Hello" holds no link, so there is nothing to keep, yet the address must still be cleared:
    // that step does not depend on finding one.
    history.replaceState(null, '', '/share?title=Hello');
    await receiveShare();
    expect(location.pathname).toBe('/');
    expect(takeSharedLink()).toBeNull();
  });
});
