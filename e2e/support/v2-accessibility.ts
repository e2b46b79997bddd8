import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expectAccessible, violationLines } from './accessibility';

/**
 * The v2 screens' check: the WCAG rules of `expectAccessible` (which waits for the page to
 * settle), then axe's best-practice rules too, failing on any serious or critical finding.
 */
export async function expectAccessibleV2(
  page: Page,
  screen: string,
  options: { within?: string; exclude?: readonly string[] } = {},
): Promise<void> {
  await expectAccessible(page, screen, options);
  const axe = new AxeBuilder({ page }).withTags(['best-practice']);
  if (options.within) axe.include(options.within);
  for (const selector of options.exclude ?? []) axe.exclude(selector);
  const { violations } = await axe.analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (grave.length === 0) return;
  const lines = violationLines(grave);
  throw new Error(`best practice on ${screen}:\n  ${lines.join('\n  ')}`);
}
