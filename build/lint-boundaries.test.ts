/*
 * Lints short snippets held in memory, each given a path in the repository, and checks which
 * boundary rules ESLint reports for them. A path and a snippet go through broken, which joins the
 * parser settings with the imported boundaries and gives back the rule ids. The first table covers
 * imports from one folder into another; the second covers browser globals, with each snippet
 * linted once as a screen's file and once as a platform file. One linter serves all the cases.
 */
import { join, resolve } from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { boundaries } from './lint-boundaries.js';

/**
 * Taken from this file's own folder, so the paths come out the same whatever directory the tests
 * are started from.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * Flat config patterns are matched relative to cwd, so it has to be the same root that broken
 * joins its paths to; with another one, patterns written from the repository's root would not
 * match.
 */
const linter = new Linter({ cwd: root, configType: 'flat' });
/**
 * ESLint by itself takes in only JavaScript extensions; this entry adds .ts and .tsx. It sets no
 * rules, so the ids the tests expect come from boundaries.
 */
const parsing: Linter.Config = {
  files: ['**/*.{ts,tsx}'],
  languageOptions: { parser: tseslint.parser },
};

/** The rules a file of that path and text breaks. */
function broken(file: string, code: string): string[] {
  // The code is handed over as text, so ESLint needs no file at that path. A syntax error has a
  // null ruleId; its message takes the id's place, so a snippet that does not parse fails its
  // case, even one that expects an empty list.
  return linter
    .verify(code, [parsing, ...boundaries], { filename: join(root, file) })
    .map((message) => message.ruleId ?? message.message);
}

/**
 * Plugin prefix and rule name, in the form ESLint reports them; it must match the name boundaries
 * registers.
 */
const zones = 'boundaries/import-zones';

describe('the module boundaries', () => {
  // Each row holds a title, the importing file, its code and the rule ids expected. The specifier
  // is relative to the importing file: from src/platform/clock.ts, '../screens/homepage.tsx' means
  // src/screens/homepage.tsx, which a facility may not import. The same import can pass or fail by
  // the importer's path alone: the seam is refused to src/screens/x.ts and allowed to
  // src/screens/x.test.ts.
  it.each([
    [
      'a facility importing a screen',
      'src/platform/clock.ts',
      "import '../screens/homepage.tsx';",
      [zones],
    ],
    [
      'a facility importing the banner slot',
      'src/platform/ads/ads.ts',
      "import '../../ads/banner-slot.tsx';",
      [zones],
    ],
    [
      'a facility importing the post reader',
      'src/platform/http.ts',
      "import('../instareader/models/instaApi.ts');",
      [zones],
    ],
    [
      'a facility importing a neighbour facility',
      'src/platform/overlay/overlay.ts',
      "import '../ads/ads.ts';",
      [],
    ],
    [
      'the shell importing what a screen keeps',
      'src/shell/release-reload.ts',
      "import '../screens/dashboard/download-run.ts';",
      [zones],
    ],
    [
      'the shell importing what the platform keeps',
      'src/shell/release-reload.ts',
      "import '../platform/runs-in-progress.ts';",
      [],
    ],
    ['a facility importing its seam', 'src/platform/clock.ts', "import './seam.ts';", []],
    [
      'a screen importing a facility',
      'src/screens/homepage.tsx',
      "import '../platform/status-bar.ts';",
      [],
    ],
    [
      'a screen importing a facility in a folder',
      'src/screens/x.ts',
      "import '../platform/toast/toast.ts';",
      [],
    ],
    [
      'a screen importing the download service',
      'src/screens/x.ts',
      "import '../platform/downloader/page/download-service.ts';",
      [],
    ],
    ['a screen importing the seam', 'src/screens/x.ts', "import '../platform/seam.ts';", [zones]],
    [
      'a screen importing a facility part',
      'src/screens/x.ts',
      "import '../platform/downloader/worker/task-runner.ts';",
      [zones],
    ],
    [
      'a screen re-exporting a facility part',
      'src/screens/x.ts',
      "export * from '../platform/ports/worker-side.ts';",
      [zones],
    ],
    [
      'the root importing a facility host',
      'src/MyApp.tsx',
      "import './platform/toast/toast-host.tsx';",
      [],
    ],
    [
      'a worker entry importing a facility part',
      'src/workers/w.ts',
      "import '../platform/downloader/worker/task-runner.ts';",
      [],
    ],
    [
      'a facility importing a shared view',
      'src/platform/downloader/page/x.ts',
      "import '../../../ui/retriable-lazy.tsx';",
      [zones],
    ],
    [
      'a facility importing the shell',
      'src/platform/app-update.ts',
      "import('../shell/load-boundary.tsx');",
      [zones],
    ],
    [
      'a facility importing the notices it keeps',
      'src/platform/downloader/page/notifications.ts',
      "import '../../../notices/notice-host.tsx';",
      [zones],
    ],
    [
      'the notices importing the store they draw',
      'src/notices/notice-host.tsx',
      "import '../platform/downloader/page/notifications.ts';",
      [],
    ],
    [
      'the notices importing a part of the download service',
      'src/notices/notice-host.tsx',
      "import '../platform/downloader/page/download-frame.ts';",
      [zones],
    ],
    [
      'the notices importing the shell and a shared view',
      'src/notices/notice-layer.tsx',
      "import '../shell/load-boundary.tsx'; import '../ui/retriable-lazy.tsx';",
      [],
    ],
    [
      'a shared view importing the shell',
      'src/ui/x.tsx',
      "import '../shell/release-reload.ts';",
      [zones],
    ],
    [
      'a shared view importing a screen',
      'src/ui/x.tsx',
      "import('../screens/homepage.tsx');",
      [zones],
    ],
    ['a shared view importing the notices', 'src/ui/x.tsx', "import '../notices/x.tsx';", [zones]],
    ['a shared view importing a facility', 'src/ui/x.tsx', "import '../platform/log.ts';", []],
    ['a test importing the seam', 'src/screens/x.test.ts', "import '../platform/seam.ts';", []],
    ['a test at the top importing the seam', 'src/x.test.tsx', "import './platform/seam.ts';", []],
    ['pure code importing pure code', 'src/lib/x.ts', "import './store.ts';", []],
    ['pure code importing a facility', 'src/lib/x.ts', "import '../platform/log.ts';", [zones]],
    [
      'pure code importing React',
      'src/lib/x.ts',
      "import { useState } from 'react';",
      ['no-restricted-imports'],
    ],
  ])('%s: %s', (_, file, code, rules) => {
    // The whole list is compared, so a second report of the same rule fails the case as much as a
    // missing one.
    expect(broken(file, code)).toEqual(rules);
  });

  // The last row guards against matching by name alone: its history is a local constant, which
  // shadows the global, so nothing is reported.
  it.each([
    ['fetch', "void fetch('/x');", ['no-restricted-globals']],
    ['navigator', 'void navigator.clipboard;', ['no-restricted-globals']],
    ['history', 'history.back();', ['no-restricted-globals']],
    ['a worker', "new Worker('/w.js');", ['no-restricted-globals']],
    ['window.open', "window.open('/x');", ['no-restricted-properties']],
    ['globalThis.fetch', "void globalThis.fetch('/x');", ['no-restricted-properties']],
    ['a variable of its own named history', 'const history = [1]; void history.at(0);', []],
  ])('%s outside the platform breaks %j, inside it nothing', (_, code, rules) => {
    // Both calls lint the same text and differ only in the path, so a difference in the result can
    // come only from where the file sits.
    expect(broken('src/screens/x.ts', code)).toEqual(rules);
    expect(broken('src/platform/x.ts', code)).toEqual([]);
  });
});
