// Shared steps of the start and test runners. Only Node's own modules are imported here: on a
// fresh clone nothing else is installed until `ensureDependencies` has run.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SHELL_WORKERS, finishBuild } from './build-steps.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs a command in the repository and resolves with its exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, options = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...options.env },
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done(1);
    });
  });
}

const MINIMUM_NODE = [20, 19];

/** The Node.js the project needs (package.json's engines), said in one line when it is older. */
export function checkNode() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major > MINIMUM_NODE[0] || (major === MINIMUM_NODE[0] && minor >= MINIMUM_NODE[1])) return;
  console.error(`Solvik Terminal needs Node.js ${MINIMUM_NODE.join('.')} or later; this is ${process.version}.`);
  process.exit(1);
}

/**
 * Whether node_modules holds what package-lock.json names: every locked package is installed in
 * its locked version (npm's own record, node_modules/.package-lock.json, says what is). Optional
 * packages for other platforms are never installed and are not asked for.
 */
export function installedAsLocked(dir = root) {
  /** @type {Record<string, {version?: string, link?: boolean, optional?: boolean, devOptional?: boolean, peer?: boolean}>} */
  let locked;
  /** @type {typeof locked} */
  let installed;
  try {
    locked = JSON.parse(readFileSync(join(dir, 'package-lock.json'), 'utf8')).packages ?? {};
    installed = JSON.parse(readFileSync(join(dir, 'node_modules', '.package-lock.json'), 'utf8')).packages ?? {};
  } catch {
    return false;
  }
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '' || !path.includes('node_modules/')) continue;
    const present = installed[path];
    if (!present) {
      if (entry.optional || entry.devOptional || entry.peer) continue;
      return false;
    }
    if (present.version !== entry.version || Boolean(present.link) !== Boolean(entry.link)) return false;
  }
  return true;
}

/** A fresh clone, or a pull that changed package-lock.json: install exactly what the lock file names. */
export async function ensureDependencies() {
  checkNode();
  if (installedAsLocked()) return;
  const fresh = !existsSync(join(root, 'node_modules'));
  console.log(
    fresh
      ? 'Installing dependencies (npm ci) ...'
      : 'package-lock.json differs from what is installed: installing (npm ci) ...',
  );
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error('npm ci failed');
}

export const ngBin = join(root, 'node_modules', '.bin', 'ng');
export const vitestBin = join(root, 'node_modules', '.bin', 'vitest');
export const tsxBin = join(root, 'node_modules', '.bin', 'tsx');

export const CLIENTS = ['main', 'v2', 'element'];

/** The device-simulation build: the main client with a scripted native shell, for the journeys. */
export const DEVICE = 'device';

/**
 * The benchmarks' anchor: a bare Ionic tabs app (bench/anchor/) that the first-screen and
 * large-account benchmarks measure our client against. Built for them only.
 */
export const ANCHOR = 'anchor';

const MAIN_ROOT = 'src';
const V2_ROOT = 'projects/v2';

/**
 * Each build's command, output and own folder (its sources, settings and shipped files), and, where
 * it takes less than every client does, the files besides that folder it is made from.
 */
/**
 * The main client's first download as one script. esbuild splits it by which lazy chunks share
 * each module (some forty files), and a browser fetches only six at a time from one host, so
 * on a slow link each further six cost a round trip before the first screen. Angular's chunk
 * optimizer joins them; the lazy chunks stay lazy.
 */
const ONE_FIRST_SCRIPT = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** @type {Record<string, {args: string[], env?: Record<string, string>, dist: string, folder: string, inputs?: string[]}>} */
const BUILDS = {
  main: { args: ['build', 'main'], env: ONE_FIRST_SCRIPT, dist: 'dist/main', folder: MAIN_ROOT },
  v2: { args: ['build', 'v2'], dist: 'dist/v2', folder: V2_ROOT },
  element: { args: ['build', 'element'], dist: 'dist/element', folder: V2_ROOT },
  [DEVICE]: {
    args: ['build', 'main', '--configuration', 'device-simulation'],
    env: ONE_FIRST_SCRIPT,
    dist: 'dist/device',
    folder: MAIN_ROOT,
  },
  // Its own folder and what its build reads: the project list, the lock file, the finishing steps
  // and the settings its tsconfig extends; never a client's sources or settings.
  [ANCHOR]: {
    args: ['build', 'anchor'],
    dist: 'dist/anchor',
    folder: 'bench/anchor',
    inputs: ['angular.json', 'package-lock.json', 'scripts/build-steps.mjs', 'tsconfig.json'],
  },
};

// What every build is made from besides its client's own folder (the two clients share no
// source, so a change in one rebuilds only that one), with the tsconfig files at the top.
const SHARED_INPUTS = ['angular.json', 'package-lock.json', 'scripts/build-steps.mjs', 'scripts/push-worker.mjs'];

/** @param {string} path @returns {Generator<string>} */
function* files(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) yield* files(join(path, name));
  } else yield path;
}

/**
 * A digest of a build's inputs: the paths and contents of its files, its command and the
 * settings it runs with.
 * @param {string} name
 * @param {string} [dir] the repository
 */
export function buildInputsDigest(name, dir = root) {
  const hash = createHash('sha256').update(JSON.stringify(BUILDS[name].args));
  if (BUILDS[name].env) hash.update(JSON.stringify(BUILDS[name].env));
  const roots = [
    BUILDS[name].folder,
    ...(BUILDS[name].inputs ?? [
      ...SHARED_INPUTS,
      ...readdirSync(dir).filter((file) => /^tsconfig.*\.json$/.test(file)),
    ]),
  ];
  for (const input of roots) {
    for (const file of files(join(dir, input))) {
      hash.update(relative(dir, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex');
}

/** @param {string} name */
const stampOf = (name) => join(root, BUILDS[name].dist, '.inputs');

/** Whether the last build of `name` finished from the inputs there are now. @param {string} name */
export function buildIsCurrent(name) {
  const dist = join(root, BUILDS[name].dist, 'browser', 'index.html');
  try {
    return existsSync(dist) && readFileSync(stampOf(name), 'utf8') === buildInputsDigest(name);
  } catch {
    return false;
  }
}

/**
 * Production builds of the clients (the main client, the v2 client, the element bundle, and on
 * request the device simulation or the benchmarks' anchor), each finished for serving. With
 * `reuse`, a build whose inputs have not changed since it last finished is kept as it is.
 */
/** @param {string[]} [projects] @param {{reuse?: boolean}} [options] @returns {Promise<number>} */
export async function buildClients(projects = CLIENTS, { reuse = false } = {}) {
  for (const project of projects) {
    if (!BUILDS[project]) {
      throw new Error(`no client "${project}"; the builds are ${Object.keys(BUILDS).join(', ')}`);
    }
    if (reuse && buildIsCurrent(project)) {
      console.log(`${BUILDS[project].dist}: unchanged since its last build, kept`);
      continue;
    }
    const digest = buildInputsDigest(project);
    rmSync(stampOf(project), { force: true });
    const code = await run(ngBin, BUILDS[project].args, { env: { NG_CLI_ANALYTICS: 'false', ...BUILDS[project].env } });
    if (code !== 0) return code;
    if (project === DEVICE) {
      writeFileSync(stampOf(project), digest);
      continue;
    }
    try {
      const dist = join(root, BUILDS[project].dist, 'browser');
      if (project === 'main') {
        // esbuild arrives with the dependencies, so it is loaded only once they are installed.
        const { buildPushWorker } = await import('./push-worker.mjs');
        await buildPushWorker(dist);
      }
      finishBuild(dist, SHELL_WORKERS[project]);
      writeFileSync(stampOf(project), digest);
    } catch (error) {
      console.error(`finishing the ${project} build: ${error instanceof Error ? error.message : error}`);
      return 1;
    }
  }
  return 0;
}

/** @param {string} path */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && executable(candidate)) return candidate;
  }
  return undefined;
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The Chromium for browser tests: CHROME_PATH, or one on PATH. On a machine with apt-get
 * where we run as root, Debian's package is installed first. A browser is never downloaded
 * by a test tool.
 */
export function findChromium({ install = false } = {}) {
  if (process.env.CHROME_PATH) {
    if (executable(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    throw new Error(`CHROME_PATH=${process.env.CHROME_PATH} is not an executable`);
  }
  for (const name of BROWSER_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  if (install && onPath('apt-get') && process.getuid?.() === 0) {
    console.log("No Chromium found: installing Debian's chromium package (apt-get install chromium) ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const result = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (result.status === 0) return findChromium();
  }
  throw new Error(
    'Browser tests need Chromium. Install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable.',
  );
}
