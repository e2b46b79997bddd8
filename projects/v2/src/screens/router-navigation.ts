import { EnvironmentProviders, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { Router } from '@angular/router';
import { TOKEN_AUTH_CONFIG } from '../core/token-auth/token-auth.config';
import { TokenAuthService } from '../core/token-auth/token-auth.service';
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

/**
 * A session the server ended (signed out elsewhere, expired) leads to the login from any
 * screen, so that the user can sign in again instead of meeting refusals.
 */
export function provideSessionEndNavigation(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const router = inject(Router);
    const login = inject(TOKEN_AUTH_CONFIG).signInRedirect;
    inject(TokenAuthService).sessionEnded.subscribe(() => void router.navigateByUrl(login, { replaceUrl: true }));
  });
}
