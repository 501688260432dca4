/** @vitest-environment jsdom */
import { I18nProvider } from '@lingui/react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { i18n, speak } from '../../i18n/language.ts';
import { setDeviceLanguagesForTests } from '../../platform/device-languages.ts';
import { setPageChoicesForTests } from '../../platform/page-choices.ts';
import { followUserChoices } from '../../shell/user-choices.ts';
import { memorySettings } from '../../test-support/memory-settings.ts';
import { LanguageAndTheme } from './language-and-theme.tsx';

/**
 * Each call looks the select up afresh by its accessible name, so a test can ask for it again
 * under its new name after the language has changed.
 */
const picker = (name: string | RegExp) => screen.getByRole<HTMLSelectElement>('combobox', { name });
/**
 * Reduces each option to value, text and lang. An option without a lang attribute gives an empty
 * string there, as the system row does.
 */
const optionsOf = (select: HTMLElement) =>
  within(select)
    .getAllByRole<HTMLOptionElement>('option')
    .map((option) => [option.value, option.textContent, option.lang]);

let settings: ReturnType<typeof memorySettings>;
let stop: () => void;
beforeEach(() => {
  settings = memorySettings();
  // With en-US as the device's only language, the system choice speaks English, so the tests can
  // start from the names "Language" and "Theme".
  setDeviceLanguagesForTests({ list: () => ['en-US'], onChange: () => () => {} });
  setPageChoicesForTests({ keep: () => Promise.resolve() });
  stop = followUserChoices();
  render(
    <I18nProvider i18n={i18n}>
      <LanguageAndTheme />
    </I18nProvider>,
  );
});
afterEach(async () => {
  stop();
  // The i18n object outlives each test, and one test ends in Arabic; going back to English keeps
  // that out of the tests that follow.
  await speak('en');
  // The attribute sits on the root element, which unmounting the rendered tree does not touch.
  document.documentElement.removeAttribute('data-theme');
});

describe('Settings: language and theme', () => {
  it('offers the system first, then each language named in itself, and the three themes', () => {
    expect(screen.getByRole('region', { name: 'General' })).toBeInTheDocument();
    expect(picker('Language').value).toBe('system');
    // The order counts here too. English has the value "en" but the lang "en-US": the first is the
    // choice that is kept, the second comes from documentLanguageOf.
    expect(optionsOf(picker('Language'))).toEqual([
      ['system', 'System', ''],
      ['en', 'English', 'en-US'],
      ['id', 'Bahasa Indonesia', 'id'],
      ['es', 'Español', 'es'],
      ['pt-BR', 'Português (Brasil)', 'pt-BR'],
      ['ar', 'العربية', 'ar'],
    ]);
    expect(picker('Theme').value).toBe('system');
    expect(optionsOf(picker('Theme')).map(([, text]) => text)).toEqual(['System', 'Light', 'Dark']);
  });

  it('speaks a chosen language at once, keeps it, and names the picker in it', async () => {
    await userEvent.selectOptions(picker('Language'), 'Español');
    expect(settings.kept.get('grabbit.language')).toBe('es');
    // The new language arrives asynchronously, so the query waits. Finding the select as "Idioma"
    // already proves that its label was translated.
    const language = await screen.findByRole<HTMLSelectElement>('combobox', { name: 'Idioma' });
    expect(language.value).toBe('es');
    expect(document.documentElement.lang).toBe('es');
    expect(optionsOf(picker('Tema')).map(([, text]) => text)).toEqual([
      'Del sistema',
      'Claro',
      'Oscuro',
    ]);
    // Each language keeps its own name, whatever the app speaks.
    expect(within(language).getByRole('option', { name: 'العربية' })).toBeInTheDocument();

    await userEvent.selectOptions(language, 'العربية');
    await screen.findByRole('combobox', { name: 'اللغة' });
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('holds a chosen theme on the page at once, and the system once chosen again', async () => {
    await userEvent.selectOptions(picker('Theme'), 'Dark');
    expect(settings.kept.get('grabbit.theme')).toBe('dark');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    await userEvent.selectOptions(picker('Theme'), 'System');
    // The system choice is the absence of the attribute, not a value of its own.
    expect(document.documentElement.hasAttribute('data-theme')).toBe(false);
  });

  it("shows another tab's choice at once, and reads one it does not know as the system", async () => {
    // The change comes from outside React's own events; act flushes the re-render, so the next
    // line can read the picker without waiting.
    act(() => settings.fromOtherTab('grabbit.theme', 'light'));
    expect(picker('Theme').value).toBe('light');
    act(() => settings.fromOtherTab('grabbit.language', 'id'));
    expect((await screen.findByRole<HTMLSelectElement>('combobox', { name: 'Bahasa' })).value).toBe(
      'id',
    );
    // No app language has this code, so the picker falls back to "system" and the labels return to
    // the device's English.
    act(() => settings.fromOtherTab('grabbit.language', 'klingon'));
    expect(
      (await screen.findByRole<HTMLSelectElement>('combobox', { name: 'Language' })).value,
    ).toBe('system');
  });
});
