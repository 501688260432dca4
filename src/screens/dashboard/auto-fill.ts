import { linksTextWithoutHiddenControls } from '../../lib/link-text.ts';
import { parseUriReference } from '../../lib/uri-reference.ts';
import { log } from '../../platform/log.ts';

// Script or content, whatever host such an address names.
const refusedSchemes = new Set(['javascript', 'data']);

/**
 * What the clipboard's text at page start puts into the link field: the whole text, as the field
 * holds it and without the controls that hide in it, when it begins with a link on the Instagram
 * host, else nothing. Text that is no URI reference at all is logged.
 */
export function autoFillText(clipboardText: string, instagramHost: string): string | null {
  const text = linksTextWithoutHiddenControls(clipboardText);
  if (text === '') return null;
  const reference = parseUriReference(text);
  if (reference === null) {
    log.console('No url on clipboard');
    return null;
  }
  const refused = refusedSchemes.has(reference.scheme?.toLowerCase() ?? '');
  return reference.host === instagramHost && !refused ? text : null;
}
