/*
 * Sets the lint rules for the whole project as one ordered list: type-aware TypeScript rules for
 * everything, then additions for browser code, workers and Node tools, and last the exceptions.
 * Folders of built or generated output are left out altogether.
 */
import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { boundaries } from './build/lint-boundaries.js';

/**
 * Order matters, since for a file matched by several entries the later one wins. The ban on
 * default exports is set for all files and then lifted for config files and the global set-up, so
 * that exception must stay below it. Likewise the type-aware rules are switched off at the end for
 * this file and the build scripts in JavaScript.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'test-results',
      'playwright-report',
      'dev/post-host/ads-stand-in.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  {
    files: ['src/workers/**/*.ts'],
    languageOptions: { globals: globals.worker },
  },
  {
    files: ['dev/**', 'scripts/**', 'bench/**', 'e2e/**', 'build/**', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
      ],
    },
  },
  ...boundaries,
  {
    // Playwright reads a fixture's needs from its first parameter, even when there are none.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Tools that other tools call by their default export.
    files: ['*.config.{ts,js}', 'e2e/global-setup.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['eslint.config.js', 'build/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
