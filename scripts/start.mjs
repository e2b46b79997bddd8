// `npm start`: install what is missing, build the clients whose sources changed, run the demo
// company server with them.
import { createServer } from 'node:net';
import { buildClients, ensureDependencies, run, tsxBin } from './lib.mjs';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';

/**
 * Resolves with a line saying why the server could not listen there, or undefined when it can.
 * @returns {Promise<string | undefined>}
 */
function portProblem() {
  if (!/^\d+$/.test(port) || Number(port) > 65535) return Promise.resolve(`PORT must be a port number, not "${port}".`);
  if (Number(port) === 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      /** @type {Record<string, string>} */
      const reasons = {
        EADDRINUSE: `Port ${port} on ${host} is already in use; choose another with PORT=… (e.g. PORT=8081 npm start).`,
        EACCES: `Port ${port} on ${host} needs other rights; choose another with PORT=… (e.g. PORT=8081 npm start).`,
        EADDRNOTAVAIL: `${host} is not an address of this machine; choose another with HOST=… (e.g. HOST=127.0.0.1).`,
      };
      resolve(reasons[error.code ?? ''] ?? `Cannot listen on ${host}:${port}: ${error.message}`);
    });
    probe.listen(Number(port), host, () => probe.close(() => resolve(undefined)));
  });
}

// A taken port is said before anything is installed or built.
const problem = await portProblem();
if (problem) {
  console.error(problem);
  process.exit(1);
}
await ensureDependencies();
if ((await buildClients(undefined, { reuse: true })) !== 0) process.exit(1);
// The server says where it listens once it does (the port it got, with PORT=0).
process.exit(await run(tsxBin, ['server/src/main.ts'], { env: { PORT: port, HOST: host, SOLVIK_START: '1' } }));
