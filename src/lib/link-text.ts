// NUL and the other C0 controls, DEL, and the bidirectional embeddings, overrides and isolates:
// none shows, and the bidirectional ones make a link show as another. Tabs and line breaks are
// among them; the URL parser drops those from a link anyway.
// eslint-disable-next-line no-control-regex -- the controls are what it finds
const hiddenControls = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g;

// The same but for the tab and the line feed, which part the links of a text and show as space.
// eslint-disable-next-line no-control-regex -- the controls are what it finds
const hiddenInText = /[\u0000-\u0008\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g;
// Every other line break, written as a text area writes one.
const lineBreaks = /\r\n?|[\v\f]/g;

/** A link's text as it is shown and read: without the characters that hide in it. */
export function withoutHiddenControls(text: string): string {
  return text.replace(hiddenControls, '');
}

/**
 * A text of links, as the link field holds it and the link finder reads it: without the
 * characters that hide in it, its lines and tabs kept, every line break a line feed.
 */
export function linksTextWithoutHiddenControls(text: string): string {
  return text.replace(lineBreaks, '\n').replace(hiddenInText, '');
}

// A scheme as the URL parser reads it, which drops tabs and line breaks wherever they are.
const spread = (scheme: string) => [...scheme].join('[\\t\\n\\r]*');

/**
 * Where an address whose scheme makes it script or content begins: whatever follows in the text
 * may be part of it, so no link is taken from there on. A "data:" that white space follows is a
 * word of a sentence ("the data: …").
 */
export const scriptOrContentAddress = new RegExp(
  `(?<![a-z\\d+.-])(?:${spread('javascript:')}|${spread('data:')}(?=\\S))`,
  'i',
);
