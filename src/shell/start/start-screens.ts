import { Type } from '@angular/core';
import { whenIdle } from '../platform/idle';

// The first download holds the welcome screen alone: the login and company screens, with
// their form, input and toast code, come as chunks of their own, fetched when the page is
// idle so that a tap finds them there.

export const loadLoginScreen = (): Promise<Type<unknown>> => import('./login.page').then((m) => m.LoginPage);

export const loadIntroScreen = (): Promise<Type<unknown>> => import('./intro.page').then((m) => m.IntroPage);

let prefetched = false;

/** Fetches the login screen's code once the first screen has settled; once per run. */
export function prefetchLoginScreen(): void {
  if (prefetched) return;
  prefetched = true;
  void whenIdle()
    .then(loadLoginScreen)
    .catch(() => {
      // Asked for again on the tap, which tells of a failure then.
      prefetched = false;
    });
}
