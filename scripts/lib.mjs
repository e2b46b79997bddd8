// Shared steps of the start and test runners.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SHELL_WORKERS, finishBuild } from './build-steps.mjs';
import { buildPushWorker } from './push-worker.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the repository and resolves with its exit code. */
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

/** A fresh clone has no node_modules: install exactly what the lock file names. */
export async function ensureDependencies() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing dependencies (npm ci) ...');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error('npm ci failed');
}

export const ngBin = join(root, 'node_modules', '.bin', 'ng');
export const vitestBin = join(root, 'node_modules', '.bin', 'vitest');
export const tsxBin = join(root, 'node_modules', '.bin', 'tsx');

export const CLIENTS = ['main', 'v2', 'element'];

/** Production builds of the clients (the main client, the v2 client, the element bundle), finished for serving. */
export async function buildClients(projects = CLIENTS) {
  for (const project of projects) {
    if (!CLIENTS.includes(project)) throw new Error(`no client "${project}"; the clients are ${CLIENTS.join(', ')}`);
    const code = await run(ngBin, ['build', project], { env: { NG_CLI_ANALYTICS: 'false' } });
    if (code !== 0) return code;
    try {
      const dist = join(root, 'dist', project, 'browser');
      if (project === 'main') await buildPushWorker(dist);
      finishBuild(dist, SHELL_WORKERS[project]);
    } catch (error) {
      console.error(`finishing the ${project} build: ${error.message}`);
      return 1;
    }
  }
  return 0;
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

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
