/*
 * Pins how a device's list of language tags, or a stored setting, ends up as one of the app's
 * languages: the first tag the app can serve wins, unusable entries are passed over, and English
 * is what remains.
 */
import { chosenLanguage, languageFor, readLanguageChoice } from './language-choice.ts';

describe('the language the app speaks', () => {
  it.each([
    [['id-ID', 'en-US'], 'id'],
    [['in'], 'id'],
    [['en-GB', 'id'], 'en'],
    [['pt-PT'], 'pt-BR'],
    [['PT-br'], 'pt-BR'],
    [['es-419'], 'es'],
    [['ar-EG'], 'ar'],
    [['fr-FR', 'de', 'es-MX'], 'es'],
    [['xx-!!', 'ar'], 'ar'],
    [['fr-FR', 'ja'], 'en'],
    [['xx-!!'], 'en'],
    [[''], 'en'],
    [[42, null, ' es '], 'es'],
    [[], 'en'],
  ])('%j gives %s', (languages, expected) => {
    expect(languageFor(languages)).toBe(expected);
  });

  it('takes English when the device names no language at all', () => {
    expect(languageFor(undefined)).toBe('en');
    expect(languageFor(null)).toBe('en');
  });

  // "pt" is refused here though a device's "pt" would give pt-BR: a stored choice must equal an
  // app language exactly, and the object is not turned into a string.
  it.each([
    ['ar', 'ar'],
    ['system', 'system'],
    ['fr', 'system'],
    ['pt', 'system'],
    [null, 'system'],
    [{ toString: (): string => 'en' }, 'system'],
  ])('a stored choice %j reads as %s', (stored, expected) => {
    expect(readLanguageChoice(stored)).toBe(expected);
  });

  it('follows the device only while the choice is "system"', () => {
    expect(chosenLanguage('system', ['es-ES'])).toBe('es');
    expect(chosenLanguage('en', ['es-ES'])).toBe('en');
  });
});
