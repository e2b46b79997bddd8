// What the benchmarks that drive Chromium share: the browser as they start it, medians, the first
// frame of a cold page and the heap after a forced collection.
import { chromium, type Browser, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../scripts/lib.mjs';

/** Nothing of the browser's own in the background: no updates, no sync, no GPU process. */
const FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];

/** Headless Chromium from `CHROME_PATH` or the `PATH`, with any further flags. */
export const launchChromium = (extraFlags: string[] = []): Promise<Browser> =>
  chromium.launch({ executablePath: findChromium(), headless: true, args: [...FLAGS, ...extraFlags] });

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export interface Network {
  name: string;
  /** Chromium's emulated link, or nothing for the loopback as it is. */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const GIVE_UP_MS = 30_000;

/**
 * Records in `window.__firstFrame` the first frame (ms after the navigation began) in which the
 * first element of every selector is drawn with its text: a box, visible, not transparent (an
 * Ionic element is hidden until its definition has run).
 */
const watchFirstFrame = (selectors: string[]) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const shown = (selector) => {
    const element = document.querySelector(selector);
    if (!element || !element.textContent.trim()) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const check = () => (selectors.every(shown) ? (window.__firstFrame = performance.now()) : requestAnimationFrame(check));
  requestAnimationFrame(check);
})();`;

export interface ColdStart {
  /** The first frame is the one in which the first element of each of these is drawn with text. */
  drawn: string[];
  network?: Network;
  context?: BrowserContextOptions;
}

/**
 * Opens `base` in a fresh browser context (empty cache and storage, so every file comes over the
 * wire), waits for the first frame with `drawn`, then runs `then` on the page before the context
 * closes. Resolves with the frame's time and what `then` gave.
 */
export async function coldStart<T = undefined>(
  browser: Browser,
  base: string,
  { drawn, network, context: options }: ColdStart,
  then?: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<{ firstFrame: number; then: T | undefined }> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstFrame(drawn));
    const cdp = await context.newCDPSession(page);
    if (network?.conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
    }
    await page.goto(base, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as { __firstFrame?: number }).__firstFrame, undefined, {
      timeout: GIVE_UP_MS,
      polling: 50,
    });
    const firstFrame = (await handle.jsonValue()) as number;
    return { firstFrame, then: await then?.(page, cdp) };
  } finally {
    await context.close();
  }
}

/**
 * The used JavaScript heap after a full collection; precise when the browser runs with
 * `--enable-precise-memory-info` (otherwise the page's figure is rounded).
 */
export async function heapAfterCollection(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const used = await page.evaluate(
    () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize,
  );
  return used ?? (await cdp.send('Runtime.getHeapUsage')).usedSize;
}
