/*
 * Checks how root selectors are rewritten to host selectors, first on small samples and then on
 * the dark palette stylesheet of the installed Ionic package.
 */
import { readFileSync } from 'node:fs';
import { shadowPalette } from './shadow-palette';

describe('shadowPalette', () => {
  it.each([
    [':root{--a: 1}', 'md', ':host{--a: 1}'],
    [':root.ios{--b: 2}:root.md{--c: 3}', 'md', ':host(.ion-mode-unused){--b: 2}:host{--c: 3}'],
    [':root.ios ion-modal{--d: 4}', 'ios', ':host ion-modal{--d: 4}'],
  ])('moves %s to the host in mode %s', (css, mode, expected) => {
    expect(shadowPalette(css, mode)).toBe(expected);
  });

  it("leaves nothing of Ionic's dark palette on the document's root, and keeps its media query", () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds `node_modules`.
    const palette = readFileSync('node_modules/@ionic/core/css/palettes/dark.system.css', 'utf8');
    const moved = shadowPalette(palette, 'md');
    expect(moved).not.toContain(':root');
    expect(moved).toMatch(/^@media\s*\(prefers-color-scheme: dark\)\s*\{:host\{--ion-color-primary:/);
    expect(moved).toContain(':host{--ion-background-color: #121212');
  });
});
