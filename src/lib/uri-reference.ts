import fastUri from 'fast-uri';

export interface UriReference {
  scheme: string | undefined;
  /** The host in lower case; empty when the reference has none. */
  host: string;
}

/** Parses a text as an RFC 3986 URI reference; null when it is not one. */
export function parseUriReference(text: string): UriReference | null {
  const parsed = fastUri.parse(text);
  if (parsed.error !== undefined) return null;
  return { scheme: parsed.scheme, host: (parsed.host ?? '').toLowerCase() };
}
