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

// Lint counts as one check, so a lint error can never hide behind "0 failed".
const lint = await run(ngBin, ['lint']);
totals[lint === 0 ? 'passed' : 'failed'] += 1;
if (lint !== 0) problems.push('lint');

// Formatting, likewise one check.
const format = await run(join(root, 'node_modules', '.bin', 'prettier'), ['--check', '--log-level=warn', '.']);
totals[format === 0 ? 'passed' : 'failed'] += 1;
if (format !== 0) problems.push('formatting');

// Types of the code no build checks (tsx and Vitest strip types): the demo server, the journeys,
// the benchmarks and these scripts. Each project counts as one check.
for (const [label, project] of [
  ['types: demo server', 'server/tsconfig.json'],
  ['types: journeys, benchmarks, scripts', 'tsconfig.tools.json'],
]) {
  const code = await run(join(root, 'node_modules', '.bin', 'tsc'), ['-p', project]);
  totals[code === 0 ? 'passed' : 'failed'] += 1;
  if (code !== 0) problems.push(label);
}

// The start and test scripts themselves: a fresh clone, a changed lock file, a taken port.
{
  const file = json('scripts');
  const code = await run(vitestBin, [
    'run',
    '--config',
    'scripts/vitest.config.mts',
    '--reporter=json',
    '--reporter=default',
    `--outputFile.json=${file}`,
  ]);
  count('scripts', file, code);
}

// The lint configuration itself: the layer rules fire on planted violations.
{
  const file = json('lint-rules');
  const code = await run(vitestBin, [
    'run',
    '--config',
    'lint/vitest.config.mts',
    '--reporter=json',
    '--reporter=default',
    `--outputFile.json=${file}`,
  ]);
  count('lint rules', file, code);
}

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
