/*
 * Drives the Appearance service against an in-memory store and a real link element in the test
 * document. Each test begins with setUp, then restores or chooses, and reads the result from the
 * link's media, the choice signal or the store. The link is shared with the clean-up, which takes
 * it away after each test.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { APPEARANCE_KEY, Appearance, AppearanceChoice, DARK_PALETTE_ID } from './appearance';
import { KeyValueStore, MemoryKeyValueStore } from './key-value-store';

describe('Appearance', () => {
  let palette: HTMLLinkElement;

  function setUp(stored: Record<string, unknown> = {}) {
    const store = new MemoryKeyValueStore(stored);
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    const document = TestBed.inject(DOCUMENT);
    palette = document.createElement('link');
    palette.id = DARK_PALETTE_ID;
    palette.media = '(prefers-color-scheme: dark)';
    document.body.append(palette);
    return { store, appearance: TestBed.inject(Appearance), root: document.documentElement };
  }

  // The document outlives a test, and the service finds the link by its id, so a leftover link
  // would be changed in place of the new one.
  afterEach(() => palette.remove());

  it.each<[stored: unknown, choice: AppearanceChoice, media: string, scheme: string]>([
    [undefined, 'system', '(prefers-color-scheme: dark)', 'light dark'],
    ['system', 'system', '(prefers-color-scheme: dark)', 'light dark'],
    ['light', 'light', 'not all', 'light'],
    ['dark', 'dark', 'all', 'dark'],
    // A value this build does not know leaves the system in charge.
    ['sepia', 'system', '(prefers-color-scheme: dark)', 'light dark'],
  ])('a stored %j shows %s: the dark palette for "%s"', async (stored, choice, media, scheme) => {
    const { appearance, root } = setUp(stored === undefined ? {} : { [APPEARANCE_KEY]: stored });
    // A value no row expects: setUp already gives the link the system's media, so without this the
    // system rows would pass even if restore wrote nothing.
    palette.media = 'print';
    await appearance.restore();
    expect(appearance.choice()).toBe(choice);
    expect(palette.media).toBe(media);
    expect(root.style.colorScheme).toBe(scheme);
  });

  it('applies a choice at once and keeps it for the next start', async () => {
    const { appearance, store } = setUp({ [APPEARANCE_KEY]: 'light' });
    await appearance.restore();
    await appearance.choose('dark');
    expect(palette.media).toBe('all');
    expect(await store.get(APPEARANCE_KEY)).toBe('dark');
  });

  it('holds a choice for the run when the store refuses it, and says so', async () => {
    const { appearance, store } = setUp();
    // choose applies before it awaits the store, so the rejection reaches the caller with the
    // palette already at "not all".
    store.set = () => Promise.reject(new Error('full'));
    await expect(appearance.choose('light')).rejects.toThrow('full');
    expect(palette.media).toBe('not all');
  });

  it('follows a choice made in another window', async () => {
    const { appearance, store } = setUp();
    await appearance.restore();
    store.changeElsewhere(APPEARANCE_KEY, 'dark');
    // The service restores on its own after a store change and hands out no promise, so the test
    // polls.
    await vi.waitFor(() => expect(palette.media).toBe('all'));
    expect(appearance.choice()).toBe('dark');
  });
});
