// Steps after `ng build` that Angular's builder does not take: a preload hint for every script of
// the first download, and compressed copies of the files for the server to send as they are.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const LOADED_BY_PAGE = /<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g;
const STATIC_IMPORT = /(?:^|[;}\s)])(?:import|export)\s*(?:[\w$*{},\s]+?from\s*)?["']\.\/([\w.-]+\.js)["']/g;

/**
 * The first download of a built client, in the order it is found: the scripts and stylesheets
 * its index.html loads, followed through static imports (an `import()` is a lazy chunk).
 */
/** @param {string} dist @returns {string[]} */
export function eagerFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  /** @type {string[]} */
  const files = [];
  const queue = [...html.matchAll(LOADED_BY_PAGE)].map((match) => match[1]);
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (files.includes(file)) continue;
    files.push(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dist, file), 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) queue.push(match[1]);
  }
  return files;
}

/**
 * Angular hints at most ten scripts; the rest of the first download would be found only once
 * the chunk importing it has arrived, one round trip per level. Every eager script gets a hint.
 */
/** @param {string} dist */
export function addPreloadHints(dist) {
  const path = join(dist, 'index.html');
  const html = readFileSync(path, 'utf8');
  const missing = eagerFiles(dist).filter((file) => file.endsWith('.js') && !html.includes(`"${file}"`));
  if (missing.length === 0) return 0;
  const hints = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const entry = html.search(/<script\b[^>]*type="module"/);
  if (entry < 0) throw new Error(`${path}: no module script to put the preload hints before`);
  writeFileSync(path, html.slice(0, entry) + hints + html.slice(entry));
  return missing.length;
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|map|webmanifest|ico)$/;

/** @param {string} dir @returns {Generator<string>} */
function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else yield path;
  }
}

/**
 * Writes NAME.br (brotli, quality 11) and NAME.gz (gzip, level 9) beside each text file, where
 * they are smaller, so the server sends the best compression without compressing per request.
 */
/** @param {string} dist */
export function precompress(dist) {
  let written = 0;
  for (const path of walk(dist)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const bytes = readFileSync(path);
    const copies = [
      ['.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
      ['.gz', gzipSync(bytes, { level: 9 })],
    ];
    for (const [suffix, packed] of copies) {
      if (packed.length >= bytes.length) continue;
      writeFileSync(path + suffix, packed);
      written++;
    }
  }
  return written;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The app-shell worker of each client that has one: its configuration and the page's base address. */
/** @type {Record<string, {config: string, baseHref: string}>} */
export const SHELL_WORKERS = {
  main: { config: 'src/ngsw-config.json', baseHref: '/' },
  v2: { config: 'projects/v2/src/ngsw-config.json', baseHref: '/v2/' },
};

/**
 * The app-shell worker checks every file it keeps against the hash in its ngsw.json; the preload
 * hints change index.html after Angular wrote that list, so it is written again from the files
 * as they are served.
 */
/**
 * @param {string} dist
 * @param {{config: string, baseHref: string} | undefined} worker
 */
export function rewriteWorkerManifest(dist, worker) {
  if (!worker || !existsSync(join(dist, 'ngsw.json'))) return false;
  const cli = join(root, 'node_modules/@angular/service-worker/ngsw-config.js');
  // The tool reads both paths relative to the folder it runs in.
  const result = spawnSync(process.execPath, [cli, relative(root, dist), worker.config, worker.baseHref], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`ngsw.json not written: ${result.stderr || result.stdout}`);
  return true;
}

/**
 * The steps for one built client: index.html first, then the worker's list of it, then the
 * compressed copies (which must match both).
 */
/**
 * @param {string} dist
 * @param {{config: string, baseHref: string}} [worker]
 */
export function finishBuild(dist, worker) {
  const hints = addPreloadHints(dist);
  const listed = rewriteWorkerManifest(dist, worker);
  const copies = precompress(dist);
  console.log(
    `${relative(process.cwd(), dist) || dist}: ${hints} preload hints added, ${listed ? 'worker list written, ' : ''}${copies} compressed copies`,
  );
}
