import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { firstValueFrom, merge } from 'rxjs';
import { filter } from 'rxjs/operators';
import { Language } from '../i18n/language';
import { Logger } from '../platform/logger';
import { ToastController } from '../ui/ionic/toast-controller';

// The app-shell worker (Angular's), loaded by `import()` once the first screen shows, so that
// neither its code nor the shell it keeps delays the first download.

export const APP_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the worker that keeps the app shell (scope: the client's own folder; the web push
 * worker has a scope of its own) and offers a new version, once it is ready, with a toast
 * instead of switching under the user.
 */
export async function startAppWorker(parent: EnvironmentInjector, page: Window = window): Promise<void> {
  const container = page.navigator.serviceWorker;
  if (!container) return;
  await container.register(APP_WORKER_SCRIPT, { scope: './' });
  // A worker that takes over this page learns of it, as Angular's own registration does.
  container.addEventListener('controllerchange', () => container.controller?.postMessage({ action: 'INITIALIZE' }));
  const injector = createEnvironmentInjector([provideServiceWorker(APP_WORKER_SCRIPT)], parent);
  const updates = injector.get(SwUpdate);
  let offered = false;
  merge(updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')), updates.unrecoverable)
    .pipe(filter(() => !offered))
    .subscribe(() => {
      offered = true;
      void offerUpdate(injector, updates, page).catch((failure: unknown) => {
        offered = false;
        injector.get(Logger).failure('new version not offered', failure);
      });
    });
}

async function offerUpdate(injector: EnvironmentInjector, updates: SwUpdate, page: Window): Promise<void> {
  const texts = await firstValueFrom(injector.get(Language).texts(['APP_UPDATE_READY', 'APP_UPDATE_RELOAD', 'CANCEL']));
  const toast = await injector.get(ToastController).create({
    message: texts['APP_UPDATE_READY'],
    position: 'top',
    cssClass: 'app-update',
    buttons: [
      { text: texts['CANCEL'], role: 'cancel' },
      {
        text: texts['APP_UPDATE_RELOAD'],
        handler: () => {
          void updates
            .activateUpdate()
            .catch(() => false)
            .then(() => page.location.reload());
        },
      },
    ],
  });
  await toast.present();
}
