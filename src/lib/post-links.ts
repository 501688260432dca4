import { linksTextWithoutHiddenControls, scriptOrContentAddress } from './link-text.ts';

/** What a text holds of post links. */
export interface FoundPostLinks {
  /** One link per post, as first written, in the text's order; at most one past the limit. */
  links: string[];
  /** How many post links the text holds, a post written twice counted twice. */
  written: number;
  /** More posts than the limit: the text is not read at all. */
  tooMany: boolean;
}

/** The most posts one text may hold. */
export const postLinkLimit = 50;

// A link runs from its scheme to the first space, comma or bracket of markup, or to the scheme of
// the next link where two were written without a space. The look-ahead reads a bounded number of
// characters at each step, so a text is scanned once, however long. A script or content address
// found first ends the search: a link after it may be a part of it.
const linkPattern = new RegExp(
  `https?://(?:(?!https?://)[^\\s,<>"\u060c\u3001\uff0c])+|${scriptOrContentAddress.source}`,
  'giu',
);
const webScheme = /^https?:/i;

// Sentence punctuation and closing quotes or brackets that follow a link in running text.
const trailingPunctuation = new Set('.,;:!?\'"`’”»)]}>…');

/** A link with the punctuation of the sentence around it cut off its end, in one pass. */
export function withoutTrailingPunctuation(found: string): string {
  let end = found.length;
  while (end > 0 && trailingPunctuation.has(found[end - 1]!)) end--;
  return found.slice(0, end);
}

/**
 * The post links of a text, however they are set apart: by spaces, line breaks, commas or words.
 * `postKeyOf` says which post a link names (null for a link that names none); a post named twice
 * is kept once, where it first appears. Past `limit` posts the search stops: such a text is
 * refused whole, so what follows is never looked at. The links are read without the controls
 * that hide in text, and none is taken from a `javascript:` or `data:` address or after one.
 */
export function findPostLinks(
  text: string,
  postKeyOf: (link: string) => string | null,
  limit = postLinkLimit,
): FoundPostLinks {
  const links: string[] = [];
  const seen = new Set<string>();
  let written = 0;
  const read = linksTextWithoutHiddenControls(text);
  linkPattern.lastIndex = 0;
  for (let match = linkPattern.exec(read); match !== null; match = linkPattern.exec(read)) {
    if (!webScheme.test(match[0])) break;
    const link = withoutTrailingPunctuation(match[0]);
    const key = postKeyOf(link);
    if (key === null) continue;
    written++;
    if (seen.has(key)) continue;
    seen.add(key);
    links.push(link);
    if (links.length > limit) return { links, written, tooMany: true };
  }
  return { links, written, tooMany: false };
}
