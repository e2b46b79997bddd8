import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { initialize } from './ionic-set-up';
import { AngularDelegate, IONIC_CONFIG, IonicAngularConfig } from './angular-delegate';

export type { IonicAngularConfig } from './angular-delegate';

/**
 * Ionic for a client whose screens bring their own elements: the configuration and the
 * delegate that lets `ion-nav` and the overlays show Angular components. Unlike the standalone
 * package's provider it needs no router and defines no element.
 */
export function provideIonic(config: IonicAngularConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: IONIC_CONFIG, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Elements are defined by hand (no hydration), so nothing may wait to be shown as hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
