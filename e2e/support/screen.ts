import type { Page } from 'playwright-core';

/** The messages of the toasts on screen, in their order. */
export const toastTexts = (page: Page): Promise<string[]> =>
  page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => String((t as HTMLIonToastElement).message)));

/** Spinners on screen and blocking overlays: both must end. */
export const busy = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('ion-spinner, ion-loading')].filter(
        (el) => (el as HTMLElement).checkVisibility?.() ?? true,
      ).length,
  );
