/*
 * Starts the routed client as a standalone Angular application with the router, Ionic and the core
 * services. A start that fails is reported on the console.
 */
import { inject, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { TerminalRoot } from './terminal-root.component';
import { routes } from './routes';
import { PlatformService } from './core/platform.service';
import { provideV2Core } from './core/v2-core.providers';
import { provideRouterNavigation } from './screens/router-navigation';

bootstrapApplication(TerminalRoot, {
  providers: [
    provideIonicAngular(),
    provideRouter(routes),
    provideRouterNavigation(),
    provideV2Core(),
    // The platform kind settles in the background; until then requests go where their URL points.
    provideAppInitializer(() => {
      // The promise is dropped on purpose: an initializer that returned it would hold up the first
      // screen until it settled.
      void inject(PlatformService).init();
    }),
  ],
}).catch((error: unknown) => console.error(error));
