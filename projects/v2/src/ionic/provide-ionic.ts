import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's configuration, and whether overlays hand their parameters to Angular inputs by `setInput` (signal inputs). */
export type V2IonicConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Ionic for the v2 client, whose screens define the elements they use: the configuration and
 * the delegate through which overlays show Angular components. It defines no element itself,
 * so the first download carries only what the start needs.
 */
export function provideV2Ionic(config: V2IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Elements are defined by hand (no hydration), so nothing may wait to be shown as hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
