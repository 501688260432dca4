/** The languages the app speaks, English first: it is what every other language falls back to. */
export const appLanguages = ['en', 'id', 'es', 'pt-BR', 'ar'] as const;
export type AppLanguage = (typeof appLanguages)[number];

/** What the user chose in Settings: the device's languages, or one of the app's. */
export type LanguageChoice = 'system' | AppLanguage;

/** Each language named in itself, as a language picker lists it. */
export const languageNames: Readonly<Record<AppLanguage, string>> = {
  en: 'English',
  id: 'Bahasa Indonesia',
  es: 'Español',
  'pt-BR': 'Português (Brasil)',
  ar: 'العربية',
};

const rightToLeft: ReadonlySet<AppLanguage> = new Set(['ar']);

export function isRightToLeft(language: AppLanguage): boolean {
  return rightToLeft.has(language);
}

// By language alone: a device set to pt-PT or es-MX still reads the app's Portuguese or Spanish
// better than English. "in" is the code older systems still give for Indonesian.
const byPrimaryTag: Readonly<Record<string, AppLanguage>> = {
  en: 'en',
  id: 'id',
  in: 'id',
  es: 'es',
  pt: 'pt-BR',
  ar: 'ar',
};

function primaryTag(tag: unknown): string | null {
  if (typeof tag !== 'string') return null;
  try {
    // Refuses what is not a language tag at all ("xx-!!"), and folds case as BCP 47 does.
    const [canonical] = Intl.getCanonicalLocales(tag.trim());
    return canonical?.split('-')[0]?.toLowerCase() ?? null;
  } catch {
    return null;
  }
}

/** The first of the device's languages that the app has, matched by language; else English. */
export function languageFor(deviceLanguages: readonly unknown[] | null | undefined): AppLanguage {
  for (const tag of deviceLanguages ?? []) {
    const primary = primaryTag(tag);
    if (primary !== null && Object.hasOwn(byPrimaryTag, primary)) {
      return byPrimaryTag[primary] as AppLanguage;
    }
  }
  return 'en';
}

/** A stored choice as the app can use it: anything it does not know is "system". */
export function readLanguageChoice(stored: unknown): LanguageChoice {
  return stored === 'system' || (appLanguages as readonly unknown[]).includes(stored)
    ? (stored as LanguageChoice)
    : 'system';
}

export function chosenLanguage(
  choice: LanguageChoice,
  deviceLanguages: readonly unknown[] | null | undefined,
): AppLanguage {
  return choice === 'system' ? languageFor(deviceLanguages) : choice;
}
