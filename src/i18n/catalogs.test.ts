/*
 * Checks the PO catalogs under locales against each other and against the source code. Each
 * catalog is read from disk into a map from id to message, and the English maps, read once while
 * the tests are being declared, are the standard: a language must have the same ids with the same
 * arguments and no blank text, and Arabic must spell out its plural forms. The last test compares
 * the English ids with those found in the source files, in both directions.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appLanguages } from '../lib/language-choice.ts';

const parts = ['start', 'app'] as const;
const localesDir = join(import.meta.dirname, '..', 'locales');

/** A catalog's messages by id, read from its PO file. */
function readCatalog(language: string, part: string): Map<string, string> {
  const text = readFileSync(join(localesDir, language, `${part}.po`), 'utf8');
  const messages = new Map<string, string>();
  // An id must stand on one line with its msgstr right below it; the message itself may run on
  // over further quoted lines.
  const entry =
    /^msgid "((?:[^"\\]|\\.)*)"\nmsgstr "((?:[^"\\]|\\.)*)"((?:\n"(?:[^"\\]|\\.)*")*)/gm;
  for (const [, id, first, more] of text.matchAll(entry)) {
    // The PO header is the entry with an empty id.
    if (!id) continue;
    const rest = [...(more ?? '').matchAll(/"((?:[^"\\]|\\.)*)"/g)].map(([, line]) => line);
    // The escapes for quotes, backslashes and line breaks read the same in JSON, so the joined
    // pieces are decoded as one JSON string.
    messages.set(id, JSON.parse(`"${[first, ...rest].join('')}"`) as string);
  }
  return messages;
}

/** The arguments a message names: `{count, plural, …}` and `{name}` alike. */
function argumentsOf(message: string): string[] {
  // Sorted and without repeats, so a translation may reorder or repeat arguments: "{name} {count}
  // {name}" gives count, name.
  return [
    ...new Set([...message.matchAll(/\{\s*([A-Za-z_]\w*)\s*[,}]/g)].map(([, name]) => name!)),
  ].sort();
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const english = Object.fromEntries(parts.map((part) => [part, readCatalog('en', part)]));

describe('the message catalogs', () => {
  it.each(appLanguages.flatMap((language) => parts.map((part) => [language, part] as const)))(
    '%s/%s has every English message, and only those, with the same arguments',
    (language, part) => {
      const catalog = readCatalog(language, part);
      const source = english[part]!;
      expect([...catalog.keys()].sort()).toEqual([...source.keys()].sort());
      for (const [id, message] of catalog) {
        expect(message.trim(), `${language} ${id}`).not.toBe('');
        expect(argumentsOf(message), `${language} ${id}`).toEqual(argumentsOf(source.get(id)!));
      }
    },
  );

  it('gives Arabic all six plural forms wherever English has a plural', () => {
    for (const part of parts) {
      const arabic = readCatalog('ar', part);
      for (const [id, message] of english[part]!) {
        if (!/,\s*plural\s*,/.test(message)) continue;
        for (const form of ['zero', 'one', 'two', 'few', 'many', 'other']) {
          expect(arabic.get(id), `${id} ${form}`).toMatch(new RegExp(`\\b${form}\\s*\\{`));
        }
      }
    }
  });

  it('holds every message the code asks for, and none that it never asks for', () => {
    const asked = new Set<string>();
    for (const file of sourceFiles(join(import.meta.dirname, '..'))) {
      const code = readFileSync(file, 'utf8');
      // Sees only an id written as a single-quoted literal right after the call's bracket; one
      // passed in a variable would count as never asked for.
      for (const [, id] of code.matchAll(/\b_\(\s*'([^']+)'/g)) asked.add(id!);
    }
    const known = new Set(parts.flatMap((part) => [...english[part]!.keys()]));
    expect([...asked].filter((id) => !known.has(id))).toEqual([]);
    expect([...known].filter((id) => !asked.has(id))).toEqual([]);
  });
});
