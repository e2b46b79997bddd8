/**
 * The first screen in a cold browser: from the start of the navigation until the welcome
 * screen's login button is visible with its text (the start catalogue has arrived). Each run
 * opens a fresh browser context (empty cache and storage), so every file comes over the wire.
 *
 * The same build is served two ways, in alternating order: by the demo company server as
 * `npm start` runs it (precompressed brotli/gzip copies), and by a plain static server without
 * compression that hands the API calls on to the demo server, so that both answer the same
 * refused session. Each network is measured on its own: the loopback as it is, and a mobile
 * link emulated by the browser (40 ms round trip, 10 Mbit/s down). Budget: the demo server's
 * median at most 1.3 times the plain server's, on each network.
 *
 * Run after `node scripts/build.mjs main`: npx tsx bench/first-screen.bench.ts
 * Settings: FIRST_SCREEN_DIST (another build, e.g. an older one to compare with),
 * FIRST_SCREEN_RUNS (runs per server and network, at least 9), CHROME_PATH.
 */
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { launchChromium, median } from './browser';

const DIST = resolve(process.env['FIRST_SCREEN_DIST'] ?? 'dist/main/browser');
const RUNS = Math.max(9, Number(process.env['FIRST_SCREEN_RUNS'] ?? 9));
const RATIO_BUDGET = 1.3;
const GIVE_UP_MS = 30_000;

interface Network {
  name: string;
  /** Chromium's emulated link, or nothing for the loopback as it is. */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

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

/** Records the moment (ms after the navigation began) the login button is first drawn with its text. */
const WATCH_FIRST_SCREEN = `(() => {
  const shown = () => {
    const button = document.querySelector('page-welcome ion-button');
    if (!button || !button.textContent.trim()) return false;
    const box = button.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && button.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const check = () => (shown() ? (window.__firstScreen = performance.now()) : requestAnimationFrame(check));
  requestAnimationFrame(check);
})();`;

async function firstScreen(browser: Browser, base: string, network: Network): Promise<number> {
  const context = await browser.newContext({ locale: 'de-DE', viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FIRST_SCREEN);
    if (network.conditions) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
    }
    await page.goto(base, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen, undefined, {
      timeout: GIVE_UP_MS,
      polling: 50,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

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

  const dataDir = mkdtempSync(join(tmpdir(), 'solvik-bench-'));
  const demo = await buildServer({ databasePath: join(dataDir, 'demo.sqlite'), staticRoots: { main: DIST } });
  const demoBase = await demo.listen({ host: '127.0.0.1', port: 0 }).then((address) => `${address}/`);
  const plain = plainServer(DIST, new URL(demoBase));
  const plainBase = await listening(plain);
  const browser = await launchChromium();

  let failed = false;
  try {
    const servers = [
      { name: 'demo server (precompressed)', base: demoBase },
      { name: 'plain static server', base: plainBase },
    ];
    // eslint-disable-next-line no-console
    console.log(`First screen of ${DIST}: ${RUNS} cold runs per server and network, in alternating order`);
    const rows = [];
    for (const network of NETWORKS) {
      const times = servers.map(() => [] as number[]);
      // One warm-up each, not counted: the browser's own first start is not the client's.
      for (const server of servers) await firstScreen(browser, server.base, network);
      for (let run = 0; run < RUNS; run++) {
        const order = run % 2 === 0 ? [0, 1] : [1, 0];
        for (const i of order) times[i].push(await firstScreen(browser, servers[i].base, network));
      }
      const [ours, theirs] = times.map(median);
      const ratio = ours / theirs;
      const over = ratio > RATIO_BUDGET;
      failed ||= over;
      rows.push({
        network: network.name,
        'demo server ms': Math.round(ours),
        'plain server ms': Math.round(theirs),
        ratio: +ratio.toFixed(2),
        budget: `${RATIO_BUDGET}${over ? ' OVER' : ''}`,
      });
    }
    // eslint-disable-next-line no-console
    console.table(rows);
  } finally {
    await browser.close();
    await demo.close();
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
