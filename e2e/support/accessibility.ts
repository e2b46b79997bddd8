import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { inBothSchemes } from './appearance';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Rules that are no WCAG criterion but that every screen of ours keeps too (named dialogs, one banner, …). */
const BEST_PRACTICE = 'best-practice';
/**
 * Moderate findings that fail a journey all the same: a dialog's header that reads as a second
 * banner of the page. Other moderate ones are known and accepted: the host page turns zoom off
 * (meta-viewport), and the tab bar's labels stand outside a landmark (region).
 */
const HELD_MODERATE = new Set(['landmark-no-duplicate-banner', 'landmark-unique']);

/** One line per violation: the rule, how grave, the first elements, and what axe measured. */
export function violationLines(violations: Result[]): string[] {
  return violations.map(
    (v) =>
      `${v.id} (${v.impact}, ${v.nodes.length}×): ${v.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' '))
        .join(' | ')}${v.nodes[0]?.any[0]?.message ? ` (${v.nodes[0].any[0].message})` : ''}`,
  );
}

/**
 * Runs axe over the screen the page shows now and fails on any serious or critical violation,
 * naming the rule and the first elements it found, so the failure says what to mend.
 * `within` checks only the part it selects; `exclude` leaves out elements (CSS selectors) that a
 * journey does not answer for.
 */
async function expectAccessibleNow(
  page: Page,
  screen: string,
  { within, exclude = [] }: { within?: string; exclude?: readonly string[] } = {},
): Promise<void> {
  // Ionic's entering animations leave elements half transparent for a moment, which axe reads
  // as low contrast: wait for the page to settle. The document does not list the animations
  // inside shadow roots (an entering dialog's), so every root is asked; endless ones (spinners)
  // never settle and are not waited for. On a busy machine an overlay's animation may start a
  // moment after it was asked for, so the page must stay still for a while, not just once.
  await page.evaluate(() => delete (window as { axeStillSince?: number }).axeStillSince);
  await page.waitForFunction(
    () => {
      const still = window as { axeStillSince?: number };
      // A stack that is changing its screen shows two: the new one may be there before its
      // animation has started.
      const changing = [...document.querySelectorAll('ion-nav')].some(
        (nav) => nav.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length > 1,
      );
      if (changing) {
        delete still.axeStillSince;
        return false;
      }
      const roots: (Document | ShadowRoot)[] = [document];
      for (const root of roots) {
        const moving = root
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        if (moving) {
          delete still.axeStillSince;
          return false;
        }
        for (const element of root.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      still.axeStillSince ??= performance.now();
      return performance.now() - still.axeStillSince >= 150;
    },
    undefined,
    { polling: 50 },
  );
  // The second generation (its client and its element) answers to WCAG alone so far.
  const secondGeneration = /^\/(v2|element)(\/|$)/.test(new URL(page.url()).pathname);
  const axe = new AxeBuilder({ page }).withTags(secondGeneration ? WCAG_TAGS : [...WCAG_TAGS, BEST_PRACTICE]);
  if (within) axe.include(within);
  for (const selector of exclude) axe.exclude(selector);
  const { violations } = await axe.analyze();
  const grave = violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || (v.impact === 'moderate' && HELD_MODERATE.has(v.id)),
  );
  if (grave.length === 0) return;
  const lines = violationLines(grave);
  throw new Error(`accessibility of ${screen}:\n  ${lines.join('\n  ')}`);
}

/** Every screen a journey checks is checked in the light and in the dark scheme. */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: { within?: string; exclude?: readonly string[] } = {},
): Promise<void> {
  await inBothSchemes(page, screen, (shown) => expectAccessibleNow(page, shown, options));
}
