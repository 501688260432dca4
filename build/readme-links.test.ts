import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// README and the design notes beside it link to each other and to the code; a note renamed or a
// file moved must not leave a reader at a dead link, and no note may be left unlinked.

const root = resolve(import.meta.dirname, '..');
const docsDir = join(root, 'docs');

interface Link {
  /** The file the link is written in, from the repository's root. */
  from: string;
  target: string;
}

/** The text a reader sees as prose: fenced code blocks and inline code hold no links. */
function prose(markdown: string): string {
  return markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '').replace(/`[^`\n]*`/g, '');
}

/** Every link a markdown file makes: `[text](target)`, `![alt](target)` and an HTML src or href. */
function linksIn(file: string): Link[] {
  const text = prose(readFileSync(file, 'utf8'));
  const from = relative(root, file);
  const targets = [
    ...[...text.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)].map(
      ([, target]) => target!,
    ),
    ...[...text.matchAll(/<(?:img|a)\b[^>]*?\b(?:src|href)="([^"]+)"/gi)].map(
      ([, target]) => target!,
    ),
  ];
  return targets.map((target) => ({ from, target }));
}

/** A link to another site or another scheme; only the repository's own files are checked. */
const isOutside = (target: string) =>
  /^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('//');

/** The anchors a markdown file's headings get, as GitHub makes them. */
function anchorsOf(file: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const [, heading] of prose(readFileSync(file, 'utf8')).matchAll(/^#{1,6}\s+(.+?)\s*#*$/gm)) {
    const slug = heading!
      .replace(/`/g, '')
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\p{M}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}

/** What is wrong with a link, or null when it leads somewhere. */
function problemOf({ from, target }: Link): string | null {
  const [path = '', fragment] = target.split('#', 2);
  const file = path === '' ? join(root, from) : resolve(dirname(join(root, from)), decodeURI(path));
  if (file !== root && !file.startsWith(root + sep))
    return `${from}: ${target} leads out of the repository`;
  if (!existsSync(file)) return `${from}: ${target} names no file`;
  if (fragment && file.endsWith('.md') && statSync(file).isFile()) {
    if (!anchorsOf(file).has(fragment)) return `${from}: ${target} names no heading`;
  }
  return null;
}

const notes = readdirSync(docsDir)
  .filter((name) => name.endsWith('.md'))
  .map((name) => join(docsDir, name));
const documents = [join(root, 'README.md'), ...notes];

describe('the links of README and the design notes', () => {
  it.each(documents.map((file) => [relative(root, file), file]))(
    '%s links only to files and headings that exist',
    (_name, file) => {
      const problems = linksIn(file)
        .filter((link) => !isOutside(link.target))
        .map(problemOf)
        .filter((problem) => problem !== null);
      expect(problems).toEqual([]);
    },
  );

  it('links every design note from README', () => {
    const linked = new Set(
      linksIn(join(root, 'README.md'))
        .filter((link) => !isOutside(link.target))
        .map((link) => resolve(root, link.target.split('#')[0]!)),
    );
    expect(notes.length).toBeGreaterThan(0);
    expect(notes.filter((note) => !linked.has(note)).map((note) => relative(root, note))).toEqual(
      [],
    );
  });

  it('tells a dead link, a missing heading and a link in code apart', () => {
    // Checked against the notes themselves, so that a checker that finds nothing cannot pass.
    const note = relative(root, notes[0]!);
    expect(problemOf({ from: 'README.md', target: 'docs/no-such-note.md' })).toMatch(
      /names no file/,
    );
    expect(problemOf({ from: 'README.md', target: `${note}#no-such-heading` })).toMatch(
      /names no heading/,
    );
    expect(problemOf({ from: note, target: '../../outside.md' })).toMatch(/out of the repository/);
    expect(problemOf({ from: 'README.md', target: note })).toBeNull();
    expect(prose('see `[x](nowhere.md)` and\n```\n[y](nowhere.md)\n```\n')).not.toMatch(/nowhere/);
  });
});
