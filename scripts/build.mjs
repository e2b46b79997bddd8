// `npm run build`: production builds of the clients (all three, or those named), each followed by
// its preload hints and compressed copies. Usage: node scripts/build.mjs [main] [v2] [element]
import { buildClients } from './lib.mjs';

const names = process.argv.slice(2);
process.exit(await buildClients(names.length > 0 ? names : undefined));
