import { PostLinkError, requestAddressFor } from './request-address.ts';

describe('requestAddressFor', () => {
  it.each([
    [
      'https://www.instagram.com/p/CODE123/?utm_source=ig_web_copy_link',
      'https://www.instagram.com/p/CODE123/?__a=1',
    ],
    ['https://www.instagram.com/p/CODE123/', 'https://www.instagram.com/p/CODE123/?__a=1'],
    [
      'https://www.instagram.com/reel/REEL42/?igsh=abc',
      'https://www.instagram.com/reel/REEL42/?__a=1',
    ],
    ['https://www.instagram.com/reel/REEL42/', 'https://www.instagram.com/reel/REEL42/?__a=1'],
    ['http://127.0.0.1:4000/p/album/', 'http://127.0.0.1:4000/p/album/?__a=1'],
    // The link's own host is kept, whatever it is.
    ['https://instagram.com/p/X/', 'https://instagram.com/p/X/?__a=1'],
    // Past the two segments: the third takes the query's place and the rest is dropped.
    ['https://www.instagram.com/p/CODE/extra/', 'https://www.instagram.com/p/CODE/'],
    ['https://www.instagram.com/user/p/CODE/', 'https://www.instagram.com/user/p/'],
    // The query and the fragment go before the cut, slashes and all.
    ['https://h.test/p/CODE/?a=b/c', 'https://h.test/p/CODE/?__a=1'],
    ['https://h.test/p/CODE/?a=/x/y/z/w', 'https://h.test/p/CODE/?__a=1'],
    ['https://h.test/p/CODE/#a/b', 'https://h.test/p/CODE/?__a=1'],
    ['https://h.test/p/CODE/?a=b#c/d', 'https://h.test/p/CODE/?__a=1'],
    ['https://h.test/p/CODE/#x?y/z', 'https://h.test/p/CODE/?__a=1'],
    ['https://h.test/p/CODE/?', 'https://h.test/p/CODE/?__a=1'],
    // Untrimmed: surrounding white space stays where it was.
    [' https://www.instagram.com/p/C/ ', ' https://www.instagram.com/p/C/?__a=1'],
  ])('%s -> %s', (link, address) => {
    expect(requestAddressFor(link)).toBe(address);
  });

  it.each([
    'https://www.instagram.com/p/CODE123',
    'https://www.instagram.com/p/CODE123?utm_source=x',
    // A query full of slashes no longer makes up for the missing one.
    'https://www.instagram.com/p/CODE123?a=/b/c/d',
    'https://www.instagram.com/p/CODE123#/b/c/d',
    'https://www.instagram.com?/p/CODE/',
    'https://www.instagram.com/',
    '',
    'not a link',
  ])('%j has too few parts', (link) => {
    expect(() => requestAddressFor(link)).toThrow(PostLinkError);
  });
});
