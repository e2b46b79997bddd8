import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LogEntry, Logger } from '../shell/platform/logger';
import { NativeShell } from '../shell/platform/native-shell';
import { FakeNativeShell } from '../shell/platform/testing/fake-native-shell';
import { AlertController } from '../shell/ui/ionic/alert-controller';
import { LoadingController } from '../shell/ui/ionic/loading-controller';
import { ModalController } from '../shell/ui/ionic/modal-controller';
import { ToastController } from '../shell/ui/ionic/toast-controller';
import { FAILURE_TEXTS } from '../shell/ui/testing/failure-texts';
import { Overlay, Overlays } from '../shell/ui/testing/overlays';
import { settle as settleTurns } from '../shell/platform/testing/settle';

export const LIST = '/api/employee/:id/availabilities';
export const SHIFTS = '/api/employee/:id/settings/shifts';
export const TYPES = '/api/employee/:id/settings/availability_types';

export const SHIFT_LIST = [
  { id: 3, title: 'Early', starts_at: '06:00', ends_at: '14:00' },
  { id: 4, title: 'Night', starts_at: '22:00', ends_at: '06:00' },
];

export interface EditorSetUp {
  http: HttpTestingController;
  overlays: Overlay[];
  /** How often the dialog asked its modal to close. */
  closed: number[];
  logs: LogEntry[];
  /** The toasts' texts, in order. */
  toasts(): string[];
  /** Taps a button of the latest alert, as the user would. */
  tap(text: string): void;
}

/** The services of the editor dialogs with the overlays recorded, English texts. */
export function setUpEditor(): EditorSetUp {
  const overlays = new Overlays();
  const closed: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: NativeShell, useValue: new FakeNativeShell({ platform: 'android' }) },
      { provide: AlertController, useValue: overlays.controller('alert') },
      { provide: ToastController, useValue: overlays.controller('toast') },
      { provide: LoadingController, useValue: overlays.controller('loading') },
      { provide: ModalController, useValue: { dismiss: async () => closed.push(1) > 0 } },
    ],
  });
  const logs: LogEntry[] = [];
  TestBed.inject(Logger).useSinks((entry) => logs.push(entry));
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', ENGLISH);
  translate.use('en');
  return {
    http: TestBed.inject(HttpTestingController),
    overlays: overlays.all,
    closed,
    logs,
    toasts: () => overlays.of('toast').map((o) => String(o.options['message'])),
    tap: (text: string) => {
      const alert = overlays.of('alert').at(-1);
      if (!alert) throw new Error(`no alert button "${text}"`);
      alert.tap(text);
    },
  };
}

const ENGLISH: Record<string, string> = {
  ...FAILURE_TEXTS,
  CANCEL: 'Cancel',
  DONE: 'Done',
  SELECT: 'Select',
  SAVE: 'Save',
  DELETE: 'Delete',
  LOADING: 'Please wait...',
  NO_ENTRIES: 'No entries',
  MONDAY: 'Monday',
  TUESDAY: 'Tuesday',
  WEDNESDAY: 'Wednesday',
  THURSDAY: 'Thursday',
  FRIDAY: 'Friday',
  SATURDAY: 'Saturday',
  SUNDAY: 'Sunday',
  AVAILABILITIES_CREATE: 'Add',
  AVAILABILITIES_SINGLE: 'Availability',
  AVAILABILITIES_TYPE: 'State',
  AVAILABILITIES_STARTS: 'From',
  AVAILABILITIES_ENDS: 'Till',
  AVAILABILITIES_INTERVAL: 'Limit time range',
  AVAILABILITIES_DAYS: 'Weekdays',
  AVAILABILITIES_SHIFTS: 'Shifts',
  AVAILABILITIES_DAYS_SHORT: 'Time range to short to limit weekdays.',
  AVAILABILITIES_SAVE: 'Save',
  AVAILABILITIES_NO_UPDATE: 'This entry can only be edited by your dispatcher.',
  AVAILABILITIES_NO_DELETE: 'This entry can only be deleted by your dispatcher.',
  AVAILABILITIES_NO_UPDATE_NO_DELETE: 'This entry can only be edited and delted by your dispatcher.',
  AVAILABILITIES_CREATED: 'Availability created',
  AVAILABILITIES_NOT_CREATED: 'Availability was not be created',
  AVAILABILITIES_UPDATED: 'Availability updated',
  AVAILABILITIES_NOT_UPDATED: 'Availability was not updated',
  AVAILABILITIES_DELETED: 'Availability was deleted',
  AVAILABILITIES_NOT_DELETED: 'Availability cannot be deleted',
};

/** Lets pending promise callbacks (overlays, sends) run, then redraws. */
export const settle = (fixture: ComponentFixture<unknown>): Promise<void> => settleTurns(fixture, 3);

/** An element's text with runs of white space folded, as a reader sees it. */
export function textOf(root: Element | null | undefined): string {
  return (root?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Chooses in an `ion-select` as the user would: its value, then its change event. */
export async function choose(fixture: ComponentFixture<unknown>, selector: string, value: unknown): Promise<void> {
  const select = (fixture.nativeElement as HTMLElement).querySelector(`${selector} ion-select`) as HTMLIonSelectElement;
  if (!select) throw new Error(`no choice ${selector}`);
  select.value = value;
  select.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value } }));
  await fixture.whenStable();
}

export async function check(fixture: ComponentFixture<unknown>, checked: boolean): Promise<void> {
  const box = (fixture.nativeElement as HTMLElement).querySelector(
    '.interval-check ion-checkbox',
  ) as HTMLIonCheckboxElement;
  box.checked = checked;
  box.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { checked } }));
  await fixture.whenStable();
}

// jsdom has no IntersectionObserver; an opened picker's date-time element asks for one.
class NoIntersections {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

export function allowPickers(): void {
  globalThis.IntersectionObserver ??= NoIntersections as unknown as typeof IntersectionObserver;
}

/**
 * The set-up of a suite of editor tests: pickers may open, and after each test no picker dialog
 * is left behind and (where the suite talks to a fake server) no request is left unanswered.
 */
export function useEditorSuite(options: { verifyHttp: boolean }): void {
  beforeAll(allowPickers);
  afterEach(() => {
    if (options.verifyHttp) TestBed.inject(HttpTestingController).verify();
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });
}

/**
 * Taps a date-time row and resolves with its picker once the picker's dialog has been presented.
 * It waits for the dialog's own event rather than polling against a clock, so a busy machine
 * (whose animations take longer) makes it slower, never failing.
 */
export async function openPicker(fixture: ComponentFixture<unknown>, row: Element): Promise<HTMLIonDatetimeElement> {
  const presented = new Promise<HTMLIonModalElement>((resolve) => {
    const listener = (event: Event) => {
      const modal = event.target as HTMLElement;
      if (!modal.matches?.('ion-modal.date-time-picker')) return;
      document.removeEventListener('ionModalDidPresent', listener);
      resolve(modal as HTMLIonModalElement);
    };
    document.addEventListener('ionModalDidPresent', listener);
  });
  (row as HTMLElement).click();
  await fixture.whenStable();
  const modal = await presented;
  // An opened picker lives in the page body, outside the dialog's element; one is open at a time.
  const picker = modal.querySelector('ion-datetime');
  if (!picker) throw new Error('the picker dialog opened without a picker');
  return picker;
}

/** Opens the picker of a date-time row by a tap, picks the wall-clock value and taps Done. */
export async function pick(fixture: ComponentFixture<unknown>, row: string, value: string): Promise<void> {
  const el = fixture.nativeElement as HTMLElement;
  const picker = await openPicker(fixture, el.querySelector(`${row} .date-time-row`)!);
  const modal = picker.closest('ion-modal')!;
  const gone = new Promise((resolve) => modal.addEventListener('ionModalDidDismiss', resolve, { once: true }));
  picker.value = value;
  const done = [...picker.querySelectorAll('ion-button')].find((b) => textOf(b) === 'Done') as HTMLElement;
  done.click();
  await gone;
  await fixture.whenStable();
}
