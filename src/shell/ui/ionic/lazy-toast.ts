import { Injector } from '@angular/core';
import type { ToastController } from './toast-controller';

/**
 * The toast controller, fetched with the first toast: the first screen shows none, so the
 * toast element and the overlay code stay out of the first download.
 */
export async function lazyToasts(injector: Injector): Promise<ToastController> {
  const { ToastController } = await import('./toast-controller');
  return injector.get(ToastController);
}
