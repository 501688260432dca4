import fastUri from 'fast-uri';

export interface UriReference {
  scheme: string | undefined;
  /** The host in lower case; empty when the reference has none. */
  host: string;
}

function reference(text: string): UriReference | null {
  const parsed = fastUri.parse(text);
  if (parsed.error !== undefined) return null;
  return { scheme: parsed.scheme, host: (parsed.host ?? '').toLowerCase() };
}

/**
 * Parses a text as an RFC 3986 URI reference; null when it is not one. White space after the
 * reference, which copying a link often leaves behind, belongs to its last part rather than
 * making it unreadable; white space before it leaves no valid scheme.
 */
export function parseUriReference(text: string): UriReference | null {
  const parsed = reference(text);
  if (parsed !== null) return parsed;
  const trimmed = text.trimEnd();
  return trimmed !== text && trimmed.trimStart() === trimmed ? reference(trimmed) : null;
}
