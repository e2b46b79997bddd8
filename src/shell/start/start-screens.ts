import { Type } from '@angular/core';
import { whenIdle } from '../platform/idle';

// The first download holds the welcome screen alone: the login screen, with its form, input
// and toast code, comes as a chunk of its own, fetched when the page is idle so that a tap
// finds it there. (The company screen, which leads here, is loaded by the start itself.)

export const loadLoginScreen = (): Promise<Type<unknown>> => import('./login.page').then((m) => m.LoginPage);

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
