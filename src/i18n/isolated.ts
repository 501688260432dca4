import { isRightToLeft } from '../lib/language-choice.ts';
import { currentLanguage } from './language.ts';

/**
 * A link, file name or number set into a sentence, kept in its own direction: in a right-to-left
 * language it is isolated from the words around it. Only for a plain string, where no element of
 * its own (`<bdi>`, `dir="auto"`) can hold it; a left-to-right language gets it as it is.
 */
export function isolated(text: string): string {
  return isRightToLeft(currentLanguage()) ? `\u2068${text}\u2069` : text;
}
