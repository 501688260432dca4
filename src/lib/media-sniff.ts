// Telling a page from a picture by its first bytes, as the MIME Sniffing standard's rules for
// an unknown type tell HTML and XML: a host's error or sign-in page often comes under any type.

/** How many first bytes the rules look at: the standard's resource header. */
export const sniffedBytes = 1445;

// The tags that open an HTML document, each followed by a space or ">" in the bytes.
const htmlOpenings = [
  '<!DOCTYPE HTML',
  '<HTML',
  '<HEAD',
  '<SCRIPT',
  '<IFRAME',
  '<H1',
  '<DIV',
  '<FONT',
  '<TABLE',
  '<A',
  '<STYLE',
  '<TITLE',
  '<B',
  '<BODY',
  '<BR',
  '<P',
  '<!--',
].map((text) => [...text].map((char) => char.charCodeAt(0)));

const xmlOpening = [...'<?XML'].map((char) => char.charCodeAt(0));

const isWhitespace = (byte: number) =>
  byte === 0x09 || byte === 0x0a || byte === 0x0c || byte === 0x0d || byte === 0x20;
const isTagEnd = (byte: number | undefined) => byte === 0x20 || byte === 0x3e;
const upper = (byte: number) => (byte >= 0x61 && byte <= 0x7a ? byte - 0x20 : byte);

/** Where the markup would begin: past a UTF-8 byte-order mark and white space. */
function markupStart(bytes: Uint8Array, end: number): number {
  let at = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (at < end && isWhitespace(bytes[at]!)) at++;
  return at;
}

function opensWith(bytes: Uint8Array, at: number, pattern: readonly number[]): boolean {
  if (at + pattern.length > bytes.length) return false;
  return pattern.every((byte, index) => upper(bytes[at + index]!) === byte);
}

/**
 * Whether the first bytes of a body are a web page or an XML document (HTML's scripts included)
 * rather than media. White space and a UTF-8 byte-order mark before the markup are skipped;
 * anything else, a known media format or not, is left to be what it says.
 */
export function looksLikeMarkup(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length, sniffedBytes);
  const at = markupStart(bytes, end);
  const head = bytes.subarray(0, end);
  if (opensWith(head, at, xmlOpening)) return true;
  return htmlOpenings.some(
    (pattern) => opensWith(head, at, pattern) && isTagEnd(head[at + pattern.length]),
  );
}

/**
 * Whether the first bytes of a body leave it open whether it is markup, so that more of them are
 * to be read first: nothing but white space yet, or the start of an opening cut short.
 */
export function markupUndecided(bytes: Uint8Array): boolean {
  if (bytes.length >= sniffedBytes) return false;
  // A byte-order mark cut short is undecided too.
  if (bytes.length < 3 && bytes.every((byte, index) => byte === [0xef, 0xbb, 0xbf][index])) {
    return true;
  }
  const at = markupStart(bytes, bytes.length);
  const rest = bytes.subarray(at);
  // An opening and the byte after it.
  return [...htmlOpenings, xmlOpening].some(
    (pattern) => rest.length <= pattern.length && opensWith(rest, 0, pattern.slice(0, rest.length)),
  );
}
