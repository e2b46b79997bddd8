import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, LOGGER_OPTIONS } from './app.ts';
import { accountsFromEnv, DEFAULT_PASSWORD, signInLimitFromEnv } from './config.ts';
import { corsFromEnv } from './cors.ts';

// Starts the demo company server from environment settings (see README.md).

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

const port = Number(env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`PORT must be a port number, not "${env.PORT}"`);

const app = await buildServer({
  databasePath: env.DATABASE || path.join(serverDir, 'data/demo.sqlite'),
  testRoutes: env.DEMO_TEST_ROUTES === '1',
  demoPassword: env.DEMO_PASSWORD || DEFAULT_PASSWORD,
  accounts: accountsFromEnv(env),
  signInLimit: signInLimitFromEnv(env),
  cors: corsFromEnv(env),
  logger: env.LOG_LEVEL === 'silent' ? false : { ...LOGGER_OPTIONS, level: env.LOG_LEVEL || 'info' },
});

const host = env.HOST || '127.0.0.1';
let address: string;
try {
  address = await app.listen({ port, host });
} catch (error) {
  // Said in one line: the usual causes need no stack trace.
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is already in use; choose another with PORT=… (e.g. PORT=8081).`
      : `Cannot listen on ${host}:${port}: ${(error as Error).message}`,
  );
  await app.close();
  process.exit(1);
}
// One plain line that start scripts can wait for (and read the port from, with PORT=0).
console.log(`Demo company server listening on ${address}`);
if (env.SOLVIK_START === '1') {
  console.log(`Solvik Terminal: ${address}/ (v2 client ${address}/v2/, element page ${address}/element/)`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
