/*
 * Checks the install check and the input digest of lib.mjs against throwaway folders, and the
 * start script by running it as a child process. A case describes a small repository as a map from
 * path to text; `folder` writes it into a new temporary directory, and the function under test
 * reads it from there. `made` remembers those directories until the hook after each test deletes
 * them. Digests are compared with one another, never with a fixed value, so a change of the
 * hashing scheme alone leaves these cases valid.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildInputsDigest, installedAsLocked, root } from './lib.mjs';

/** @type {string[]} */
const made = [];
// `splice(0)` empties the list while handing over its entries, so a later test does not delete
// them again.
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A folder with the given files (path → text). @param {Record<string, string>} files */
function folder(files) {
  const dir = mkdtempSync(join(tmpdir(), 'solvik-scripts-'));
  made.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // The parent of the file: `src/app` for `src/app/page.html`, and the folder itself for
    // `angular.json`, where `recursive` keeps the existing directory from being an error.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/** @param {Record<string, object>} packages */
const lock = (packages) => JSON.stringify({ lockfileVersion: 3, packages: { '': {}, ...packages } });

describe('installedAsLocked', () => {
  // `server` has no `node_modules/` in its path, so the check skips it. The link has no version on
  // either side and is compared by its `link` flag.
  const locked = {
    'node_modules/a': { version: '1.0.0' },
    'node_modules/a/node_modules/b': { version: '2.0.0' },
    'node_modules/solvik-demo-server': { link: true },
    'node_modules/@esbuild/darwin-arm64': { version: '0.28.1', optional: true },
    server: { version: '0.1.0' },
  };
  const installed = Object.fromEntries(Object.entries(locked).filter(([path]) => !path.includes('darwin')));

  it.each([
    ['everything installed as locked (an optional package of another platform left out)', installed, true],
    ['a fresh clone (nothing installed)', undefined, false],
    ['a package in another version', { ...installed, 'node_modules/a': { version: '0.9.0' } }, false],
    [
      'a package the lock file has gained',
      Object.fromEntries(Object.entries(installed).filter(([path]) => !path.endsWith('/b'))),
      false,
    ],
  ])('%s: %s', (_case, present, expected) => {
    const files = { 'package-lock.json': lock(locked) };
    // Without a record the file stays unwritten; reading it throws, which `installedAsLocked`
    // answers with false.
    if (present) Object.assign(files, { 'node_modules/.package-lock.json': lock(present) });
    expect(installedAsLocked(folder(files))).toBe(expected);
  });
});

describe('buildInputsDigest', () => {
  // The scripts among the shared inputs are absent here: `files` yields nothing for a missing
  // path, so they add nothing to the digest.
  const repo = {
    'src/main.ts': 'boot()',
    'src/app/page.html': '<p>a</p>',
    'angular.json': '{}',
    'package-lock.json': '{}',
    'tsconfig.json': '{}',
  };

  it('stays the same for the same inputs and changes with any source, setting or the lock file', () => {
    const digest = buildInputsDigest('main', folder(repo));
    // The second folder has another random name; the digests agree because paths are hashed
    // relative to the folder.
    expect(buildInputsDigest('main', folder(repo))).toBe(digest);
    for (const [path, text] of [
      ['src/app/page.html', '<p>b</p>'],
      ['src/app/new.ts', ''],
      ['tsconfig.app.json', '{}'],
      ['package-lock.json', '{"x":1}'],
    ]) {
      // The empty `new.ts` changes the digest through its path alone, and `tsconfig.app.json`
      // counts because top-level tsconfig files are found by pattern.
      expect(buildInputsDigest('main', folder({ ...repo, [path]: text })), path).not.toBe(digest);
    }
    expect(buildInputsDigest('v2', folder(repo))).not.toBe(digest);
  });

  it("takes each client's own folder only: a change in one client rebuilds that one", () => {
    const both = { ...repo, 'projects/v2/src/main.ts': 'start()', 'projects/v2/tsconfig.app.json': '{}' };
    // `v2` and `element` share the folder `projects/v2`, so a change there must show in both;
    // their build arguments still give them different digests.
    const before = Object.fromEntries(
      ['main', 'v2', 'element'].map((name) => [name, buildInputsDigest(name, folder(both))]),
    );
    /** @param {Record<string, string>} change */
    const changed = (change) =>
      ['main', 'v2', 'element'].filter(
        (name) => buildInputsDigest(name, folder({ ...both, ...change })) !== before[name],
      );
    expect(changed({ 'src/app/page.html': '<p>b</p>' })).toEqual(['main']);
    expect(changed({ 'projects/v2/src/main.ts': 'start(1)' })).toEqual(['v2', 'element']);
    expect(changed({ 'projects/v2/tsconfig.app.json': '{"x":1}' })).toEqual(['v2', 'element']);
    expect(changed({ 'angular.json': '{"x":1}' })).toEqual(['main', 'v2', 'element']);
  });

  it("builds the benchmarks' anchor from its own folder and what its build reads, never from a client's", () => {
    const all = {
      ...repo,
      'projects/v2/src/main.ts': 'start()',
      'bench/anchor/main.ts': 'bootstrap()',
      'bench/anchor/tsconfig.app.json': '{}',
    };
    // The anchor lists its inputs by name instead of taking the shared ones, so a top-level
    // `tsconfig.app.json` leaves its digest alone while `tsconfig.json` changes it.
    const before = buildInputsDigest('anchor', folder(all));
    /** @type {[string, string, boolean][]} */
    const cases = [
      ['bench/anchor/app/tabs.page.ts', 'tabs()', true],
      ['bench/anchor/tsconfig.app.json', '{"x":1}', true],
      ['angular.json', '{"x":1}', true],
      ['package-lock.json', '{"x":1}', true],
      ['tsconfig.json', '{"x":1}', true],
      ['src/app/page.html', '<p>b</p>', false],
      ['projects/v2/src/main.ts', 'start(1)', false],
      ['tsconfig.app.json', '{"x":1}', false],
      ['bench/large-account.bench.ts', 'measure()', false],
    ];
    for (const [path, text, rebuilds] of cases) {
      expect(buildInputsDigest('anchor', folder({ ...all, [path]: text })) !== before, path).toBe(rebuilds);
    }
  });
});

describe('npm start', () => {
  it('says in one line that the port is taken, before installing or building anything', async () => {
    const taken = createServer();
    // Port 0 lets the system choose a free port, which this server then holds while the script
    // probes it.
    await new Promise((resolve) => taken.listen(0, '127.0.0.1', () => resolve(undefined)));
    const address = taken.address();
    // `address()` may also be a string or null by its type, hence the narrowing before the port is
    // read.
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
        cwd: root,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      // Both output streams are compared as a whole, so a message about installing or building
      // would fail the test too.
      expect(output.trim()).toBe(
        `Port ${port} on 127.0.0.1 is already in use; choose another with PORT=… (e.g. PORT=8081 npm start).`,
      );
    } finally {
      // Closed even when an expectation fails, so the port is not held beyond this test.
      taken.close();
    }
  });
});
