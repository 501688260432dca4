import fastUri from 'fast-uri';

const defaultPorts: Readonly<Record<string, string>> = {
  http: '80',
  https: '443',
  ws: '80',
  wss: '443',
};
const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/**
 * One spelling of a part of an address, whichever parser wrote it: its bytes, with every byte
 * that is not unreserved percent-encoded in upper case. The two parsers escape different sets of
 * characters, and either may keep an escape of an unreserved one, without naming another place.
 */
function spelling(part: string): string {
  let out = '';
  const append = (byte: number) => {
    out += isUnreserved(byte)
      ? String.fromCharCode(byte)
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  };
  for (let i = 0; i < part.length; i++) {
    if (part[i] === '%' && /^[0-9a-fA-F]{2}$/.test(part.slice(i + 1, i + 3))) {
      append(parseInt(part.slice(i + 1, i + 3), 16));
      i += 2;
      continue;
    }
    const point = part.codePointAt(i)!;
    if (point > 0xffff) i++;
    utf8.encode(String.fromCodePoint(point)).forEach(append);
  }
  return out;
}

/** A path by its segments: an escaped slash stays inside its segment, a bare one divides. */
const pathSpelling = (path: string) => path.split('/').map(spelling).join('/');

/**
 * The address as `fetch` will request it, or null when it is not an RFC 3986 URI, or when the
 * browser's own URL parser reads it differently: a backslash taken for a slash, a tab or line
 * break dropped, dot segments folded, another host or port. What was checked is then what is
 * fetched. Addresses with user information are refused too, since no post link has any.
 */
export function parseFetchAddress(address: string): URL | null {
  const checked = fastUri.parse(address);
  if (checked.error !== undefined || checked.scheme === undefined) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const scheme = checked.scheme.toLowerCase();
  const port = checked.port === undefined || checked.port === '' ? '' : String(checked.port);
  const agree =
    url.protocol === `${scheme}:` &&
    checked.userinfo === undefined &&
    url.username === '' &&
    url.password === '' &&
    (checked.host ?? '').toLowerCase() === url.hostname.replace(/^\[(.*)\]$/, '$1') &&
    (port === defaultPorts[scheme] ? '' : port) === url.port &&
    pathSpelling(checked.path ?? '') === pathSpelling(url.pathname) &&
    spelling(checked.query ?? '') === spelling(url.search.slice(1)) &&
    spelling(checked.fragment ?? '') === spelling(url.hash.slice(1));
  return agree ? url : null;
}
