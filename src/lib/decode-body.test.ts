/*
 * Checks how a content type selects a character set, then how `decodeBody` applies each of the
 * three: Latin-1 accepts any byte, while UTF-8 and ASCII throw `BodyDecodeError` on bytes they
 * cannot hold.
 */
import { BodyDecodeError, charsetFor, decodeBody } from './decode-body.ts';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('charsetFor', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['text/html;charset=ISO-8859-1', 'latin-1'],
    ['text/plain; format=flowed; charset=latin1', 'latin-1'],
    ['application/json; charset=us-ascii', 'ascii'],
    ['application/json', 'utf-8'],
    ['application/ld+json', 'utf-8'],
    ['text/json', 'utf-8'],
    ['text/plain', 'latin-1'],
    ['text/html', 'latin-1'],
    [null, 'latin-1'],
    // A charset the client does not know falls back to Latin-1, JSON or not.
    ['application/json; charset=shift_jis', 'latin-1'],
  ])('%s -> %s', (contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it('maps every Latin-1 byte to the code point of the same number', () => {
    // 0x80 and 0x9F tell true Latin-1 from windows-1252, which would turn 0x80 into the euro sign.
    expect(decodeBody(bytes(0x41, 0x80, 0x9f, 0xe9, 0xff), 'text/plain')).toBe(
      'A\u0080\u009f\u00e9\u00ff',
    );
  });

  it('decodes UTF-8 and rejects malformed UTF-8', () => {
    expect(decodeBody(bytes(0x7a, 0xc3, 0xab), 'application/json')).toBe('zë');
    // 0xC3 opens a two-byte sequence, so a body ending there is cut short.
    expect(() => decodeBody(bytes(0x7a, 0xc3), 'application/json')).toThrow(BodyDecodeError);
  });

  it('rejects bytes above 0x7F in an ASCII body', () => {
    expect(decodeBody(bytes(0x41, 0x42), 'text/plain; charset=ascii')).toBe('AB');
    expect(() => decodeBody(bytes(0x41, 0xe9), 'text/plain; charset=ascii')).toThrow(
      BodyDecodeError,
    );
  });

  it('decodes a large Latin-1 body in full', () => {
    // Longer than one 0x8000-byte step: 200,000 bytes take seven slices, the last of 3,392, so a
    // lost or repeated slice changes the length.
    const large = new Uint8Array(200_000).fill(0x61);
    expect(decodeBody(large, null)).toHaveLength(200_000);
  });
});
