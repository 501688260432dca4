import type { EmotionCache } from '@emotion/cache';
import { i18n, type Messages } from '@lingui/core';

// Read through this module, never straight from the library, so that a locale is active first.
export { i18n };
import { isRightToLeft, type AppLanguage } from '../lib/language-choice.ts';
import { messages as englishStart } from '../locales/en/start.po';

interface Catalog {
  messages: Messages;
}

// Spelled out one by one so that each language's catalogs are files of their own, read only by
// its users; English's first-screen messages come with the first screen.
const catalogs: Readonly<Record<AppLanguage, Record<'start' | 'app', () => Promise<Catalog>>>> = {
  en: {
    start: () => Promise.resolve({ messages: englishStart }),
    app: () => import('../locales/en/app.po'),
  },
  id: { start: () => import('../locales/id/start.po'), app: () => import('../locales/id/app.po') },
  es: { start: () => import('../locales/es/start.po'), app: () => import('../locales/es/app.po') },
  'pt-BR': {
    start: () => import('../locales/pt-BR/start.po'),
    app: () => import('../locales/pt-BR/app.po'),
  },
  ar: { start: () => import('../locales/ar/start.po'), app: () => import('../locales/ar/app.po') },
};

/** What `lang` says of each language: the English texts are written as the United States writes. */
const documentLanguage: Readonly<Record<AppLanguage, string>> = {
  en: 'en-US',
  id: 'id',
  es: 'es',
  'pt-BR': 'pt-BR',
  ar: 'ar',
};

const loading = new Map<string, Promise<void>>();
// Once anything past the first screen has asked for its messages, every switch brings them.
let appWanted = false;

function load(language: AppLanguage, part: 'start' | 'app'): Promise<void> {
  const key = `${language}/${part}`;
  let pending = loading.get(key);
  if (!pending) {
    pending = catalogs[language][part]().then(({ messages }) => i18n.load(language, messages));
    // A catalog that failed to arrive is asked for again next time.
    pending.catch(() => loading.delete(key));
    loading.set(key, pending);
  }
  return pending;
}

// Every text reads in English from the first moment, before any choice is known.
i18n.loadAndActivate({ locale: 'en', messages: englishStart });
loading.set('en/start', Promise.resolve());

/** The language the app speaks now. */
export function currentLanguage(): AppLanguage {
  return i18n.locale as AppLanguage;
}

/** What the document's `lang` says of a language. */
export function documentLanguageOf(language: AppLanguage): string {
  return documentLanguage[language];
}

/** The tag `Intl` formats numbers, sizes and dates with, in the language the app speaks. */
export function formatLocale(): string {
  return documentLanguage[currentLanguage()];
}

function markDocument(language: AppLanguage): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = documentLanguage[language];
  root.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
}

let asks = 0;

/**
 * Speaks `language` from now on: its first-screen messages are read first, then the switch is
 * made at once; the rest of its messages follow (`appMessages`).
 */
export async function speak(language: AppLanguage): Promise<void> {
  const asked = ++asks;
  await Promise.all([load(language, 'start'), isRightToLeft(language) ? loadMirroring() : null]);
  // What a later screen or the notices need must be there too before anything switches, or a
  // text on screen would read as its key for a moment.
  if (appWanted) await load(language, 'app');
  // A language asked for later wins, whichever's messages came first.
  if (asked !== asks) return;
  i18n.activate(language);
  markDocument(language);
}

let mirroring: EmotionCache | null = null;

async function loadMirroring(): Promise<void> {
  mirroring ??= (await import('./right-to-left.ts')).rightToLeftStyles;
}

/** The styles a right-to-left language is drawn with, once loaded; null for any other. */
export function mirroredStyles(language: string): EmotionCache | null {
  return isRightToLeft(language as AppLanguage) ? mirroring : null;
}

/** Every message of the language spoken now: what any part past the first screen awaits. */
export async function appMessages(): Promise<void> {
  appWanted = true;
  // The language may change while its catalog is on the way; then the new one's is needed.
  for (;;) {
    const language = currentLanguage();
    await load(language, 'app');
    if (currentLanguage() === language) return;
  }
}
