/*
 * Tries both questions asked of a body's first bytes: whether they open a page or an XML document,
 * and whether more bytes are needed to tell. The bodies are built from text and raw numbers side
 * by side, so that signatures and byte-order marks can stand next to readable markup. The two
 * answers are separate: an opening with no byte after it is not markup for the first function and
 * undecided for the second.
 */
import { looksLikeMarkup, markupUndecided, sniffedBytes } from './media-sniff.ts';

/**
 * Gives one byte for each character, so codes must stay below 256; a higher one would wrap around
 * in the Uint8Array.
 */
const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
/**
 * Text turns into its character codes and lists of numbers go in as they are: [0x89] and 'PNG'
 * give 89 50 4e 47 in hex.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...ascii(part)] : part)));
// An ISO base media file's box: size, then "ftyp" and the brand.
const ftyp = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, [0, 0, 0, 0], brand);

describe('looksLikeMarkup', () => {
  it.each<[string, Uint8Array]>([
    ['a doctype', ascii('<!DOCTYPE html><html><body>Log in')],
    ['a doctype in lower case', ascii('<!doctype html>')],
    ['a root element after white space', ascii(' \t\r\n\f<html lang="en">')],
    ['a byte-order mark, then markup', bytes([0xef, 0xbb, 0xbf], '<HTML>')],
    ['a script', ascii('<script>location.href = "/login"</script>')],
    ['an XML declaration', ascii('<?xml version="1.0"?><Error><Code>AccessDenied')],
    ['a comment', ascii('<!-- served by the edge -->')],
    ['a bare paragraph', ascii('<p>Not found')],
    ['a head', ascii('<HEAD>')],
    ['a title', ascii('<title>Sign in</title>')],
    ['a frame', ascii('<iframe src=x>')],
  ])('%s is markup', (_, body) => {
    expect(looksLikeMarkup(body)).toBe(true);
  });

  it.each<[string, Uint8Array]>([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF')],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a])],
    ['GIF', ascii('GIF89a')],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
    ['HEIC', ftyp('heic')],
    ['AVIF', ftyp('avif')],
    ['MP4', ftyp('isom')],
    ['QuickTime', ftyp('qt  ')],
    ['an unknown binary format', bytes([0, 1, 2, 3, 0xfe, 0x3c])],
    ['a tag-like name that is no tag', ascii('<htmlx>')],
    ['a longer tag that only starts like one', ascii('<abbr title="x">')],
    ['a self-closed break, which the rules leave alone', ascii('<br/>')],
    ['an opening cut off before its end', ascii('<html')],
    ['markup only past the bytes looked at', ascii(`${' '.repeat(sniffedBytes)}<html>`)],
    ['a single byte', bytes([0x3c])],
    ['nothing', new Uint8Array(0)],
  ])('%s is not markup', (_, body) => {
    // In the row with markup past the bytes looked at, the spaces fill indexes 0 to 1444 and the
    // tag starts at 1445, the first byte left out.
    expect(looksLikeMarkup(body)).toBe(false);
  });
});

describe('markupUndecided', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['nothing yet', new Uint8Array(0), true],
    ['only white space', ascii('  \n\t'), true],
    ['part of a byte-order mark', bytes([0xef, 0xbb]), true],
    ['an opening cut short', ascii('\n<!DOCTY'), true],
    ['a whole opening with no byte after it', ascii('<html'), true],
    ['an XML declaration cut short', ascii('<?xm'), true],
    ['a JPEG', bytes([0xff, 0xd8]), false],
    ['an opening followed by its end', ascii('<html>'), false],
    ['a tag no page opens with', ascii('<svg '), false],
    ['white space as long as the bytes looked at', ascii(' '.repeat(sniffedBytes)), false],
  ])('%s: %s', (_, body, expected) => {
    // A whole opening waits for one byte more, as only a space or a closing bracket there makes it
    // markup. White space that fills sniffedBytes ends the wait, because later bytes would not be
    // looked at.
    expect(markupUndecided(body)).toBe(expected);
  });
});
