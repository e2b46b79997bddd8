import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LogEntry, Logger } from '../../platform/logger';
import { NativeShell } from '../../platform/native-shell';
import { RuntimeConfig, RuntimeSettings } from '../../platform/runtime-config';
import { FakeNativeShell } from '../../platform/testing/fake-native-shell';
import { AlertController } from '../ionic/alert-controller';
import { LoadingController } from '../ionic/loading-controller';
import { ModalController } from '../ionic/modal-controller';
import { ToastController } from '../ionic/toast-controller';
import { Overlay, Overlays } from './overlays';

const CONTROLLERS = {
  alert: AlertController,
  modal: ModalController,
  toast: ToastController,
  loading: LoadingController,
} as const;

export interface ScreenTestBedOptions {
  shell: FakeNativeShell;
  /** The controllers whose overlays are recorded instead of drawn. */
  overlays: readonly Overlay['kind'][];
  /** The screens' texts by language; English is the one in use. */
  texts: Record<string, Record<string, string>>;
  /** Settings beside the English locale. */
  settings?: Partial<RuntimeSettings>;
  /** More providers; they come last, so they replace any of the above. */
  providers?: (Provider | EnvironmentProviders)[];
}

export interface ScreenTestBed {
  overlays: Overlays;
  logs: LogEntry[];
  http: HttpTestingController;
  translate: TranslateService;
}

/**
 * The test bed of a feature's screens: the server replaced by the testing controller, the
 * platform by a fake, the given overlays recorded, the log collected and English shown.
 */
export function setUpScreenTestBed(options: ScreenTestBedOptions): ScreenTestBed {
  const overlays = new Overlays();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: NativeShell, useValue: options.shell },
      ...options.overlays.map((kind) => ({ provide: CONTROLLERS[kind], useValue: overlays.controller(kind) })),
      ...(options.providers ?? []),
    ],
  });
  const config = TestBed.inject(RuntimeConfig);
  config.set('locale', 'en');
  for (const [key, value] of Object.entries(options.settings ?? {})) {
    config.set(key as keyof RuntimeSettings, value as never);
  }
  const logs: LogEntry[] = [];
  TestBed.inject(Logger).useSinks((entry) => logs.push(entry));
  const translate = TestBed.inject(TranslateService);
  for (const [language, texts] of Object.entries(options.texts)) translate.setTranslation(language, texts);
  translate.use('en');
  return { overlays, logs, http: TestBed.inject(HttpTestingController), translate };
}

/** An element's text with runs of white space folded, as a reader sees it. */
export function textOf(root: Element | null | undefined): string {
  return (root?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
