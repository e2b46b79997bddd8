/*
 * Drives the time-tracking form through its page elements, from a tap on a row to the request
 * body, the toast or the record it closes with. open() builds the form over fakes that write what
 * happens into arrays, and the other helpers tap, pick and read the screen for the tests. HTTP
 * answers are given by hand, so a test can look at the form while its request is still on its way.
 * Pickers live in the page body and not in the form's element, so they are looked up in the
 * document and removed after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '../../shell/ui/ionic/loading-controller';
import { ModalController } from '../../shell/ui/ionic/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { CustomAttributes } from '../../forms/custom-attributes.component';
import { parseApiDateTime } from '../../shell/api/api-date-time-rules';
import { KeyValueStore, MemoryKeyValueStore } from '../../shell/platform/key-value-store';
import { LogEntry, Logger } from '../../shell/platform/logger';
import { NativeShell } from '../../shell/platform/native-shell';
import { RuntimeConfig } from '../../shell/platform/runtime-config';
import { FakeNativeShell } from '../../shell/platform/testing/fake-native-shell';
import { AssignmentRecord } from '../assignment-record';
import { at, assignment } from '../testing/assignment-fixture';
import { PunchClockRegistry } from '../punch-clock/punch-clock-registry';
import { TimeSet } from '../time-set-rules';
import { INTERMISSION_END_PICKER_DELAY_MS, TimeTrackingForm } from './time-tracking-form.component';
import { TimeTrackingPicker } from './time-tracking-model-rules';
import { ToastController } from '../../shell/ui/ionic/toast-controller';
import { FAILURE_TEXTS, failedLater } from '../../shell/ui/testing/failure-texts';
import { AuthData } from '../../shell/session/auth-data';

/**
 * The ":id" stays as it is in the URLs these tests expect, even in the outbox test that sets an
 * employee number.
 */
const LIST = '/api/employee/:id/assignments';

/**
 * Takes the place of the real extra fields under the same selector. It has the inputs and the
 * output these tests use and no template, so a test can read what the form hands down and emit a
 * change itself.
 */
@Component({ selector: 'custom-attributes', template: '' })
class FakeCustomAttributes {
  readonly resource = input('');
  readonly store = input<Record<string, unknown> | null | undefined>(undefined);
  readonly readOnly = input(false);
  readonly storeChange = output<Record<string, unknown>>();
}

/**
 * Everything a test needs after open(). The arrays are filled by the fakes while the form runs, so
 * their order is the order in which things happened.
 */
interface Opened {
  fixture: ComponentFixture<TimeTrackingForm>;
  record: AssignmentRecord;
  timeSet: TimeSet;
  store: MemoryKeyValueStore;
  http: HttpTestingController;
  /** What the form closed with, in order: the saved record, or "nothing" for a plain close. */
  closed: unknown[];
  spinner: string[];
  /** The texts of the toasts shown. */
  toasts: string[];
  logged: LogEntry[];
  el: HTMLElement;
}

/**
 * Reads a text such as "2018-03-05 08:00" the way server times are read. The "!" hides a failed
 * parse from the compiler, so pass well-formed texts only.
 */
const d = (text: string): Date => parseApiDateTime(text)!;

/** The form over a record planned with the given server texts, opened with those planned times. */
async function open(
  times: [start: string, end: string, breakStart?: string, breakEnd?: string],
  options: { step?: number; platform?: 'ios' | 'android'; timeSet?: TimeSet } = {},
): Promise<Opened> {
  const [start, end, breakStart, breakEnd] = times;
  const record = assignment({
    id: 42,
    store: { shirt: 'L' },
    relation: {
      title: 'Spring fair',
      starts_at: d(start),
      ends_at: d(end),
      intermission_starts_at: breakStart ? d(breakStart) : undefined,
      intermission_ends_at: breakEnd ? d(breakEnd) : undefined,
    },
  });
  // A stored punch for the same assignment id is there from the start. Its key shows later whether
  // the form removed the punch clock state, as after a save, or left it, as after a plain close or
  // a refused save.
  const store = new MemoryKeyValueStore({ 'punchClockObject.42': { 'punch.42.startsAt': start } });
  const closed: unknown[] = [];
  const spinner: string[] = [];
  const toasts: string[] = [];
  const logged: LogEntry[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: NativeShell, useValue: new FakeNativeShell({ platform: options.platform ?? 'android' }) },
      { provide: KeyValueStore, useValue: store },
      { provide: ModalController, useValue: { dismiss: async () => closed.push('top overlay') } },
      {
        provide: LoadingController,
        useValue: {
          // Showing and hiding are noted apart: ['shown'] means the spinner is still up, ['shown',
          // 'gone'] that it was taken down again.
          create: async () => ({
            present: async () => spinner.push('shown'),
            dismiss: async () => spinner.push('gone'),
          }),
        },
      },
      {
        provide: ToastController,
        useValue: {
          // The text is noted when the toast is presented, not when it is created. onDidDismiss
          // stays pending for good, so the toast counts as on screen for the whole test.
          create: async ({ message }: { message: string }) => ({
            present: async () => void toasts.push(message),
            onDidDismiss: () => new Promise(() => undefined),
          }),
        },
      },
    ],
  });
  // Overrides have to come before the first TestBed.inject below, since that call builds the test
  // module and Angular refuses overrides from then on.
  TestBed.overrideComponent(TimeTrackingForm, {
    remove: { imports: [CustomAttributes] },
    add: { imports: [FakeCustomAttributes] },
  });
  TestBed.inject(Logger).useSinks((entry) => logged.push(entry));
  TestBed.inject(RuntimeConfig).set('trackStepMinutes', options.step ?? 0);
  // The form opens from an action row, beside the punch clock that follows the saved times.
  TestBed.inject(PunchClockRegistry);
  // Texts not listed here have no translation and appear as their keys, which is why the tests
  // look for names such as ASSIGNMENT_START_ERR or KEPT_DISCARD-like keys on screen instead of
  // sentences.
  TestBed.inject(TranslateService).setTranslation('en', {
    'terminal.assignments.track_time_help': 'Ask your lead.',
    ASSIGNMENT_TRACK_TIME: 'Track time',
    ...FAILURE_TEXTS,
  });
  TestBed.inject(TranslateService).use('en');

  const fixture = TestBed.createComponent(TimeTrackingForm);
  const { starts_at, ends_at, intermission_starts_at, intermission_ends_at } = record.relation;
  // Without a set of its own a test gets the planned times. Passing one lets the form open with
  // other times than the plan, for example without a start or with seconds in it.
  const timeSet = options.timeSet ?? new TimeSet(starts_at, ends_at, intermission_starts_at, intermission_ends_at);
  fixture.componentRef.setInput('assignment', record);
  fixture.componentRef.setInput('timeSet', timeSet);
  // Stands in for the modal around the form. A close without data is noted as 'nothing', and since
  // push returns the new length, the comparison makes dismiss resolve to true.
  fixture.componentInstance.modal = { dismiss: async (data?: unknown) => closed.push(data ?? 'nothing') > 0 };
  await fixture.whenStable();
  return {
    fixture,
    record,
    timeSet,
    store,
    http: TestBed.inject(HttpTestingController),
    closed,
    spinner,
    toasts,
    logged,
    el: fixture.nativeElement,
  };
}

/**
 * The properties of ion-datetime that the tests read or set; they are optional because an element
 * may not have been given them.
 */
type Picker = HTMLElement & { value?: string; minuteValues?: number[]; hourCycle?: string };

/**
 * The cast hides a null result: when no such picker is on the page, the error comes at the first
 * use of the returned value, such as isOpen.
 */
function pickerModal(name: TimeTrackingPicker): HTMLIonModalElement {
  // Opened pickers live in the page body, outside the form's own element.
  return document.querySelector(`ion-modal.picker-modal.${name}`) as HTMLIonModalElement;
}

/** Opens a picker as a tap on its row does, and hands back its date-time element once shown. */
async function showPicker(o: Opened, name: TimeTrackingPicker): Promise<Picker> {
  (o.el.querySelector(`.picker-item.${name}`) as HTMLElement).click();
  await o.fixture.whenStable();
  return shown(name);
}

/**
 * Waits for the class show-modal and not just for the element, because a closed picker can be
 * found in the page too. The throw makes vi.waitFor try again, and its message is what a timeout
 * reports.
 */
async function shown(name: TimeTrackingPicker): Promise<Picker> {
  const selector = `ion-modal.picker-modal.${name}.show-modal ion-datetime`;
  await vi.waitFor(() => {
    if (!document.querySelector(selector)) throw new Error(`no ${name} picker yet`);
  });
  return document.querySelector(selector) as Picker;
}

function buttons(picker: Picker): string[] {
  return [...picker.querySelectorAll('ion-button')].map((button) => button.textContent!.trim());
}

/** A tap on one of a picker's buttons; waits until the picker has gone. */
async function press(o: Opened, picker: Picker, text: string): Promise<void> {
  // The listener is in place before the tap, so the dismissal cannot slip by unheard. Only after
  // the picker has gone is the form given time to settle, so what is read next shows the result of
  // the tap.
  const modal = picker.closest('ion-modal')!;
  const gone = new Promise((resolve) => modal.addEventListener('ionModalDidDismiss', resolve, { once: true }));
  const button = [...picker.querySelectorAll('ion-button')].find((b) => b.textContent!.trim() === text);
  (button as HTMLElement).click();
  await gone;
  await o.fixture.whenStable();
}

/** Picks a date ("YYYY-MM-DD") or a clock time ("HH:mm") in the row's picker and taps Done. */
async function pick(o: Opened, name: TimeTrackingPicker, value: string): Promise<void> {
  const picker = await showPicker(o, name);
  // The day 2000-01-01 is a filler for the time pickers. The tests show that the form takes just
  // the clock time from it: picking 17:30 for the end sends 2018-03-05 17:30.
  picker.value = name === 'startsAtDate' ? value : `2000-01-01T${value}:00`;
  await press(o, picker, 'DONE');
}

/** Done in a picker that opened by itself. */
async function pressIn(o: Opened, name: TimeTrackingPicker, value: string): Promise<void> {
  // Unlike pick(), this taps no row, since the form is expected to have opened the picker already.
  // The value is set as given and so has to be a full date and time.
  const picker = await shown(name);
  picker.value = value;
  await press(o, picker, 'DONE');
}

async function toggle24(o: Opened, on: boolean): Promise<void> {
  const toggle = o.el.querySelector('ion-toggle') as HTMLIonToggleElement;
  // The new state is put on the element as well as in the event, so both agree whichever of them
  // is read. The event is sent by hand because no real tap takes place.
  toggle.checked = on;
  toggle.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { checked: on } }));
  await o.fixture.whenStable();
}

async function chooseBreakDay(o: Opened, value: string): Promise<void> {
  // The choice exists while the break can fall on two days. Call this only then, for example after
  // toggle24(o, true); otherwise the lookup gives null and the next line throws.
  const select = o.el.querySelector('.intermission-date ion-select') as HTMLIonSelectElement;
  select.value = value;
  select.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value } }));
  await o.fixture.whenStable();
}

async function tapSave(o: Opened): Promise<void> {
  // Clicks without looking at the disabled state. Tests use this to show that the form itself
  // holds back a request, and not just the look of its button.
  (o.el.querySelector('.save-button') as HTMLElement).click();
  await o.fixture.whenStable();
}

const PICKERS: TimeTrackingPicker[] = [
  'startsAtDate',
  'startsAtTime',
  'endsAtTime',
  'intermissionStartsAtTime',
  'intermissionEndsAtTime',
];

/** What each picker row shows, by the control it stands for. */
function rows(o: Opened): Record<string, string> {
  // Class names are matched whole, so startsAtTime is not mistaken for intermissionStartsAtTime.
  // The order of the rows does not matter, as the result is keyed by control.
  return Object.fromEntries(
    [...o.el.querySelectorAll('.picker-item')].map((row) => [
      PICKERS.find((name) => row.classList.contains(name)),
      row.querySelector('ion-note')!.textContent!.trim(),
    ]),
  );
}

/** The error rows on screen, by catalogue key. */
function errorRows(o: Opened): string[] {
  return [...o.el.querySelectorAll('.error-row')].map((row) => row.textContent!.trim());
}

function duration(o: Opened): string {
  // The label has no translation here, so its key is cut off to leave the time alone. An empty
  // text means that no working time could be shown.
  return o.el.querySelector('.duration')!.textContent!.replace('ASSIGNMENT_DURATION', '').trim();
}

function saveDisabled(o: Opened): boolean {
  return (o.el.querySelector('.save-button') as HTMLButtonElement).disabled;
}

function breakDays(o: Opened): string[] {
  return [...o.el.querySelectorAll('.intermission-date ion-select-option')].map((opt) => opt.textContent!.trim());
}

/** Taps Save and hands back the body of the update request. */
async function sent(o: Opened): Promise<Record<string, unknown>> {
  // expectOne fails on no request as well as on two. The request stays unanswered, so the form is
  // still saving afterwards; a test that needs the outcome has to take the request itself and
  // flush it.
  await tapSave(o);
  return o.http.expectOne({ method: 'PUT', url: `${LIST}/42` }).request.body;
}

const SAVED = {
  data: {
    id: 42,
    tracked_time: true,
    starts_at: '2018-03-05 08:00',
    ends_at: '2018-03-05 16:00',
    intermission_starts_at: '2018-03-05 12:00',
    intermission_ends_at: '2018-03-05 12:20',
    store: { shirt: 'L' },
    job: { event: 'Spring fair', starts_at: '2018-03-05 08:00', ends_at: '2018-03-05 16:00' },
  },
};

// jsdom has no IntersectionObserver; an opened picker's date-time element asks for one.
class NoIntersections {
  /**
   * The methods do nothing, so no intersection is ever reported. That is enough here, because the
   * tests set the picker's value directly and do not depend on what is scrolled into view.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

describe('TimeTrackingForm', () => {
  // An observer the environment already has is kept; the empty one fills in only where there is
  // none.
  beforeAll(() => vi.stubGlobal('IntersectionObserver', globalThis.IntersectionObserver ?? NoIntersections));
  afterAll(() => vi.unstubAllGlobals());
  afterEach(() => {
    // Two tests switch to fake timers and leave them on, so the real ones come back here even
    // after a failed expectation. Leftover modals have to go too: pickerModal() and shown() search
    // the whole document and would find one from an earlier test.
    vi.useRealTimers();
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  describe('opened', () => {
    it('shows the given times in their rows, the derived working time, nothing wrong', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30']);
      expect(rows(o)).toEqual({
        startsAtDate: '05.03.2018',
        startsAtTime: '08:00',
        endsAtTime: '16:00',
        intermissionStartsAtTime: '12:00',
        intermissionEndsAtTime: '12:30',
      });
      expect((o.el.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(false);
      expect(o.el.querySelector('ion-title')!.textContent).toBe('Spring fair');
      // 08:00 to 16:00 is eight hours, less the half hour of break.
      expect(duration(o)).toBe('07:30');
      expect(errorRows(o)).toEqual([]);
      expect(saveDisabled(o)).toBe(false);
      expect(o.el.querySelector('.intermission-date')).toBeNull();
    });

    it('shows the company help text below the break and hands the extra fields their store', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      expect(o.el.querySelector('.help-text')!.textContent).toBe('Ask your lead.');
      const extra = o.fixture.debugElement.query((node) => node.componentInstance instanceof FakeCustomAttributes)
        .componentInstance as FakeCustomAttributes;
      expect(extra.resource()).toBe('assignment');
      expect(extra.store()).toEqual({ shirt: 'L' });
      expect(extra.readOnly()).toBe(false);

      // The change goes up through the output, as from the real fields. The record must keep {
      // shirt: 'L' } while the request carries the new values, so the form has to hold the store
      // apart from the record it was given.
      extra.storeChange.emit({ shirt: 'XL', size: 3 });
      // Entered values go with the save; the handed record is not changed behind its owner's back.
      expect(o.record.store).toEqual({ shirt: 'L' });
      expect(await sent(o)).toMatchObject({ store: { shirt: 'XL', size: 3 } });
    });

    it.each([
      ['iOS', 'ios' as const, 'CANCEL', null],
      ['other platforms', 'android' as const, '', 'close'],
    ])('closes without sending on %s by its start button', async (_name, platform, text, icon) => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00'], { platform });
      const button = o.el.querySelector('.close-button')!;
      expect(button.textContent!.trim()).toBe(text);
      expect(button.querySelector('ion-icon')?.getAttribute('name') ?? null).toBe(icon);
      (button as HTMLElement).click();
      expect(o.closed).toEqual(['nothing']);
      o.http.expectNone(`${LIST}/42`);
      // Closing is not saving: a running punch has to outlive a look into the form.
      expect(o.store.entries.has('punchClockObject.42')).toBe(true);
    });
  });

  describe('a change reaches the rules, and their answer the screen', () => {
    it('a picked time: the row, the working time, and the time set that is sent', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      await pick(o, 'endsAtTime', '17:30');
      expect(rows(o)['endsAtTime']).toBe('17:30');
      expect(duration(o)).toBe('09:30');
      expect(await sent(o)).toMatchObject({ starts_at: '2018-03-05 08:00', ends_at: '2018-03-05 17:30' });
      // The form works on copies: the times it was opened with stay as they were.
      expect(o.timeSet.endsAt).toEqual(at(2018, 3, 5, 16));
    });

    it('the switch: the break-date choice comes and goes, and the chosen day reaches the break', async () => {
      const o = await open(['2018-03-05 09:00', '2018-03-05 11:00']);
      expect(o.el.querySelector('.intermission-date')).toBeNull();
      // Switching on moves the end from 5 March 11:00 to 6 March 11:00, so the period touches two
      // days and the break could be on either.
      await toggle24(o, true);
      expect(breakDays(o)).toEqual(['05.03', '06.03']);

      // The day is chosen while the break has no times yet. It has to be remembered and used for
      // both times picked next, which is what puts 02:00 and 02:45 on 6 March.
      await chooseBreakDay(o, '2018-03-06');
      await pick(o, 'intermissionStartsAtTime', '02:00');
      await pick(o, 'intermissionEndsAtTime', '02:45');
      expect(errorRows(o)).toEqual([]);
      expect(await sent(o)).toMatchObject({
        ends_at: '2018-03-06 11:00',
        intermission_starts_at: '2018-03-06 02:00',
        intermission_ends_at: '2018-03-06 02:45',
      });

      await toggle24(o, false);
      expect(o.el.querySelector('.intermission-date')).toBeNull();
    });

    it('a break day set back by the rules shows in the choice, and the break moves with it', async () => {
      const o = await open(['2018-03-05 10:00', '2018-03-06 12:00', '2018-03-06 11:00', '2018-03-06 11:15']);
      expect(breakDays(o)).toEqual(['05.03', '06.03']);
      // Off and on again brings the end back to 6 March 12:00, but not the break day. The break
      // keeps its clock times and lands on 5 March from 11:00 to 11:15, still inside a period that
      // begins at 10:00 that day.
      await toggle24(o, false);
      await toggle24(o, true);
      // Set back to the start day, and the break taken there at once.
      expect((o.el.querySelector('.intermission-date ion-select') as HTMLIonSelectElement).value).toBe('2018-03-05');
      expect(await sent(o)).toMatchObject({
        ends_at: '2018-03-06 12:00',
        intermission_starts_at: '2018-03-05 11:00',
        intermission_ends_at: '2018-03-05 11:15',
      });
    });

    it('opens the start-time picker after a date while the start time is missing', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00'], {
        timeSet: new TimeSet(undefined, at(2018, 3, 5, 16)),
      });
      // No tap opens the next picker: with a date but no start time, the form asks for the time
      // itself, and pressIn() waits for that.
      await pick(o, 'startsAtDate', '2018-03-06');
      await pressIn(o, 'startsAtTime', '2018-03-06T09:00:00');
      expect(rows(o)).toMatchObject({ startsAtDate: '06.03.2018', startsAtTime: '09:00' });
      // Seven hours from 09:00 to 16:00 show that the end moved along to 6 March. Had it stayed on
      // 5 March, it would lie before the start.
      expect(duration(o)).toBe('07:00');

      // With the start time set, a new date opens nothing.
      await pick(o, 'startsAtDate', '2018-03-07');
      expect(pickerModal('startsAtTime').isOpen).toBe(false);
    });

    it('opens the break-end picker 250 ms after a break start while the end is still empty', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      const picker = await showPicker(o, 'intermissionStartsAtTime');
      picker.value = '2018-03-05T12:00:00';
      // Faked only once the picker is on screen, so that opening it runs on real time and the
      // delay is counted from the tap on Done. press() is not used here, as it waits for the
      // dismissal while the clock moves only by hand.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      (picker.querySelector('.picker-done') as HTMLElement).click();
      // One millisecond short of the delay the picker must still be closed, and the last one opens
      // it. Both sides are checked so that neither a shorter nor a longer wait passes.
      vi.advanceTimersByTime(INTERMISSION_END_PICKER_DELAY_MS - 1);
      o.fixture.detectChanges();
      expect(pickerModal('intermissionEndsAtTime').isOpen).toBe(false);
      vi.advanceTimersByTime(1);
      o.fixture.detectChanges();
      expect(pickerModal('intermissionEndsAtTime').isOpen).toBe(true);
    });

    it('leaves the break-end picker closed after a break start when the end is set', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30']);
      const picker = await showPicker(o, 'intermissionStartsAtTime');
      picker.value = '2018-03-05T12:15:00';
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      (picker.querySelector('.picker-done') as HTMLElement).click();
      // The full delay goes by, so a picker that was merely late would show up here. The new start
      // of 12:15 is still before the end at 12:30.
      vi.advanceTimersByTime(INTERMISSION_END_PICKER_DELAY_MS);
      o.fixture.detectChanges();
      expect(pickerModal('intermissionEndsAtTime').isOpen).toBe(false);
    });
  });

  describe('errors', () => {
    it('marks an invalid break at once and holds back Save', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      // 17:00 lies after the end of work at 16:00. Both break rows are marked, although just the
      // start was picked, and no attempt to save is needed for it.
      await pick(o, 'intermissionStartsAtTime', '17:00');
      expect(errorRows(o)).toEqual(['ASSIGNMENT_INTERSTART_ERR', 'ASSIGNMENT_INTEREND_ERR']);
      expect(o.el.querySelector('.picker-item.intermissionStartsAtTime')!.classList).toContain('ion-invalid');
      expect(o.el.querySelector('.picker-item.intermissionEndsAtTime')!.classList).toContain('ion-invalid');
      expect(saveDisabled(o)).toBe(true);
      await tapSave(o);
      o.http.expectNone(`${LIST}/42`);
    });

    it('shows the required errors once saving was tried, each until its row is set', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00'], {
        timeSet: new TimeSet(undefined, at(2018, 3, 5, 16)),
      });
      expect(errorRows(o)).toEqual([]);
      expect(duration(o)).toBe('');
      // Save is held back from the beginning, but the reason is not shown yet; an untouched form
      // does not greet the user with errors.
      expect(saveDisabled(o)).toBe(true);

      // A tap that reaches the disabled button sends nothing but shows what is missing.
      await tapSave(o);
      o.http.expectNone(`${LIST}/42`);
      expect(errorRows(o)).toEqual(['ASSIGNMENT_DATE_ERR', 'ASSIGNMENT_START_ERR']);

      // The date takes away its own error and no other. It also opens the start-time picker, as
      // the start time is still missing, so the next step uses pressIn() and not pick().
      await pick(o, 'startsAtDate', '2018-03-05');
      expect(errorRows(o)).toEqual(['ASSIGNMENT_START_ERR']);
      await pressIn(o, 'startsAtTime', '2018-03-05T08:00:00');
      expect(errorRows(o)).toEqual([]);
      expect(saveDisabled(o)).toBe(false);
    });
  });

  describe('pickers', () => {
    it.each([
      ['with a tracking step of 15', 15, [0, 15, 30, 45]],
      ['without a step', 0, undefined],
    ])(
      '%s the time pickers offer only the allowed minutes; only the break pickers have Clear',
      async (_name, step, minutes) => {
        const o = await open(['2018-03-05 08:00', '2018-03-05 16:00'], { step });
        const start = await showPicker(o, 'startsAtTime');
        // A step of 15 leaves 0, 15, 30 and 45. With step 0 the property stays undefined, which
        // leaves ion-datetime free to offer every minute.
        expect(start.minuteValues).toEqual(minutes);
        expect(start.hourCycle).toBe('h23');
        expect(buttons(start)).toEqual(['CANCEL', 'DONE']);
        await press(o, start, 'CANCEL');

        const breakStart = await showPicker(o, 'intermissionStartsAtTime');
        expect(breakStart.minuteValues).toEqual(minutes);
        expect(buttons(breakStart)).toEqual(['CLEAR', 'CANCEL', 'DONE']);
      },
    );

    it('open an empty break picker at the start, the break-end picker at the break start', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      let picker = await showPicker(o, 'intermissionStartsAtTime');
      // Compared as moments and not as texts, so the test does not depend on how the form writes
      // the picker's value.
      expect(new Date(picker.value!)).toEqual(at(2018, 3, 5, 8));
      picker.value = '2018-03-05T12:15:00';
      await press(o, picker, 'DONE');
      expect(rows(o)['intermissionStartsAtTime']).toBe('12:15');

      picker = await showPicker(o, 'intermissionEndsAtTime');
      // The start of the break was picked just before, so 12:15 is offered and not the start of
      // work at 08:00.
      expect(new Date(picker.value!)).toEqual(at(2018, 3, 5, 12, 15));
    });

    it('change nothing on Cancel', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30']);
      const picker = await showPicker(o, 'endsAtTime');
      // Setting the value on the element is not yet a choice; the form takes it over with Done, so
      // Cancel has to leave the row and the working time alone.
      picker.value = '2018-03-05T17:00:00';
      await press(o, picker, 'CANCEL');
      expect(rows(o)['endsAtTime']).toBe('16:00');
      expect(duration(o)).toBe('07:30');
    });

    it('Clear takes the break, its error and its minutes away and closes', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30']);
      // The break would now start at 12:45 and end at 12:30. The start lies inside the working
      // period, so the error falls on the end alone.
      await pick(o, 'intermissionStartsAtTime', '12:45');
      expect(errorRows(o)).toEqual(['ASSIGNMENT_INTEREND_ERR']);
      expect(saveDisabled(o)).toBe(true);

      const picker = await showPicker(o, 'intermissionEndsAtTime');
      // Clear in the end picker empties both break rows. With the break gone its 30 minutes count
      // as work again, which gives 08:00.
      await press(o, picker, 'CLEAR');
      expect(rows(o)).toMatchObject({ intermissionStartsAtTime: '', intermissionEndsAtTime: '' });
      expect(errorRows(o)).toEqual([]);
      expect(duration(o)).toBe('08:00');
      expect(saveDisabled(o)).toBe(false);
      // A removed break is sent as empty texts and not left out, so the request says outright that
      // there is none.
      expect(await sent(o)).toMatchObject({ intermission_starts_at: '', intermission_ends_at: '' });
    });
  });

  describe('save', () => {
    it('sends minutes only, removes the punch clock state and closes with the saved record', async () => {
      // A punched start keeps its seconds until its row is changed.
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00'], {
        timeSet: new TimeSet(at(2018, 3, 5, 8, 0, 40), at(2018, 3, 5, 16)),
      });
      await pick(o, 'intermissionStartsAtTime', '12:00');
      await pick(o, 'intermissionEndsAtTime', '12:20');
      await tapSave(o);

      // The start was opened as 08:00:40 and goes out as 08:00, though its row was not touched:
      // seconds are dropped when the body is built.
      const put = o.http.expectOne({ method: 'PUT', url: `${LIST}/42` });
      expect(put.request.body).toEqual({
        store: { shirt: 'L' },
        starts_at: '2018-03-05 08:00',
        ends_at: '2018-03-05 16:00',
        intermission_starts_at: '2018-03-05 12:00',
        intermission_ends_at: '2018-03-05 12:20',
      });
      expect(o.spinner).toEqual(['shown']);
      // Checked before the answer is given: while the request is on its way the spinner is up and
      // Save is held back.
      expect(saveDisabled(o)).toBe(true);

      put.flush(SAVED);
      await o.fixture.whenStable();

      expect(o.closed).toEqual([
        expect.objectContaining({ id: 42, tracked_time: true, intermission_ends_at: at(2018, 3, 5, 12, 20) }),
      ]);
      // The record on screen is the records' owner's to replace; the form does not write into it.
      expect(o.record).toMatchObject({ tracked_time: false });
      expect(o.record.starts_at).toBeUndefined();
      expect(o.store.entries.has('punchClockObject.42')).toBe(false);
      expect(o.spinner).toEqual(['shown', 'gone']);
      // A save is followed by one new load of the list. The failure tests below expect no such
      // load.
      o.http.expectOne({ method: 'GET', url: LIST });

      // Saved is saved: no second request whatever is tapped afterwards.
      expect(saveDisabled(o)).toBe(true);
      await tapSave(o);
      o.http.expectNone(`${LIST}/42`);
    });

    it('sends once however often it is tapped while on its way', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      // Each call clicks before its first await, so both taps reach the form before it can redraw.
      // A disabled button alone would come too late; the form has to know at once that it is
      // saving.
      await Promise.all([tapSave(o), tapSave(o)]);
      o.http.expectOne(`${LIST}/42`);
    });

    it.each<[string, (put: TestRequest) => void, string]>([
      [
        'the server refuses with its reasons',
        (put) => put.flush({ errors: { full_messages: ['Locked'] } }, { status: 422, statusText: 'x' }),
        'Locked',
      ],
      [
        'the server fails without words',
        (put) => put.flush('<html>', { status: 500, statusText: 'x' }),
        failedLater('ASSIGNMENT_TIME_NOT_SAVED'),
      ],
    ])('keeps the form, its values and the punch clock state, and says so, when %s', async (_case, answer, told) => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      await tapSave(o);
      answer(o.http.expectOne(`${LIST}/42`));
      await o.fixture.whenStable();

      // The notice's toast code comes with the first notice.
      await vi.waitFor(() => expect(o.toasts).toEqual([told]));
      // After a refusal nothing the user has may be lost: the punch stays stored, the form stays
      // open and Save is free again for another try.
      expect(o.store.entries.has('punchClockObject.42')).toBe(true);
      expect(o.closed).toEqual([]);
      expect(o.spinner).toEqual(['shown', 'gone']);
      expect(saveDisabled(o)).toBe(false);
      expect(rows(o)).toMatchObject({ startsAtTime: '08:00', endsAtTime: '16:00' });
      expect(o.logged).toContainEqual(expect.objectContaining({ message: 'Tracked time not saved' }));
      o.http.expectNone(LIST);

      // And it can be sent again.
      await tapSave(o);
      o.http.expectOne(`${LIST}/42`);
    });

    it.each([
      ['the network is gone', (put: TestRequest) => put.error(new ProgressEvent('error'))],
      [
        'the app-shell worker cannot reach the server',
        (put: TestRequest) => put.flush(null, { status: 504, statusText: 'Gateway Timeout' }),
      ],
    ])(
      'keeps the times in the outbox with the body they would have gone with, and closes, when %s',
      async (_case, answer) => {
        // The outbox is kept under the employee's number, hence the key outbox.7 below. The number
        // is static and shared between tests, so the finally block has to clear it even when an
        // expectation fails.
        AuthData.employeeID = 7;
        try {
          const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
          await tapSave(o);
          answer(o.http.expectOne(`${LIST}/42`));
          await o.fixture.whenStable();
          // One more timer turn lets promise steps that are still queued run to their end before
          // the stored outbox is read.
          await new Promise((resolve) => setTimeout(resolve));

          // The body is complete, with empty texts for the missing break, so it can be sent later
          // without the form. A 504 is treated like a lost network here, while the 500 above keeps
          // the form open.
          expect(o.store.entries.get('outbox.7')).toEqual([
            expect.objectContaining({
              kind: 'tracked-time',
              subject: '42',
              method: 'PUT',
              path: `${LIST}/42`,
              body: {
                store: { shirt: 'L' },
                starts_at: '2018-03-05 08:00',
                ends_at: '2018-03-05 16:00',
                intermission_starts_at: '',
                intermission_ends_at: '',
              },
            }),
          ]);
          // Closed with the record as it shows while it waits: tracked, with the kept times.
          expect(o.closed).toEqual([
            expect.objectContaining({
              tracked_time: true,
              starts_at: d('2018-03-05 08:00'),
              keptTrackedTime: expect.anything(),
            }),
          ]);
          expect(o.toasts).toEqual(['KEPT_TRACKED_TIME_SAVED']);
          // Kept times count as entered: the punch is cleared just as after a save the server
          // accepted.
          expect(o.store.entries.has('punchClockObject.42')).toBe(false);
        } finally {
          AuthData.employeeID = undefined;
        }
      },
    );
  });
});
