/*
 * Pins the unit chosen, the rounding and the locale's way of writing a size.
 */
import { byteSizeText } from './byte-size.ts';

describe('byteSizeText', () => {
  // Units step by 1000, so 5 * 1024 * 1024 is 5,242,880 bytes and reads 5.2 MB; beyond terabytes
  // the number just grows.
  it.each([
    [0, '0 byte'],
    [999, '999 byte'],
    [1000, '1 kB'],
    [1536, '1.5 kB'],
    [123_456, '123.5 kB'],
    [5_000_000, '5 MB'],
    [5 * 1024 * 1024, '5.2 MB'],
    [3e12, '3 TB'],
    [2048e12, '2,048 TB'],
  ])('%d bytes read as %s in English', (bytes, text) => {
    expect(byteSizeText(bytes, 'en')).toBe(text);
  });

  it.each([
    ['id', /^1,5 kB$/],
    ['es', /^1,5 kB$/],
    ['pt-BR', /^1,5 kB$/],
    // Western or Arabic-Indic digits, as the engine's locale data has it.
    ['ar', /^(1\.5|١٫٥) كيلوبايت$/],
  ])('in %s a size is written as the language writes it', (locale, text) => {
    expect(byteSizeText(1536, locale)).toMatch(text);
  });
});
