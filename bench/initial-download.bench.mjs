/**
 * The first download of the main client: every script and stylesheet that the built host page
 * loads before any lazy chunk, compressed with brotli as the server sends it to browsers that accept it. Budget: 250 kB.
 *
 * Angular's build budgets count raw bytes; this is the figure users wait for.
 * Run after `npx ng build main`: node bench/initial-download.bench.mjs
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const BUDGET_KB = 250;
const dist = process.argv[2] ?? 'dist/main/browser';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
const pending = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
// Scripts pull in further chunks by static import; dynamic import() chunks are lazy and not counted.
while (pending.length > 0) {
  const file = pending.pop();
  if (files.has(file)) continue;
  files.add(file);
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(dist, file), 'utf8');
  for (const match of code.matchAll(
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]+?from\s*)?["']\.\/([\w.-]+\.js)["']/g,
  )) {
    pending.push(match[1]);
  }
}

let raw = 0;
let compressed = 0;
const rows = [];
for (const file of files) {
  const bytes = readFileSync(join(dist, file));
  const packed = brotliCompressSync(bytes).length;
  raw += bytes.length;
  compressed += packed;
  rows.push({ file, 'raw kB': +(bytes.length / 1000).toFixed(1), 'brotli kB': +(packed / 1000).toFixed(1) });
}
rows.sort((a, b) => b['brotli kB'] - a['brotli kB']);
console.table(rows.slice(0, 8));
const kb = compressed / 1000;
console.log(
  `first download: ${files.size} files, ${(raw / 1000).toFixed(1)} kB raw, ${kb.toFixed(1)} kB brotli (budget ${BUDGET_KB} kB)`,
);
if (files.size === 0 || kb > BUDGET_KB) process.exit(1);
