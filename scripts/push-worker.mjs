// The web push library's background worker, built beside the main client after `ng build`: one
// classic script with the library bundled in, under the name the library registers by default.
// Angular's builder makes no such separate entry, so esbuild (which it brings along) does.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const PUSH_WORKER_ENTRY = 'src/shell/push/push-worker.ts';
export const PUSH_WORKER_FILE = 'firebase-messaging-sw.js';

/** @param {string} dist */
export async function buildPushWorker(dist) {
  await build({
    entryPoints: [join(root, PUSH_WORKER_ENTRY)],
    outfile: join(dist, PUSH_WORKER_FILE),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'warning',
  });
}
