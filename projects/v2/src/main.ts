import { inject, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { TerminalRoot } from './terminal-root.component';
import { routes } from './routes';
import { PlatformService } from './core/platform.service';
import { V2_REQUEST_TIMEOUT_MS } from './core/request-timeout.interceptor';
import { provideV2Core } from './core/v2-core.providers';
import { V2_COMPANY_TEXTS_WAIT } from './core/v2-translation-loader';
import { provideV2Ionic } from './ionic/provide-ionic';
import { provideRouterNavigation, provideSessionEndNavigation } from './screens/router-navigation';

/**
 * Browser journeys shorten the request time-out with the page setting
 * `solvikRequestTimeouts = { standard }` (milliseconds), so that an unanswered request fails
 * within a test. A page without it keeps the default.
 */
function pageRequestTimeout(): number | undefined {
  const setting = (globalThis as { solvikRequestTimeouts?: { standard?: unknown } }).solvikRequestTimeouts;
  const standard = setting?.standard;
  return typeof standard === 'number' && Number.isFinite(standard) && standard > 0 ? standard : undefined;
}

const timeout = pageRequestTimeout();

bootstrapApplication(TerminalRoot, {
  providers: [
    // Overlay components (the user menu) take their parameters as signal inputs.
    provideV2Ionic({ useSetInputAPI: true }),
    provideRouter(routes),
    provideRouterNavigation(),
    provideSessionEndNavigation(),
    provideV2Core(),
    // In the app the company's texts come from the stored company, known once the platform is.
    {
      provide: V2_COMPANY_TEXTS_WAIT,
      useFactory: () => {
        const platform = inject(PlatformService);
        return () => platform.init();
      },
    },
    ...(timeout === undefined ? [] : [{ provide: V2_REQUEST_TIMEOUT_MS, useValue: timeout }]),
    // The platform kind settles in the background; screens wait for it (platformReadyGuard).
    provideAppInitializer(() => {
      void inject(PlatformService).init();
    }),
  ],
}).catch((error: unknown) => console.error(error));
