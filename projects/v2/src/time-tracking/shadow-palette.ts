import { InjectionToken } from '@angular/core';

/**
 * Gives a shadow root the colours of the page's scheme. The v2 client's own page carries Ionic's
 * dark palette, whose colours reach into shadow roots; a host page of the embeddable element does
 * not, so the element brings the palette into its shadow root itself.
 */
export const SHADOW_PALETTE = new InjectionToken<(root: ShadowRoot | null) => void>('SHADOW_PALETTE');

/**
 * Ionic's palette for a shadow root: the palette sets its colours on the document's root, which a
 * shadow root's own styles cannot name, so they go on the host instead. Of its mode-specific parts
 * only the page's mode stays (Ionic marks the mode on the document's root).
 */
export function shadowPalette(css: string, mode: string): string {
  return css.replace(/:root(?:\.([\w-]+))?/g, (_, partMode?: string) =>
    partMode === undefined || partMode === mode ? ':host' : ':host(.ion-mode-unused)',
  );
}

/**
 * Ionic's dark palette for a dark system (a stylesheet whose rules hold their own media query),
 * fetched only once the system is dark, and shared by every shadow root it is given. Without it
 * (not fetched, not yet there) the element stays in its light colours.
 */
export function darkPaletteFrom(address: URL, document: Document): (root: ShadowRoot | null) => void {
  const view = document.defaultView;
  if (!view || typeof view.CSSStyleSheet !== 'function' || !('adoptedStyleSheets' in document)) return () => undefined;
  const sheet = new view.CSSStyleSheet();
  let fetched = false;
  const fetchPalette = () => {
    if (fetched) return;
    fetched = true;
    const mode = document.documentElement.classList.contains('ios') ? 'ios' : 'md';
    view
      .fetch(address)
      .then((answer) => (answer.ok ? answer.text() : Promise.reject(new Error(`dark palette: ${answer.status}`))))
      .then((css) => sheet.replace(shadowPalette(css, mode)))
      .catch((failure: unknown) => {
        fetched = false;
        console.error('The dark palette could not be loaded; the element stays light:', failure);
      });
  };
  const dark = view.matchMedia?.('(prefers-color-scheme: dark)');
  if (dark?.matches) fetchPalette();
  dark?.addEventListener?.('change', (event) => event.matches && fetchPalette());
  return (root) => {
    if (root && !root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  };
}
