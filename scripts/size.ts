// Prints how much JavaScript, gzip, the first screen loads: the entry, what it imports at once,
// the files start-up reads after the first frame (hinted in the page, in the template the entry
// puts in it), and the download worker that start-up runs. Builds the app first unless --no-build is given.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export const firstScreenBudgetKb = 72;

const outDir = 'dist-size';
if (!process.argv.includes('--no-build')) {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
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

let total = 0;
const rows: string[] = [];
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
  `  ${(total / 1024).toFixed(1).padStart(7)} KB  in all (budget ${firstScreenBudgetKb} KB)`,
);
console.log(`Loaded later: ${lazy.join(', ') || 'nothing'}`);
if (total / 1024 > firstScreenBudgetKb) {
  console.error('Over budget.');
  process.exitCode = 1;
}
