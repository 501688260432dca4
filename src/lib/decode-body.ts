/** The body bytes could not be read as text in the character set the answer declared. */
export class BodyDecodeError extends Error {
  override readonly name = 'BodyDecodeError';
}

type Charset = 'utf-8' | 'latin-1' | 'ascii';

// The labels that name each of the three character sets the client knows (IANA names and aliases).
const charsetLabels: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'utf8'].map((label) => [label, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'latin1',
    'l1',
    'iso-ir-100',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((label) => [label, 'latin-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso646-us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'ibm367',
    'cp367',
    'csascii',
  ].map((label) => [label, 'ascii'] as const),
]);

interface MediaType {
  essence: string;
  charset: string | undefined;
}

function parseContentType(contentType: string | null): MediaType {
  if (contentType === null) return { essence: '', charset: undefined };
  const [essence = '', ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

function isJsonType(essence: string): boolean {
  return essence === 'application/json' || essence === 'text/json' || essence.endsWith('+json');
}

/** Which character set a body is decoded with, from the answer's content type. */
export function charsetFor(contentType: string | null): Charset {
  const { essence, charset } = parseContentType(contentType);
  const known = charset === undefined ? undefined : charsetLabels.get(charset);
  if (known) return known;
  // JSON is UTF-8 by definition, so a JSON answer that names no charset is not Latin-1.
  if (charset === undefined && isJsonType(essence)) return 'utf-8';
  return 'latin-1';
}

function decodeLatin1(bytes: Uint8Array): string {
  // Byte n is code point n. TextDecoder's "latin1" is windows-1252, which remaps 0x80-0x9F.
  let text = '';
  const step = 0x8000;
  for (let start = 0; start < bytes.length; start += step) {
    text += String.fromCharCode(...bytes.subarray(start, start + step));
  }
  return text;
}

/** Turns body bytes into text by the content type's charset, Latin-1 when it names none it knows. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetFor(contentType);
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new BodyDecodeError('The body is not valid UTF-8.');
    }
  }
  if (charset === 'ascii') {
    const bad = bytes.findIndex((byte) => byte > 0x7f);
    if (bad >= 0) throw new BodyDecodeError(`The body is not ASCII: byte ${bad} is above 0x7F.`);
  }
  return decodeLatin1(bytes);
}
