// NUL and the other C0 controls, DEL, and the bidirectional embeddings, overrides and isolates:
// none shows, and the bidirectional ones make a link show as another. Tabs and line breaks are
// among them; the URL parser drops those from a link anyway.
// eslint-disable-next-line no-control-regex -- the controls are what it finds
const hiddenControls = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g;

/** A link's text as it is shown and read: without the characters that hide in it. */
export function withoutHiddenControls(text: string): string {
  return text.replace(hiddenControls, '');
}

/**
 * Where an address whose scheme makes it script or content begins: whatever follows in the text
 * may be part of it, so no link is taken from there on. A "data:" that white space follows is a
 * word of a sentence ("the data: …").
 */
export const scriptOrContentAddress = /(?<![a-z\d+.-])(?:javascript:|data:(?=\S))/i;
