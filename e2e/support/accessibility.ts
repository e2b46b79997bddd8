import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe over the screen the page shows now (or only the part `within` selects) and fails on
 * any serious or critical violation, naming the rule and the first elements it found, so the
 * failure says what to mend.
 */
export async function expectAccessible(page: Page, screen: string, within?: string): Promise<void> {
  // Ionic's entering animations leave elements half transparent for a moment, which axe reads
  // as low contrast: wait for the page to settle.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const axe = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  const { violations } = await (within ? axe.include(within) : axe).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (grave.length === 0) return;
  const lines = grave.map(
    (v) =>
      `${v.id} (${v.impact}, ${v.nodes.length}×): ${v.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' '))
        .join(' | ')}`,
  );
  throw new Error(`accessibility of ${screen}:\n  ${lines.join('\n  ')}`);
}
