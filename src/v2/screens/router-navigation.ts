import { Provider, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SCREEN_NAVIGATION } from './screen-navigation';

/** In the v2 client, screens open each other through the router. */
export function provideRouterNavigation(): Provider {
  return {
    provide: SCREEN_NAVIGATION,
    useFactory: () => {
      const router = inject(Router);
      return (path: string) => void router.navigateByUrl(path);
    },
  };
}
