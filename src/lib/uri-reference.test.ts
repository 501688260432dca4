/*
 * Separates the texts that parseUriReference reads, with the host it finds, from those it refuses
 * with null.
 */
import { parseUriReference } from './uri-reference.ts';

describe('parseUriReference', () => {
  it.each([
    ['https://WWW.Instagram.com/p/abc/?x=1', 'www.instagram.com'],
    ['https://www.instagram.com/p/abc/\n', 'www.instagram.com'],
    ['http://127.0.0.1:5174/p/album/ ', '127.0.0.1'],
    ['https://www.instagram.com/a b/', 'www.instagram.com'],
    ['mailto:someone@example.test', ''],
    ['just some words', ''],
    ['www.instagram.com/p/abc/', ''],
    ['', ''],
  ])('%j has the host %j', (text, host) => {
    // A reference without a host gives an empty string here; a refused text would give undefined
    // and fail the row.
    expect(parseUriReference(text)?.host).toBe(host);
  });

  it.each([
    'http://[::1',
    '%zz',
    'http://host:abc/',
    'http://exa mple.com/',
    ' https://www.instagram.com/p/abc/',
  ])('%j is no URI reference', (text) => {
    expect(parseUriReference(text)).toBeNull();
  });
});
