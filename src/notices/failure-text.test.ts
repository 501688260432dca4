/*
 * Checks failure wording against the library's English words, which serve as the reference
 * throughout. English must match them exactly; the other languages must differ from them and keep
 * the reasons apart. The last test covers the choice between a record's structured cause and its
 * stored text.
 */
import { speak } from '../i18n/language.ts';
import type { FailureReason } from '../platform/downloader/shared/failure-reason.ts';
import { describeFailure } from '../platform/downloader/shared/failure-words.ts';
import { failureText, shownReason } from './failure-text.ts';

// Every reason a download can fail with: the library keeps the English words of each beside it.
const reasons: FailureReason[] = [
  { kind: 'no-connection' },
  { kind: 'host-status', status: 503 },
  { kind: 'not-media' },
  { kind: 'broke-off' },
  { kind: 'file-changed' },
  { kind: 'not-resumable' },
  { kind: 'moved' },
  { kind: 'host-silent' },
  { kind: 'wrong-kind', expected: 'photo' },
  { kind: 'wrong-kind', expected: 'video' },
  { kind: 'incomplete' },
  { kind: 'damaged' },
  { kind: 'bad-address' },
  { kind: 'bad-name' },
  { kind: 'storage-low' },
  { kind: 'not-saved' },
  { kind: 'service-stopped' },
  { kind: 'post-gone' },
];

describe('a failure in the words of the language spoken', () => {
  // The spoken language outlives a test, so it is put back even after a failed one.
  afterEach(() => speak('en'));

  it.each(reasons)('%o reads in English as the words the library keeps', (reason) => {
    expect(failureText(reason)).toBe(describeFailure(reason));
  });

  it('says each reason in its own words in every language', async () => {
    for (const language of ['id', 'es', 'pt-BR', 'ar'] as const) {
      await speak(language);
      const texts = reasons.map(failureText);
      // Two reasons sharing a sentence would make the set smaller than the list. The photo and
      // video forms of `wrong-kind` count separately, so they need different words too.
      expect(new Set(texts).size, language).toBe(reasons.length);
      for (const [index, text] of texts.entries()) {
        // Text equal to the English counts as untranslated; the message names the language and
        // kind, which the loop would otherwise hide.
        expect(text, `${language} ${reasons[index]!.kind}`).not.toBe(
          describeFailure(reasons[index]!),
        );
      }
    }
  });

  it('says a kept cause in the language spoken, and a record without one in its English words', async () => {
    await speak('es');
    expect(
      shownReason({ reason: 'The host stopped sending', cause: { kind: 'host-silent' } }),
    ).toBe('El servidor dejó de enviar');
    // Spanish is still spoken here: without a cause, the stored sentence comes back unchanged.
    expect(shownReason({ reason: 'The file arrived incomplete' })).toBe(
      'The file arrived incomplete',
    );
    expect(shownReason({})).toBeNull();
  });
});
