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
    // Untrimmed: surrounding white space stays where it was.
    [' https://www.instagram.com/p/C/ ', ' https://www.instagram.com/p/C/?__a=1'],
  ])('%s -> %s', (link, address) => {
    expect(requestAddressFor(link)).toBe(address);
  });

  it.each([
    'https://www.instagram.com/p/CODE123',
    'https://www.instagram.com/p/CODE123?utm_source=x',
    'https://www.instagram.com/',
    '',
    'not a link',
  ])('%j has too few parts', (link) => {
    expect(() => requestAddressFor(link)).toThrow(PostLinkError);
  });
});
