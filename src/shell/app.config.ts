/*
 * Gathers the root providers of the application; for a token provided twice the later entry wins,
 * so the platform's providers come last.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideBrowserPlatform } from './platform.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ animated: true }),
    provideHttpClient(),
    provideBrowserPlatform(),
  ],
};
