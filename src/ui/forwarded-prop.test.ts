import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isForwardedProp } from './forwarded-prop.ts';

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('which props reach a styled element', () => {
  it.each([
    ['className', true],
    ['onClick', true],
    ['aria-label', true],
    ['data-testid', true],
    ['ownerState', false],
    ['theme', false],
    ['sx', false],
    ['as', false],
  ])('%s reaches it: %s', (prop, forwarded) => {
    expect(isForwardedProp(prop)).toBe(forwarded);
  });

  // The stand-in is sound only while no element of the app's own is drawn by emotion's `styled`
  // without a rule of its own.
  it("no module of the app's own draws an element with styled()", () => {
    const styling = sourceFiles(join(process.cwd(), 'src')).filter((file) =>
      /\bstyled\s*\(/.test(readFileSync(file, 'utf8')),
    );
    expect(styling).toEqual([]);
  });
});
