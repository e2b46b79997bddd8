/*
 * Prepares the Angular test bed for a screen and hands back the objects a test drives or reads.
 * The fakes are made first and registered as providers; only then is anything injected, because
 * the first injection settles the module and its providers can no longer be configured. Settings,
 * log sink and texts are then put on the injected services, before the caller creates its
 * component.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { LogEntry, Logger } from '../../platform/logger';
import { NativeShell } from '../../platform/native-shell';
import { RuntimeConfig, RuntimeSettings } from '../../platform/runtime-config';
import { FakeNativeShell } from '../../platform/testing/fake-native-shell';
import { AlertController } from '../ionic/alert-controller';
import { LoadingController } from '../ionic/loading-controller';
import { ModalController } from '../ionic/modal-controller';
import { ToastController } from '../ionic/toast-controller';
import { Overlay, Overlays } from './overlays';

export interface ScreenServices {
  /** The toasts and dialogs the screen asked for, recorded instead of drawn. */
  overlays: Overlays;
  shell: FakeNativeShell;
  store: MemoryKeyValueStore;
  logs: LogEntry[];
  http: HttpTestingController;
  translate: TranslateService;
}

const CONTROLLERS = {
  alert: AlertController,
  modal: ModalController,
  toast: ToastController,
  loading: LoadingController,
} as const;

/**
 * The services a screen needs, with the platform, the store and the overlays of `fakeOverlays`
 * replaced, and the English `texts`; with `settings`, the runtime settings they name (the
 * locale among them).
 */
export function setUpScreenServices(options: {
  texts: Record<string, string>;
  settings?: Partial<RuntimeSettings>;
  /**
   * What the store holds at the start; ignored when `store` is given.
   */
  stored?: Record<string, unknown>;
  /** A store of the test's own making, in place of one holding `stored`. */
  store?: MemoryKeyValueStore;
  shell?: FakeNativeShell;
  fakeOverlays?: readonly Overlay['kind'][];
  /**
   * Registered last, so they win over the providers set up here for the same token.
   */
  providers?: (Provider | EnvironmentProviders)[];
}): ScreenServices {
  const overlays = new Overlays();
  const shell = options.shell ?? new FakeNativeShell();
  const store = options.store ?? new MemoryKeyValueStore(options.stored ?? {});
  // Left out, all four kinds are recorded; an empty list records none, and a kind not named keeps
  // its real controller.
  const fakeOverlays = options.fakeOverlays ?? (['alert', 'modal', 'toast', 'loading'] as const);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: NativeShell, useValue: shell },
      { provide: KeyValueStore, useValue: store },
      ...fakeOverlays.map((kind) => ({ provide: CONTROLLERS[kind], useValue: overlays.controller(kind) })),
      ...(options.providers ?? []),
    ],
  });
  if (options.settings) {
    const config = TestBed.inject(RuntimeConfig);
    for (const [key, value] of Object.entries(options.settings)) {
      // `Object.entries` loses which value type belongs to which key, hence the casts.
      config.set(key as keyof RuntimeSettings, value as never);
    }
  }
  // The sink fills the same array that is returned, so what is logged after the set-up appears in
  // it too.
  const logs: LogEntry[] = [];
  TestBed.inject(Logger).useSinks((entry) => logs.push(entry));
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', options.texts);
  // The texts are registered before English is chosen, so they are there when it comes into use.
  // It is English whatever locale `settings` names.
  translate.use('en');
  return { overlays, shell, store, logs, http: TestBed.inject(HttpTestingController), translate };
}
