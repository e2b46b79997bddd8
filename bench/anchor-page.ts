/**
 * The anchor of the first-screen and large-account benchmarks: a bare Ionic tabs app (three tabs,
 * a title and a line each, built from bench/anchor/ into dist/anchor), served by its own instance
 * of the demo company server exactly as ours is (the same static route, its precompressed
 * brotli/gzip copies, the same headers), so that the two differ only in the app.
 *
 * Build it with `node scripts/build.mjs anchor` (`npm run bench` does).
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { coldStart, heapAfterCollection, type Network } from './browser';

export const ANCHOR_DIST = resolve(process.env['ANCHOR_DIST'] ?? 'dist/anchor/browser');

/** What to say when the anchor is not built; undefined when it is. */
export const anchorMissing = (): string | undefined =>
  existsSync(join(ANCHOR_DIST, 'index.html'))
    ? undefined
    : `${ANCHOR_DIST} holds no build of the anchor page: run node scripts/build.mjs anchor first.`;

/** Its first frame: the tab bar drawn with the three labels. */
export const ANCHOR_TAB_BAR = [1, 2, 3].map((n) => `ion-tab-bar ion-tab-button[tab="tab${n}"] ion-label`);

/** Its first screen: the tab bar and the first tab's title. */
const FIRST_SCREEN = [...ANCHOR_TAB_BAR, 'app-tab1 ion-header ion-title'];

export interface AnchorServer {
  base: string;
  close(): Promise<void>;
}

/** A demo server of its own whose main client is the anchor. */
export async function serveAnchor(): Promise<AnchorServer> {
  // The anchor asks the server for nothing but its files: a database in memory is enough.
  const server = await buildServer({ databasePath: ':memory:', staticRoots: { main: ANCHOR_DIST } });
  const base = await server.listen({ host: '127.0.0.1', port: 0 }).then((address) => `${address}/`);
  return {
    base,
    close: async () => {
      await server.close();
    },
  };
}

/** The anchor's first frame (ms after the navigation began) in a cold browser context. */
export const anchorFirstFrame = async (
  browser: Browser,
  anchor: AnchorServer,
  network: Network | undefined,
  context: BrowserContextOptions,
): Promise<number> => (await coldStart(browser, anchor.base, { drawn: ANCHOR_TAB_BAR, network, context })).firstFrame;

/**
 * The heap after the anchor's first screen: once the first tab is drawn and the network has been
 * quiet for half a second (the other tabs' code is preloaded by then), after a full collection.
 */
export async function anchorHeap(
  browser: Browser,
  anchor: AnchorServer,
  context: BrowserContextOptions,
): Promise<number> {
  const { then } = await coldStart(browser, anchor.base, { drawn: FIRST_SCREEN, context }, async (page, cdp) => {
    await page.waitForLoadState('networkidle');
    return heapAfterCollection(page, cdp);
  });
  return then!;
}
