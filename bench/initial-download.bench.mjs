/**
 * What a browser downloads before the first screen: for each built client, the scripts and
 * stylesheets its index.html loads (with its modulepreloads), followed through their static
 * imports (an `import()` chunk is lazy and not counted), each compressed with brotli at
 * quality 11 as the server sends it. Budgets: main client 128 kB (a bare Ionic tabs page is about
 * 129 kB) in at most six scripts (a browser fetches six at a time from one host: each six more
 * cost a round trip before the first screen), v2 client 160 kB, embeddable element 150 kB. The anchor of the other benchmarks, a bare
 * Ionic tabs app (bench/anchor/), is shown beside the main client when it is built, not gated.
 *
 * Angular's build budgets count raw bytes; this is the figure users wait for.
 * Run after `node scripts/build.mjs main v2 element`: node bench/initial-download.bench.mjs
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { eagerFiles } from '../scripts/build-steps.mjs';

const CLIENTS = [
  { name: 'main client', dist: 'dist/main/browser', budgetKb: 128, maxScripts: 6 },
  { name: 'v2 client', dist: 'dist/v2/browser', budgetKb: 160 },
  { name: 'embeddable element', dist: 'dist/element/browser', budgetKb: 150 },
];

const ANCHOR = 'dist/anchor/browser';

let failed = false;
/** @type {number | undefined} */
let mainKb;
for (const { name, dist, budgetKb, maxScripts = Infinity } of CLIENTS) {
  const files = eagerFiles(dist);
  const scripts = files.filter((file) => file.endsWith('.js')).length;
  const rows = files.map((file) => {
    const bytes = readFileSync(join(dist, file));
    const packed = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    return { file, raw: bytes.length, brotli: packed };
  });
  const raw = rows.reduce((sum, row) => sum + row.raw, 0);
  const kb = rows.reduce((sum, row) => sum + row.brotli, 0) / 1000;
  const tooMany = scripts > maxScripts;
  const over = files.length === 0 || kb > budgetKb || tooMany;
  failed ||= over;
  if (dist === CLIENTS[0].dist) mainKb = kb;
  console.log(`\n${name} (${dist}): the largest files of the first download`);
  console.table(
    rows
      .sort((a, b) => b.brotli - a.brotli)
      .slice(0, 8)
      .map((row) => ({
        file: row.file,
        'raw kB': +(row.raw / 1000).toFixed(1),
        'brotli kB': +(row.brotli / 1000).toFixed(1),
      })),
  );
  console.log(
    `${name}: ${files.length} files (${scripts} script${scripts === 1 ? '' : 's'}${Number.isFinite(maxScripts) ? `, at most ${maxScripts}` : ''}${tooMany ? ' OVER' : ''}), ` +
      `${(raw / 1000).toFixed(1)} kB raw, ${kb.toFixed(1)} kB brotli (budget ${budgetKb} kB)${kb > budgetKb ? ' OVER' : ''}`,
  );
}
if (existsSync(join(ANCHOR, 'index.html')) && mainKb !== undefined) {
  const files = eagerFiles(ANCHOR);
  const kb =
    files.reduce(
      (sum, file) =>
        sum +
        brotliCompressSync(readFileSync(join(ANCHOR, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          .length,
      0,
    ) / 1000;
  console.log(
    `\nthe anchor, a bare Ionic tabs app (${ANCHOR}): ${files.length} files, ${kb.toFixed(1)} kB brotli; main client / anchor ${(mainKb / kb).toFixed(2)}`,
  );
}
if (failed) process.exit(1);
