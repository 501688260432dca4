import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// Two catalogs a language: what the first screen shows, read at start, and the rest, read once
// the app is up or when a part of it that needs them loads.
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'id', 'es', 'pt-BR', 'ar'],
  // A message a translation lacks is compiled in from English: never a key, never empty.
  fallbackLocales: { default: 'en' },
  catalogs: [
    { path: '<rootDir>/src/locales/{locale}/start', include: [] },
    { path: '<rootDir>/src/locales/{locale}/app', include: [] },
  ],
  format: formatter({ lineNumbers: false }),
});
