// What the benchmarks that drive Chromium share: the browser as they start it, and medians.
import { chromium, type Browser } from 'playwright-core';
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
