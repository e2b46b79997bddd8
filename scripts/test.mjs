// `npm test`: lint, formatting, the lint rules' own checks, unit and component tests, server tests,
// then browser journeys in Chromium.
// Ends with one line "N passed, N failed" over every runner; exits non-zero on any failure.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CLIENTS,
  DEVICE,
  buildClients,
  ensureDependencies,
  findChromium,
  ngBin,
  root,
  run,
  vitestBin,
} from './lib.mjs';

await ensureDependencies();

const reports = mkdtempSync(join(tmpdir(), 'solvik-test-'));
const totals = { passed: 0, failed: 0 };
const problems = [];

/** @param {string} label @param {string} reportFile @param {number} exitCode */
function count(label, reportFile, exitCode) {
  let passed = 0;
  let failed = 0;
  try {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    passed = report.numPassedTests;
    failed = report.numFailedTests;
  } catch {
    // No report: the runner did not get as far as running tests.
  }
  if (exitCode !== 0 && failed === 0) failed = 1;
  if (exitCode !== 0) problems.push(label);
  totals.passed += passed;
  totals.failed += failed;
  console.log(`\n${label}: ${passed} passed, ${failed} failed\n`);
}

const json = (/** @type {string} */ name) => join(reports, `${name}.json`);

/** A command whose exit code is one check, so an error can never hide behind "0 failed". */
async function check(/** @type {string} */ label, /** @type {string} */ command, /** @type {string[]} */ args) {
  const code = await run(command, args);
  totals[code === 0 ? 'passed' : 'failed'] += 1;
  if (code !== 0) problems.push(label);
}

/** A Vitest run of one configuration, counted by its tests. */
async function vitestRun(/** @type {string} */ label, /** @type {string} */ name, /** @type {string} */ config) {
  const file = json(name);
  const code = await run(vitestBin, [
    'run',
    '--config',
    config,
    '--reporter=json',
    '--reporter=default',
    `--outputFile.json=${file}`,
  ]);
  count(label, file, code);
}

await check('lint', ngBin, ['lint']);
await check('formatting', join(root, 'node_modules', '.bin', 'prettier'), ['--check', '--log-level=warn', '.']);
// Types of the code no build checks (tsx and Vitest strip types): the demo server, the journeys,
// the benchmarks and these scripts.
const tsc = join(root, 'node_modules', '.bin', 'tsc');
await check('types: demo server', tsc, ['-p', 'server/tsconfig.json']);
await check('types: journeys, benchmarks, scripts', tsc, ['-p', 'tsconfig.tools.json']);
// The start and test scripts themselves: a fresh clone, a changed lock file, a taken port.
await vitestRun('scripts', 'scripts', 'scripts/vitest.config.mts');
// The lint configuration itself: the layer rules fire on planted violations.
await vitestRun('lint rules', 'lint-rules', 'lint/vitest.config.mts');

// Date rules run in a zone east and a zone west of UTC, in both client generations.
for (const project of ['main', 'v2']) {
  for (const tz of ['Europe/Berlin', 'America/New_York']) {
    const file = json(`unit-${project}-${tz.replace('/', '-')}`);
    const code = await run(
      ngBin,
      ['test', project, '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${file}`],
      { env: { TZ: tz } },
    );
    count(`${project === 'main' ? 'unit tests' : 'v2 unit tests'} (TZ=${tz})`, file, code);
  }
}

{
  const file = json('server');
  const code = await run(vitestBin, ['run', '--reporter=json', '--reporter=default', `--outputFile.json=${file}`], {
    cwd: join(root, 'server'),
    env: { TZ: 'Europe/Berlin' },
  });
  count('server tests', file, code);
}

let chromium;
try {
  chromium = findChromium({ install: true });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
}
// The device journey runs the test-only build of the main client with a simulated native shell.
// Builds whose inputs have not changed since they last finished are kept.
const built = await buildClients([...CLIENTS, DEVICE], { reuse: true });
if (built !== 0) {
  problems.push('build');
  totals.failed += 1;
} else if (chromium) {
  const file = json('e2e');
  const code = await run(
    vitestBin,
    ['run', '--config', 'e2e/vitest.config.mts', '--reporter=json', '--reporter=default', `--outputFile.json=${file}`],
    { env: { CHROME_PATH: chromium, TZ: 'Europe/Berlin' } },
  );
  count('browser tests', file, code);
} else {
  problems.push('browser tests (no Chromium)');
  totals.failed += 1;
}

rmSync(reports, { recursive: true, force: true });
if (problems.length) console.log(`Failing: ${problems.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(problems.length ? 1 : 0);
