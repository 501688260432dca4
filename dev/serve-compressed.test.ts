/*
 * Checks how request paths map to files of a build, using a throwaway directory of empty files,
 * since only their names and existence matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { builtFileFor } from './serve-compressed.ts';

const root = mkdtempSync(join(tmpdir(), 'built-')) + sep;
mkdirSync(join(root, 'assets'));
for (const file of ['index.html', 'youtube-tutorial.html', 'assets/index.js']) {
  writeFileSync(join(root, file), '');
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('builtFileFor', () => {
  // `/share` has no share.html, so it gets the shell, while missing.js keeps its own path because
  // it has an extension.
  it.each([
    ['/', 'index.html'],
    ['/youtube-tutorial', 'youtube-tutorial.html'],
    ['/share', 'index.html'],
    ['/downloads', 'index.html'],
    ['/assets/index.js', 'assets/index.js'],
    ['/assets/missing.js', 'assets/missing.js'],
  ])('answers %s with %s', (path, file) => {
    expect(builtFileFor(root, join(root, path))).toBe(join(root, file));
  });

  it('never reaches a page outside the build', () => {
    // The sibling page really exists, so only the check for a leading `..` can yield index.html
    // here.
    writeFileSync(`${root.slice(0, -1)}-outside.html`, '');
    expect(builtFileFor(root, join(root, '../', `${root.split(sep).at(-2)}-outside`))).toBe(
      join(root, 'index.html'),
    );
    rmSync(`${root.slice(0, -1)}-outside.html`);
  });
});
