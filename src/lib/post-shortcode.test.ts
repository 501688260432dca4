/*
 * Reads the short code from links with and without a closing slash, query or fragment; slashes
 * inside a query must not count as path segments.
 */
import { shortcodeOf } from './post-shortcode.ts';

describe('shortcodeOf', () => {
  it.each([
    ['https://www.instagram.com/p/CxYz12/', 'CxYz12'],
    ['https://www.instagram.com/reel/CxYz12/?igsh=abc', 'CxYz12'],
    ['https://www.instagram.com/p/CxYz12', 'CxYz12'],
    ['https://www.instagram.com/p/CxYz12#top', 'CxYz12'],
    ['https://www.instagram.com/p/?x=/a/b/c', ''],
    ['not a link', ''],
  ])('reads %s as %j', (link, code) => {
    expect(shortcodeOf(link)).toBe(code);
  });
});
