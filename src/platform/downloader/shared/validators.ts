// Whether two answers are the same bytes of the same file, by their validators as HTTP defines
// them: only a strong validator promises that a part of one answer joins a part of the other.

/** An entity tag as written: whether it is weak, and its opaque tag, quotes included. */
export interface EntityTag {
  weak: boolean;
  opaque: string;
}

// etagc = %x21 / %x23-7E / obs-text; the weak prefix is case-sensitive.
const entityTagPattern = /^(W\/)?("[\x21\x23-\x7e\x80-\xff]*")$/;

/** An ETag header's entity tag, or null when it is not one. */
export function parseEntityTag(header: string | null): EntityTag | null {
  const match = header === null ? null : entityTagPattern.exec(header.trim());
  if (!match) return null;
  return { weak: match[1] !== undefined, opaque: match[2]! };
}

/** Strong comparison: neither tag is weak, and their opaque tags are the same. */
export function strongMatch(a: EntityTag, b: EntityTag): boolean {
  return !a.weak && !b.weak && a.opaque === b.opaque;
}

/** Weak comparison: the opaque tags are the same, whether either is weak or not. */
export function weakMatch(a: EntityTag, b: EntityTag): boolean {
  return a.opaque === b.opaque;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayNames = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const longDayNames = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const month = `(${months.join('|')})`;
const time = '(\\d{2}):(\\d{2}):(\\d{2})';
// IMF-fixdate, the obsolete RFC 850 form and asctime's, each of which a recipient must accept.
const imfFixdate = new RegExp(`^${dayNames}, (\\d{2}) ${month} (\\d{4}) ${time} GMT$`);
const rfc850Date = new RegExp(`^${longDayNames}, (\\d{2})-${month}-(\\d{2}) ${time} GMT$`);
const asctimeDate = new RegExp(`^${dayNames} ${month} ( \\d|\\d{2}) ${time} (\\d{4})$`);

function utc(year: number, monthName: string, day: number, h: string, m: string, s: string) {
  const at = Date.UTC(year, months.indexOf(monthName), day, Number(h), Number(m), Number(s));
  // A date that does not exist, such as 31 February, is no date.
  return new Date(at).getUTCDate() === day && Number(h) < 24 && Number(m) < 60 && Number(s) < 61
    ? at
    : null;
}

/** The milliseconds since the epoch an HTTP date names, or null when it is not an HTTP date. */
export function parseHttpDate(text: string | null): number | null {
  if (text === null) return null;
  const value = text.trim();
  let match = imfFixdate.exec(value);
  if (match) {
    const [, day, name, year, h, m, s] = match as unknown as string[];
    return utc(Number(year), name!, Number(day), h!, m!, s!);
  }
  match = rfc850Date.exec(value);
  if (match) {
    const [, day, name, year, h, m, s] = match as unknown as string[];
    // A two-digit year that looks more than 50 years ahead is of the last century.
    const thisYear = new Date().getUTCFullYear();
    let full = Math.floor(thisYear / 100) * 100 + Number(year);
    if (full > thisYear + 50) full -= 100;
    return utc(full, name!, Number(day), h!, m!, s!);
  }
  match = asctimeDate.exec(value);
  if (match) {
    const [, name, day, h, m, s, year] = match as unknown as string[];
    return utc(Number(year), name!, Number(day!.trim()), h!, m!, s!);
  }
  return null;
}

/**
 * How long before its answer's Date a Last-Modified must be for a client to take it as strong:
 * a file changed twice within the same second has one date for two contents, and the margin
 * lets the origin's clock and the file's last writes settle.
 */
export const strongDateMarginMs = 60_000;

/** Whether a Last-Modified is strong for a client: at least the margin before the answer's Date. */
export function lastModifiedIsStrong(lastModified: string | null, date: string | null): boolean {
  const modified = parseHttpDate(lastModified);
  const sent = parseHttpDate(date);
  return modified !== null && sent !== null && sent - modified >= strongDateMarginMs;
}

/** The validator of an answer that is strong: its ETag where that is strong, else its date. */
export type StrongValidator = { etag: string } | { lastModified: number };

/** What of an answer's head tells its validators. */
export interface ValidatorHeaders {
  etag: string | null;
  lastModified: string | null;
  date: string | null;
}

/** An answer's strong validator, or null when it has none. */
export function strongValidatorOf(head: ValidatorHeaders): StrongValidator | null {
  const tag = parseEntityTag(head.etag);
  if (tag && !tag.weak) return { etag: tag.opaque };
  // A host that tags the file weakly vouches for no bytes; as for If-Range, a date is taken only
  // from an answer with no entity tag at all.
  if (tag?.weak) return null;
  if (lastModifiedIsStrong(head.lastModified, head.date)) {
    return { lastModified: parseHttpDate(head.lastModified)! };
  }
  return null;
}

/** Whether two strong validators name the same bytes. */
export function sameStrongValidator(a: StrongValidator | null, b: StrongValidator | null): boolean {
  if (a === null || b === null) return false;
  if ('etag' in a) return 'etag' in b && a.etag === b.etag;
  return 'lastModified' in b && a.lastModified === b.lastModified;
}
