import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from './key-value-store';

/** The colour scheme the user chose on this device: the system's, or always light or dark. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

/** Kept per device, like the company: it is no part of the session and outlives a logout. */
export const APPEARANCE_KEY = 'appearance';

/** The id of the host page's link to Ionic's dark palette (see index.html). */
export const DARK_PALETTE_ID = 'dark-palette';

/** When the dark palette applies: with the system's dark scheme, always, or never. */
const PALETTE_MEDIA: Record<AppearanceChoice, string> = {
  system: '(prefers-color-scheme: dark)',
  light: 'not all',
  dark: 'all',
};

/** What the browser draws itself (scroll bars, the canvas) follows the same choice. */
const COLOR_SCHEME: Record<AppearanceChoice, string> = { system: 'light dark', light: 'light', dark: 'dark' };

const isChoice = (value: unknown): value is AppearanceChoice => APPEARANCE_CHOICES.includes(value as AppearanceChoice);

/**
 * Light or dark: the dark palette's media follows the stored choice, so that the system's
 * scheme holds until the user overrides it, and a change in another window applies here too.
 */
@Injectable({ providedIn: 'root' })
export class Appearance {
  readonly choice = signal<AppearanceChoice>('system');

  private readonly store = inject(KeyValueStore);
  private readonly document = inject(DOCUMENT);

  constructor() {
    this.store.changes.subscribe((key) => {
      if (key === APPEARANCE_KEY) void this.restore();
    });
  }

  /** Applies the stored choice; without one (or with one this build does not know) the system's. */
  async restore(): Promise<void> {
    const stored = await this.store.get(APPEARANCE_KEY).catch(() => undefined);
    this.apply(isChoice(stored) ? stored : 'system');
  }

  /** Applies the choice at once; rejects when it could not be kept for the next start. */
  async choose(choice: AppearanceChoice): Promise<void> {
    this.apply(choice);
    await this.store.set(APPEARANCE_KEY, choice);
  }

  private apply(choice: AppearanceChoice): void {
    this.choice.set(choice);
    const palette = this.document.getElementById(DARK_PALETTE_ID) as HTMLLinkElement | null;
    if (palette) palette.media = PALETTE_MEDIA[choice];
    this.document.documentElement.style.colorScheme = COLOR_SCHEME[choice];
  }
}
