// Prints how much JavaScript, gzip, the first screen loads: the page's own script, the entry, what
// it imports at once, the files start-up reads after the first frame (hinted in the page, in the
// template the page's script puts in it), and the download worker that start-up runs; then each
// other language's catalogs, which only its users load. Builds the app first unless --no-build is
// given.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { appLanguages } from '../src/lib/language-choice.ts';

export const firstScreenBudgetKb = 72;
/** What each language but English adds, for its users only: its two catalogs. */
export const languageBudgetKb = 8;

const outDir = 'dist-size';
if (!process.argv.includes('--no-build')) {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
}

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const loaded = new Set<string>();
for (const match of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)) {
  // The ad script, hinted from its own host, is not the app's.
  if (match[1] && !/^[a-z]+:/i.test(match[1])) loaded.add(match[1]);
}
const workers = readdirSync(join(outDir, 'assets')).filter((name) =>
  name.startsWith('download-worker'),
);
for (const worker of workers) loaded.add(`assets/${worker}`);

const gzipKb = (file: string) =>
  gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length / 1024;

let total = 0;
const rows: string[] = [];
// The page's own script, which puts start-up's hints in it.
for (const [, code] of html.matchAll(/<script>([^<]*)<\/script>/g)) {
  const gzip = gzipSync(code ?? '', { level: 9 }).length;
  total += gzip;
  rows.push(`  ${(gzip / 1024).toFixed(1).padStart(7)} KB  index.html's own script`);
}
for (const file of [...loaded].sort()) {
  const gzip = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  total += gzip;
  rows.push(`  ${(gzip / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
const lazy = readdirSync(join(outDir, 'assets')).filter(
  (name) => name.endsWith('.js') && !loaded.has(`assets/${name}`),
);

console.log('First screen JavaScript (gzip):');
console.log(rows.join('\n'));
console.log(
  `  ${(total / 1024).toFixed(1).padStart(7)} KB  in all (budget ${firstScreenBudgetKb} KB; ${total} of ${firstScreenBudgetKb * 1024} bytes)`,
);
console.log(`Loaded later: ${lazy.join(', ') || 'nothing'}`);
if (total / 1024 > firstScreenBudgetKb) {
  console.error('Over budget.');
  process.exitCode = 1;
}

// Which file each catalog was built into, as the build's manifest says.
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  { file: string }
>;
console.log(
  `Each language's catalogs (gzip), loaded only for its users (budget ${languageBudgetKb} KB):`,
);
for (const language of appLanguages) {
  const parts = (['start', 'app'] as const).map((part) => {
    const entry = manifest[`src/locales/${language}/${part}.po`];
    return { part, kb: entry ? gzipKb(entry.file) : 0, separate: entry !== undefined };
  });
  const sum = parts.reduce((kb, part) => kb + part.kb, 0);
  const detail = parts
    .map(
      ({ part, kb, separate }) =>
        `${part} ${separate ? `${kb.toFixed(1)} KB` : 'in the first screen'}`,
    )
    .join(', ');
  const over = language !== 'en' && sum > languageBudgetKb;
  console.log(
    `  ${sum.toFixed(1).padStart(7)} KB  ${language.padEnd(6)} ${detail}${language === 'en' ? '' : over ? '  OVER BUDGET' : ''}`,
  );
  if (over) process.exitCode = 1;
}
