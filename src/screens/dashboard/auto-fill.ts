import { parseUriReference } from '../../lib/uri-reference.ts';
import { log } from '../../platform/log.ts';

/**
 * What the clipboard's text at page start puts into the link field: the whole text when it is a
 * link on the Instagram host, else nothing. Text that is no URI reference at all is logged.
 */
export function autoFillText(clipboardText: string, instagramHost: string): string | null {
  if (clipboardText === '') return null;
  const reference = parseUriReference(clipboardText);
  if (reference === null) {
    log.console('No url on clipboard');
    return null;
  }
  return reference.host === instagramHost ? clipboardText : null;
}
