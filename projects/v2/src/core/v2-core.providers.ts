/*
 * Binds the abstract store and bridge to concrete classes and joins them with the request stages
 * and the text module. Building an injector from the result creates that module, which throws if a
 * parent injector already has it.
 */
import { EnvironmentProviders, importProvidersFrom, makeEnvironmentProviders } from '@angular/core';
import { V2NativeBridge, WindowNativeBridge } from './native-bridge';
import { provideV2RequestPipeline } from './request-pipeline';
import { SVLocaleModule } from './sv-locale.module';
import { LocalStorageV2Store, V2KeyValueStore } from './v2-key-value-store';

/** Session, company, request pipeline and texts of the v2 client and its element. */
export function provideV2Core(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: V2KeyValueStore, useClass: LocalStorageV2Store },
    { provide: V2NativeBridge, useClass: WindowNativeBridge },
    provideV2RequestPipeline(),
    importProvidersFrom(SVLocaleModule),
  ]);
}
