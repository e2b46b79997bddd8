/*
 * Starts the application with its root component and configuration and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './shell/app-root.component';
import { appConfig } from './shell/app.config';

bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error));
