// `npm start`: install what is missing, build the clients, run the demo company server with them.
import { buildClients, ensureDependencies, run, tsxBin } from './lib.mjs';

await ensureDependencies();
if ((await buildClients()) !== 0) process.exit(1);
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
console.log(`Solvik Terminal: http://${host}:${port}/ (v2 client /v2/, element page /element/)`);
process.exit(await run(tsxBin, ['server/src/main.ts'], { env: { PORT: port, HOST: host } }));
