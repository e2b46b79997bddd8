import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export type Scheme = 'light' | 'dark';

/** Where the journeys leave what a failing check saw (screenshots), beside the test results. */
export const JOURNEY_OUTPUT = process.env.E2E_OUTPUT ?? join('test-results', 'journeys');

/** The colour scheme the page's system reports now. */
export const schemeOf = (page: Page): Promise<Scheme> =>
  page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));

/** Two frames, so that a changed scheme is drawn before anyone looks. */
const repainted = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const fileName = (screen: string) => screen.replace(/[^\w.-]+/g, '-').replace(/^-|-$/g, '');

/** Screenshots of the screen as it is now, in both schemes, into the journeys' output. */
export async function shootBothSchemes(page: Page, screen: string): Promise<string[]> {
  mkdirSync(JOURNEY_OUTPUT, { recursive: true });
  const own = await schemeOf(page);
  const paths: string[] = [];
  for (const scheme of [own, own === 'dark' ? 'light' : 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await repainted(page);
    const path = join(JOURNEY_OUTPUT, `${fileName(screen)}.${scheme}.png`);
    await page.screenshot({ path }).then(
      () => paths.push(path),
      () => undefined,
    );
  }
  await page.emulateMedia({ colorScheme: own });
  return paths;
}

/**
 * Runs a check of the screen in the page's own scheme and then in the other one, and gives the
 * page its scheme back. When a check fails, screenshots of the screen in both schemes go into
 * the journeys' output and the failure names them, so it shows what the user saw.
 */
export async function inBothSchemes(
  page: Page,
  screen: string,
  check: (screen: string) => Promise<void>,
): Promise<void> {
  const own = await schemeOf(page);
  const other: Scheme = own === 'dark' ? 'light' : 'dark';
  try {
    await check(`${screen} (${own})`);
    await page.emulateMedia({ colorScheme: other });
    await repainted(page);
    // Colours that change with the scheme pass through Ionic's transitions, and a toast on
    // screen may be leaving: a finding in the switched scheme is looked at once more after a
    // moment. A real fault is found both times.
    await check(`${screen} (${other})`).catch(async () => {
      await page.waitForTimeout(600);
      await check(`${screen} (${other})`);
    });
  } catch (failure) {
    await page.emulateMedia({ colorScheme: own }).catch(() => undefined);
    const shots = await shootBothSchemes(page, screen).catch(() => []);
    if (failure instanceof Error && shots.length) failure.message += `\n  screenshots: ${shots.join(', ')}`;
    throw failure;
  }
  await page.emulateMedia({ colorScheme: own });
  await repainted(page);
}

/**
 * The relative luminance (0 black … 1 white) of the background the screen's content lies on:
 * the topmost content area (`ion-content`, also inside shadow roots and dialogs) at the middle
 * of the viewport, else the page's body.
 */
export function backgroundLuminance(page: Page): Promise<number> {
  return page.evaluate(() => {
    const x = innerWidth / 2;
    const y = innerHeight / 2;
    const seen = new Set<Element>();
    const contentAt = (root: Document | ShadowRoot): Element | undefined => {
      for (const element of root.elementsFromPoint(x, y)) {
        if (seen.has(element)) continue;
        seen.add(element);
        if (element.shadowRoot) {
          const inner = contentAt(element.shadowRoot);
          if (inner) return inner;
        }
        if (element.tagName === 'ION-CONTENT') return element;
      }
      return undefined;
    };
    const content = contentAt(document);
    const painted = content?.shadowRoot?.querySelector('#background-content') ?? document.body;
    const [r, g, b, a = 1] = (getComputedStyle(painted).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    if (a === 0) return Number.NaN;
    const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  });
}

/** The browser's text size, as a share of its default (100): Chromium's default font sizes. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  // The setting lasts as long as the session that made it: it stays open with the page.
  await devtools.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) },
  });
  await repainted(page);
}

/**
 * What keeps a screen from being used at its size, each as one line naming the element:
 * a part that scrolls sideways, text cut off by the box that holds it, and a control pushed out
 * of reach (beyond the edge of a box that does not scroll). Date pickers, whose month strip
 * scrolls sideways by design, are left out.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (element: Element) => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const classes = [...element.classList].slice(0, 2).join('.');
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}${text ? ` "${text}"` : ''}`;
    };
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ??
      element.parentElement ??
      (element.parentNode instanceof ShadowRoot ? element.parentNode.host : null);
    const exempt = (element: Element) => {
      for (let at: Element | null = element; at; at = parentOf(at)) {
        if (/^ION-(DATETIME|PICKER)/.test(at.tagName) || at.classList.contains('visually-hidden')) return true;
      }
      return false;
    };
    /** The nearest box (from `from` on) that does not let its content show beyond it on the axis. */
    const clipOf = (from: Element | null, axis: 'x' | 'y') => {
      for (let at = from; at; at = parentOf(at)) {
        const overflow = getComputedStyle(at)[axis === 'x' ? 'overflowX' : 'overflowY'];
        if (overflow !== 'visible') return { box: at, scrolls: overflow === 'auto' || overflow === 'scroll' };
      }
      return undefined;
    };
    const beyond = (rect: DOMRect, box: DOMRect, axis: 'x' | 'y') =>
      axis === 'x'
        ? rect.right > box.right + 1 || rect.left < box.left - 1
        : rect.bottom > box.bottom + 1 || rect.top < box.top - 1;
    const interactive = (element: Element) =>
      /^(BUTTON|A|INPUT|SELECT|TEXTAREA|ION-BUTTON|ION-TAB-BUTTON|ION-SEGMENT-BUTTON)$/.test(element.tagName) ||
      element.getAttribute('role') === 'button';
    /** Where the element's own text is laid out (also the part an ellipsis hides), if it has any. */
    const textRect = (element: Element): DOMRect | undefined => {
      const texts = [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (texts.length === 0) return undefined;
      const range = document.createRange();
      range.setStartBefore(texts[0]);
      range.setEndAfter(texts[texts.length - 1]);
      return range.getBoundingClientRect();
    };

    const roots: (Document | ShadowRoot)[] = [document];
    for (const root of roots) {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const rect = element.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1 || exempt(element)) continue;
        const style = getComputedStyle(element);
        if (
          (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
          element.scrollWidth > element.clientWidth + 1
        ) {
          faults.push(`scrolls sideways: ${name(element)}`);
        }
        const text = textRect(element);
        const textClip = text && clipOf(element, 'x');
        if (text && textClip && !textClip.scrolls && beyond(text, textClip.box.getBoundingClientRect(), 'x')) {
          faults.push(`text cut off: ${name(element)} (by ${name(textClip.box)})`);
        }
        if (!interactive(element)) continue;
        const x = clipOf(parentOf(element), 'x');
        if (x && !x.scrolls && beyond(rect, x.box.getBoundingClientRect(), 'x')) {
          faults.push(`cut off at the side: ${name(element)} (by ${name(x.box)})`);
        }
        const y = clipOf(parentOf(element), 'y');
        if (y && !y.scrolls && beyond(rect, y.box.getBoundingClientRect(), 'y')) {
          faults.push(`out of reach: ${name(element)} (by ${name(y.box)})`);
        }
      }
    }
    return [...new Set(faults)];
  });
}
