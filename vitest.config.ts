import { lingui } from '@lingui/vite-plugin';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { packagesImportingReact, rendererAliases } from './build/renderer-aliases.ts';
import { settingDefaults } from './src/settings-defaults.ts';

export default defineConfig({
  plugins: [react(), lingui()],
  // ES builds first, so that the aliases reach the imports inside the packages inlined below.
  resolve: {
    alias: rendererAliases,
    mainFields: ['module', 'main'],
    conditions: ['module', 'node', 'development|production'],
  },
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_SETTINGS__: JSON.stringify(settingDefaults),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    globals: true,
    setupFiles: ['./src/test-setup.ts'],
    restoreMocks: true,
    // Some files load a large part of the app before their tests, to compile it once; on a busy
    // machine with a cold disk cache that alone can take longer than the default 10 s.
    hookTimeout: 30_000,
    server: { deps: { inline: packagesImportingReact } },
  },
});
