import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { KeyValueStore, MemoryKeyValueStore } from '../../shell/platform/key-value-store';
import { LogEntry } from '../../shell/platform/logger';
import { RuntimeSettings } from '../../shell/platform/runtime-config';
import { FakeNativeShell } from '../../shell/platform/testing/fake-native-shell';
import { FAILURE_TEXTS } from '../../shell/ui/testing/failure-texts';
import { Overlays } from '../../shell/ui/testing/overlays';
import { setUpScreenTestBed, textOf } from '../../shell/ui/testing/screen-test-bed';

export { settle } from '../../shell/platform/testing/settle';
export { textOf };

export interface ScreenSetUp {
  overlays: Overlays;
  shell: FakeNativeShell;
  store: MemoryKeyValueStore;
  logs: LogEntry[];
  http: HttpTestingController;
}

/**
 * The services a screen of this folder needs, with the platform, the store and the
 * overlays replaced, and the English texts of the keys the screens show.
 */
export function setUpScreens(
  options: {
    settings?: Partial<RuntimeSettings>;
    stored?: Record<string, unknown>;
    /** A store of the test's own making, in place of one holding `stored`. */
    store?: MemoryKeyValueStore;
    shell?: FakeNativeShell;
    texts?: Record<string, string>;
    providers?: (Provider | EnvironmentProviders)[];
  } = {},
): ScreenSetUp {
  const shell = options.shell ?? new FakeNativeShell();
  const store = options.store ?? new MemoryKeyValueStore(options.stored ?? {});
  const { overlays, logs, http } = setUpScreenTestBed({
    shell,
    overlays: ['alert', 'modal', 'toast', 'loading'],
    texts: { en: { ...ENGLISH, ...(options.texts ?? {}) } },
    settings: options.settings,
    providers: [{ provide: KeyValueStore, useValue: store }, ...(options.providers ?? [])],
  });
  return { overlays, shell, store, logs, http };
}

const ENGLISH: Record<string, string> = {
  ...FAILURE_TEXTS,
  CANCEL: 'Cancel',
  LOADING: 'Please wait...',
  CREATED_AT: 'Created at',
  ASSIGNMENT_UPCOMMING_EMPTY: 'No upcoming assignments.',
  ASSIGNMENT_PAST_EMPTY: 'No past assignments.',
  ASSIGNMENT_TIME_TRACKED: 'Time tracked',
  ASSIGNMENT_TRACK_TIME: 'Track time',
  ASSIGNMENT_JOB: 'Job',
  ASSIGNMENT_START: 'Begin',
  ASSIGNMENT_END: 'End',
  ASSIGNMENT_INTERMISSION_START: 'Break from',
  ASSIGNMENT_INTERMISSION_END: 'Break till',
  ASSIGNMENT_VENUE: 'Place',
  ASSIGNMENT_CONFIRMATION: 'Confirm',
  ASSIGNMENT_CONFIRM_INFO_TITLE: 'Read confirmation',
  ASSIGNMENT_CONFIRM_INFO_SUB_TITLE:
    'Hereby you are confirming, that you have read and understood the assignment information.',
  ASSIGNMENT_PUNCH_OUT_TITLE: 'Punch out',
  ASSIGNMENT_PUNCH_OUT_SUB_TITLE: 'Are you sure that you want to punch out? You can only track one time for each job.',
  ASSIGNMENT_PUNCH_IN: 'Punch in',
  ASSIGNMENT_PUNCH_OUT: 'Punch out',
  ASSIGNMENT_PUNCH_PAUSE: 'Pause',
  ASSIGNMENT_PUNCH_RESUME: 'Resume',
  ASSIGNMENT_TITLE: 'Assignments',
  DASHBOARD_TITLE: 'Dashboard',
  DASHBOARD_UPCOMING_EMPTY: 'No current/upcoming assignments',
  DASHBOARD_CONFIRM_EMPTY: 'No information to be confirmed.',
  DASHBOARD_TRACK_EMPTY: 'No times to be tracked.',
  DASHBOARD_FEED_EMPTY: 'No notifications received.',
};

/** A memory store whose next reads fail, as a locked or broken browser store does. */
export class FailingReadStore extends MemoryKeyValueStore {
  failingReads = 0;

  override get<T = unknown>(key: string): Promise<T | undefined> {
    if (this.failingReads > 0) {
      this.failingReads--;
      return Promise.reject(new Error('store not readable'));
    }
    return super.get<T>(key);
  }
}

/** Taps the button with this text inside an element, as the user would. */
export function tap(root: Element, text: string): void {
  const button = [...root.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(buttons(root))}`);
  (button as HTMLElement).click();
}

/** The visible texts of the buttons inside an element, with whether each is disabled. */
export function buttons(root: Element): { text: string; disabled: boolean }[] {
  return [...root.querySelectorAll('ion-button')].map((button) => ({
    text: button.textContent?.trim() ?? '',
    disabled: (button as HTMLElement & { disabled?: boolean }).disabled === true,
  }));
}
