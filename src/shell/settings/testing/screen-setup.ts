import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { LogEntry, Logger } from '../../platform/logger';
import { NativeShell } from '../../platform/native-shell';
import { FakeNativeShell } from '../../platform/testing/fake-native-shell';
import { ModalController } from '../../ui/ionic/modal-controller';
import { ToastController } from '../../ui/ionic/toast-controller';
import { FAILURE_TEXTS } from '../../ui/testing/failure-texts';
import { Overlay, Overlays } from '../../ui/testing/overlays';

export { settle } from '../../platform/testing/settle';

export interface ShellScreenSetUp {
  http: HttpTestingController;
  shell: FakeNativeShell;
  store: MemoryKeyValueStore;
  /** The toasts and dialogs the screen asked for, recorded instead of drawn. */
  overlays: Overlay[];
  logs: LogEntry[];
}

/** The services of a shell screen, with platform, store and overlays replaced; English texts. */
export function setUpShellScreen(
  options: { shell?: FakeNativeShell; stored?: Record<string, unknown>; providers?: Provider[] } = {},
): ShellScreenSetUp {
  const overlays = new Overlays();
  const shell = options.shell ?? new FakeNativeShell();
  const store = new MemoryKeyValueStore(options.stored ?? {});
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: NativeShell, useValue: shell },
      { provide: KeyValueStore, useValue: store },
      { provide: ModalController, useValue: overlays.controller('modal') },
      { provide: ToastController, useValue: overlays.controller('toast') },
      ...(options.providers ?? []),
    ],
  });
  const logs: LogEntry[] = [];
  TestBed.inject(Logger).useSinks((entry) => logs.push(entry));
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', ENGLISH);
  translate.use('en');
  return { http: TestBed.inject(HttpTestingController), shell, store, overlays: overlays.all, logs };
}

const ENGLISH: Record<string, string> = {
  ...FAILURE_TEXTS,
  CANCEL: 'Cancel',
  DONE: 'Done',
  LOGOUT: 'Logout',
  SETTINGS: 'Options',
  SETTINGS_PASSWORD_CHANGE: 'Change password',
  SETTINGS_PASSWORD_NEW: 'New password',
  SETTINGS_PASSWORD_CONFIRMATION: 'Confirm password',
  SETTINGS_VERSION: 'Version',
  SETTINGS_ACCOUNT: 'Company',
  ATTACHMENTS_TITLE: 'Attachments',
  ATTACHMENTS_EMPTY: 'No attachments available.',
  LOGIN_ERROR: 'Login failed.',
};
