// `npm run bench`: every benchmark in bench/, each against its budget; non-zero when one is over.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildClients, ensureDependencies, root, run, tsxBin } from './lib.mjs';

await ensureDependencies();
const failed = [];
for (const file of readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.bench.ts'))) {
  console.log(`\n== ${file}`);
  if ((await run(tsxBin, [join('bench', file)])) !== 0) failed.push(file);
}
console.log('\n== initial-download.bench.mjs (after production builds of the main client and the element)');
if ((await buildClients(['main', 'element'])) !== 0) failed.push('build');
else if ((await run(process.execPath, [join('bench', 'initial-download.bench.mjs')])) !== 0)
  failed.push('initial download');
console.log(failed.length ? `\nOver budget or failing: ${failed.join(', ')}` : '\nAll benchmarks within budget.');
process.exit(failed.length ? 1 : 0);
