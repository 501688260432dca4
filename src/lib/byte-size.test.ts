/*
 * Pins the steps and rounding of `byteSizeText`: 10,239 bytes are 9.999 KB, shown as "10 KB", and
 * TB is the last unit.
 */
import { byteSizeText } from './byte-size.ts';

describe('byteSizeText', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10 * 1024 - 1, '10 KB'],
    [123_456, '121 KB'],
    [5 * 1024 * 1024, '5 MB'],
    [3 * 1024 ** 4, '3 TB'],
    [2048 * 1024 ** 4, '2048 TB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(byteSizeText(bytes)).toBe(text);
  });
});
