// `npm run bench`: every benchmark in bench/, each against its budget; non-zero when one is over.
// The production builds of the main client, the element and the anchor (a bare Ionic tabs app)
// come first: the first-screen, large-account and first-download benchmarks measure them.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ANCHOR, buildClients, ensureDependencies, root, run, tsxBin } from './lib.mjs';

const NEEDS_BUILD = new Set(['first-screen.bench.ts', 'large-account.bench.ts']);

await ensureDependencies();
const failed = [];
console.log('\n== production builds of the main client, the element and the anchor');
const built = (await buildClients(['main', 'element', ANCHOR], { reuse: true })) === 0;
if (!built) failed.push('build');
for (const file of readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.bench.ts'))) {
  if (!built && NEEDS_BUILD.has(file)) continue;
  console.log(`\n== ${file}`);
  if ((await run(tsxBin, [join('bench', file)])) !== 0) failed.push(file);
}
if (built) {
  console.log('\n== initial-download.bench.mjs');
  if ((await run(process.execPath, [join('bench', 'initial-download.bench.mjs')])) !== 0)
    failed.push('initial download');
}
console.log(failed.length ? `\nOver budget or failing: ${failed.join(', ')}` : '\nAll benchmarks within budget.');
process.exit(failed.length ? 1 : 0);
