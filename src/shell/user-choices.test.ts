/** @vitest-environment jsdom */
import { currentLanguage, i18n, speak } from '../i18n/language.ts';
import type { PageChoices } from '../lib/first-pages.ts';
import { setDeviceLanguagesForTests } from '../platform/device-languages.ts';
import { setPageChoicesForTests } from '../platform/page-choices.ts';
import { memorySettings } from '../test-support/memory-settings.ts';
import { followUserChoices, languageNow } from './user-choices.ts';

/** A device whose languages the test changes, as the system's settings do. */
function device(initial: string[]) {
  // The list is read through this closure at every `list()` call, so a later `change` reaches code
  // that already holds the device.
  let languages = initial;
  const listeners = new Set<() => void>();
  setDeviceLanguagesForTests({
    list: () => languages,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return {
    change(next: string[]) {
      // The new list must be in place before the listeners run: the one `followUserChoices` adds
      // calls `languageNow()` at once, and would otherwise speak the old language again.
      languages = next;
      for (const listener of listeners) listener();
    },
  };
}

let kept: PageChoices[];
let stop: (() => void) | undefined;
beforeEach(() => {
  kept = [];
  setPageChoicesForTests({
    keep: (current) => {
      // `current` is called straight away, so each entry holds the language and theme as they
      // stood when that choice was kept.
      kept.push(current());
      return Promise.resolve();
    },
  });
});
afterEach(async () => {
  // Following ends before English is spoken again. The document is shared by the tests here, so a
  // theme left on its root would show in the next one.
  stop?.();
  stop = undefined;
  await speak('en');
  document.documentElement.removeAttribute('data-theme');
});

const root = () => document.documentElement;

describe("the user's language and theme", () => {
  it('speaks the language asked for last, whichever catalog comes first', async () => {
    memorySettings();
    device(['en']);
    // Speaking Spanish and English first loads both catalogs, so below Spanish can be ready before
    // Arabic, which was asked for earlier. Arabic arriving late must change neither the language
    // nor the direction.
    await speak('es');
    await speak('en');
    // Arabic's catalog and its mirrored styles are still to come; Spanish's are at hand.
    await Promise.all([speak('ar'), speak('es')]);
    expect(currentLanguage()).toBe('es');
    expect(root().dir).toBe('ltr');
  });

  // A stored value that is no language of the app counts as no choice: 'fr' on an 'ar-EG' device
  // gives 'ar'. With 'English' stored and only 'xx-!!' on the device, neither is usable and 'en'
  // is left.
  it.each([
    [{}, ['es-MX', 'en'], 'es'],
    [{ 'grabbit.language': 'system' }, ['in-ID'], 'id'],
    [{ 'grabbit.language': 'en' }, ['ar-EG'], 'en'],
    [{ 'grabbit.language': 'pt-BR' }, ['en-US'], 'pt-BR'],
    [{ 'grabbit.language': 'fr' }, ['ar-EG'], 'ar'],
    [{ 'grabbit.language': 'English' }, ['xx-!!'], 'en'],
  ])('start-up speaks, for the stored %j and a device in %j, %s', (stored, languages, spoken) => {
    memorySettings(stored);
    device(languages);
    expect(languageNow()).toBe(spoken);
  });

  it("applies a choice made in this tab or another at once, and keeps it for the next opening's first picture", async () => {
    const settings = memorySettings({ 'grabbit.language': 'es' });
    device(['es-ES']);
    await speak(languageNow());
    stop = followUserChoices();
    expect(kept).toEqual([{ language: 'es', theme: 'system' }]);

    settings.fromOtherTab('grabbit.language', 'ar');
    await vi.waitFor(() => expect(currentLanguage()).toBe('ar'));
    expect([root().lang, root().dir]).toEqual(['ar', 'rtl']);

    settings.fromOtherTab('grabbit.theme', 'dark');
    // No wait is needed here: the theme is held within the settings callback itself, while a
    // language may first have to load its catalog.
    expect(root().getAttribute('data-theme')).toBe('dark');
    settings.fromOtherTab('grabbit.theme', 'system');
    expect(root().hasAttribute('data-theme')).toBe(false);
    expect(kept.at(-1)).toEqual({ language: 'ar', theme: 'system' });

    settings.fromOtherTab('grabbit.language', 'en');
    await vi.waitFor(() => expect(currentLanguage()).toBe('en'));
    expect([root().lang, root().dir]).toEqual(['en-US', 'ltr']);
    expect(i18n._('settings.theme.dark')).toBe('Dark');
  });

  it("follows the device's languages while the choice is the system's, and only then", async () => {
    const settings = memorySettings();
    const phone = device(['en-GB']);
    stop = followUserChoices();
    phone.change(['pt-PT', 'en']);
    await vi.waitFor(() => expect(currentLanguage()).toBe('pt-BR'));

    settings.fromOtherTab('grabbit.language', 'id');
    await vi.waitFor(() => expect(currentLanguage()).toBe('id'));
    phone.change(['ar']);
    // A change that must not happen cannot be waited for, so a wrongly started switch to Arabic
    // gets 20 ms to show itself.
    await new Promise((done) => setTimeout(done, 20));
    expect(currentLanguage()).toBe('id');
  });

  it('holds the theme from the first moment, and keeps a choice only once', () => {
    const settings = memorySettings({ 'grabbit.theme': 'light' });
    device(['en']);
    stop = followUserChoices();
    expect(root().getAttribute('data-theme')).toBe('light');
    settings.fromOtherTab('grabbit.name-files-by-post', 'on');
    // The language and theme pair is the same after the unrelated setting changes, so `keep`
    // returns early and the first entry stays the only one.
    expect(kept).toEqual([{ language: 'system', theme: 'light' }]);
  });
});
