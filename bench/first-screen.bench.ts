/**
 * The first screen in a cold browser: from the start of the navigation until the welcome
 * screen's login button is visible with its text (the start catalogue has arrived). Each run
 * opens a fresh browser context (empty cache and storage), so every file comes over the wire.
 *
 * The same build is served two ways: by the demo company server as `npm start` runs it
 * (precompressed brotli/gzip copies), and by a plain static server without compression that
 * hands the API calls on to the demo server, so that both answer the same refused session. In
 * the same rounds the anchor, a bare Ionic tabs app (bench/anchor-page.ts), is served by a demo
 * server of its own the same way as ours and measured until its tab bar is drawn with its
 * labels. The three take turns in rotating order. Each network is measured on its own: the
 * loopback as it is, and a mobile link emulated by the browser (40 ms round trip, 10 Mbit/s
 * down). Budgets, on each network, of the medians: the demo server at most 1.3 times the plain
 * server, and ours through the demo server at most 1.1 times the anchor's first frame.
 *
 * Run after `node scripts/build.mjs main anchor`: npx tsx bench/first-screen.bench.ts
 * Settings: FIRST_SCREEN_DIST (another build, e.g. an older one to compare with),
 * FIRST_SCREEN_RUNS (runs per server and network, at least 9), ANCHOR_DIST, CHROME_PATH.
 */
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { anchorFirstFrame, anchorMissing, serveAnchor } from './anchor-page';
import { coldStart, launchChromium, median, type Network } from './browser';

const DIST = resolve(process.env['FIRST_SCREEN_DIST'] ?? 'dist/main/browser');
const RUNS = Math.max(9, Number(process.env['FIRST_SCREEN_RUNS'] ?? 9));
const RATIO_BUDGET = 1.3;
const ANCHOR_BUDGET = 1.1;
const CONTEXT = { locale: 'de-DE', viewport: { width: 420, height: 860 } };

const NETWORKS: Network[] = [
  { name: 'loopback' },
  {
    name: 'mobile (40 ms, 10 Mbit/s)',
    conditions: { latency: 40, downloadThroughput: 10_000_000 / 8, uploadThroughput: 5_000_000 / 8 },
  },
];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Files as they are, index.html for any other page address, /api/ handed on to the demo server. */
function plainServer(root: string, api: URL): Server {
  return createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/api/')) {
      const upstream = forward(
        new URL(url.pathname + url.search, api),
        { method: request.method, headers: { ...request.headers, host: api.host } },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.writeHead(502).end());
      request.pipe(upstream);
      return;
    }
    const wanted = normalize(join(root, decodeURIComponent(url.pathname)));
    const inside = wanted.startsWith(root + sep);
    const file = inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
}

/** Ours: the welcome screen's login button drawn with its text. */
const ours = (browser: Browser, base: string, network: Network) =>
  coldStart(browser, base, { drawn: ['page-welcome ion-button'], network, context: CONTEXT }).then((r) => r.firstFrame);

const listening = (server: Server) =>
  new Promise<string>((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
    }),
  );

async function main(): Promise<boolean> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error(`${DIST} holds no built client: run node scripts/build.mjs main first.`);
    return true;
  }
  const missing = anchorMissing();
  if (missing) {
    console.error(missing);
    return true;
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'solvik-bench-'));
  const demo = await buildServer({ databasePath: join(dataDir, 'demo.sqlite'), staticRoots: { main: DIST } });
  const demoBase = await demo.listen({ host: '127.0.0.1', port: 0 }).then((address) => `${address}/`);
  const plain = plainServer(DIST, new URL(demoBase));
  const plainBase = await listening(plain);
  const anchor = await serveAnchor();
  const browser = await launchChromium();

  let failed = false;
  try {
    const pages: ((network: Network) => Promise<number>)[] = [
      (network) => ours(browser, demoBase, network),
      (network) => ours(browser, plainBase, network),
      (network) => anchorFirstFrame(browser, anchor, network, CONTEXT),
    ];
    // eslint-disable-next-line no-console
    console.log(
      `First screen of ${DIST} (demo server, plain static server) and the anchor's tab bar: ` +
        `${RUNS} cold runs each per network, in rotating order`,
    );
    const rows = [];
    for (const network of NETWORKS) {
      const times = pages.map(() => [] as number[]);
      // One warm-up each, not counted: the browser's own first start is not the client's.
      for (const open of pages) await open(network);
      for (let run = 0; run < RUNS; run++) {
        // Each takes each place in the order equally often (RUNS is a multiple of 3 or near one).
        for (let k = 0; k < pages.length; k++) {
          const i = (run + k) % pages.length;
          times[i].push(await pages[i](network));
        }
      }
      const [demoMs, plainMs, anchorMs] = times.map(median);
      const ratio = demoMs / plainMs;
      const toAnchor = demoMs / anchorMs;
      const over = ratio > RATIO_BUDGET;
      const overAnchor = toAnchor > ANCHOR_BUDGET;
      failed ||= over || overAnchor;
      rows.push({
        network: network.name,
        'demo server ms': Math.round(demoMs),
        'plain server ms': Math.round(plainMs),
        'anchor ms': Math.round(anchorMs),
        'demo / plain': `${ratio.toFixed(2)} (≤ ${RATIO_BUDGET}${over ? ' OVER' : ''})`,
        'demo / anchor': `${toAnchor.toFixed(2)} (≤ ${ANCHOR_BUDGET}${overAnchor ? ' OVER' : ''})`,
        'plain / anchor': +(plainMs / anchorMs).toFixed(2),
      });
    }
    // eslint-disable-next-line no-console
    console.table(rows);
  } finally {
    await browser.close();
    await demo.close();
    await anchor.close();
    plain.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return failed;
}

main().then(
  (failed) => process.exit(failed ? 1 : 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
