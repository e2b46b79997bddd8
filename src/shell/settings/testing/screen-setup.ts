/*
 * Prepares the test bed for the specs of the shell screens and hands back the fakes they steer and
 * inspect. It builds the shell and store, passes them to the shared screen setup with the English
 * texts, and returns them with the HTTP mock, overlays and logs. Call it before creating a
 * component, since components take their services from this setup.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { LogEntry } from '../../platform/logger';
import { FakeNativeShell } from '../../platform/testing/fake-native-shell';
import { FAILURE_TEXTS } from '../../ui/testing/failure-texts';
import { Overlay } from '../../ui/testing/overlays';
import { setUpScreenTestBed } from '../../ui/testing/screen-test-bed';

export { settle } from '../../platform/testing/settle';

export interface ShellScreenSetUp {
  http: HttpTestingController;
  shell: FakeNativeShell;
  store: MemoryKeyValueStore;
  /** The toasts and dialogs the screen asked for, recorded instead of drawn. */
  overlays: Overlay[];
  logs: LogEntry[];
}

/** The services of a shell screen, with platform, store, modals and toasts replaced; English texts. */
export function setUpShellScreen(
  options: { shell?: FakeNativeShell; stored?: Record<string, unknown>; providers?: Provider[] } = {},
): ShellScreenSetUp {
  // The test gets back the same shell and store the screen works with, so it can look into them
  // afterwards.
  const shell = options.shell ?? new FakeNativeShell();
  const store = new MemoryKeyValueStore(options.stored ?? {});
  // Only dialogs and toasts are recorded; a screen with a loading sign brings its own fake in
  // providers. Those come after the store in the list, since in Angular the later provider of a
  // token wins.
  const { http, overlays, logs } = setUpScreenTestBed({
    shell,
    overlays: ['modal', 'toast'],
    texts: { en: ENGLISH },
    providers: [{ provide: KeyValueStore, useValue: store }, ...(options.providers ?? [])],
  });
  // Tests find overlays here that were opened after this call, so it must stay the live list and
  // not a copy.
  return { http, shell, store, overlays: overlays.all, logs };
}

/**
 * May stand below the function, as it is read only when a test calls it. Entries after the spread
 * win over failure texts with the same key.
 */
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
