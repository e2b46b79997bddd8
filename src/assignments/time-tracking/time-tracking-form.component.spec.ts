import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController, ModalController } from '@ionic/angular/standalone';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { CustomAttributes } from '../../forms/custom-attributes.component';
import { parseApiDateTime } from '../../shell/api/api-date-time';
import { KeyValueStore, MemoryKeyValueStore } from '../../shell/platform/key-value-store';
import { LogEntry, Logger } from '../../shell/platform/logger';
import { NativeShell } from '../../shell/platform/native-shell';
import { RuntimeConfig } from '../../shell/platform/runtime-config';
import { FakeNativeShell } from '../../shell/platform/testing/fake-native-shell';
import { AssignmentRecord } from '../assignment-record';
import { at, assignment, dstEve } from '../testing/assignment-fixture';
import { TimeSet } from './time-set';
import { INTERMISSION_END_PICKER_DELAY_MS, TimeTrackingForm } from './time-tracking-form.component';
import { TimeTrackingPicker } from './time-tracking-model';

const LIST = '/api/employee/:id/assignments';

@Component({ selector: 'custom-attributes', template: '' })
class FakeCustomAttributes {
  readonly resource = input('');
  readonly store = input<Record<string, unknown> | null | undefined>(undefined);
  readonly readOnly = input(false);
  readonly storeChange = output<Record<string, unknown>>();
}

interface Opened {
  fixture: ComponentFixture<TimeTrackingForm>;
  form: TimeTrackingForm;
  record: AssignmentRecord;
  store: MemoryKeyValueStore;
  http: HttpTestingController;
  closed: string[];
  spinner: string[];
  logged: LogEntry[];
  el: HTMLElement;
}

const d = (text: string): Date => parseApiDateTime(text)!;

/** The form over a record planned with the given server texts, opened with those planned times. */
async function open(
  times: [start: string, end: string, breakStart?: string, breakEnd?: string],
  options: { step?: number; platform?: 'ios' | 'android' } = {},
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
  const store = new MemoryKeyValueStore({ 'punchClockObject.42': { 'punch.42.startsAt': start } });
  const closed: string[] = [];
  const spinner: string[] = [];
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
          create: async () => ({
            present: async () => spinner.push('shown'),
            dismiss: async () => spinner.push('gone'),
          }),
        },
      },
    ],
  });
  TestBed.overrideComponent(TimeTrackingForm, {
    remove: { imports: [CustomAttributes] },
    add: { imports: [FakeCustomAttributes] },
  });
  TestBed.inject(Logger).useSinks((entry) => logged.push(entry));
  TestBed.inject(RuntimeConfig).set('trackStepMinutes', options.step ?? 0);
  TestBed.inject(TranslateService).setTranslation('en', { 'terminal.assignments.track_time_help': 'Ask your lead.' });
  TestBed.inject(TranslateService).use('en');

  const fixture = TestBed.createComponent(TimeTrackingForm);
  const { starts_at, ends_at, intermission_starts_at, intermission_ends_at } = record.relation;
  fixture.componentRef.setInput('assignment', record);
  fixture.componentRef.setInput(
    'timeSet',
    new TimeSet(starts_at, ends_at, intermission_starts_at, intermission_ends_at),
  );
  const form = fixture.componentInstance;
  form.modal = { dismiss: async () => closed.push('form') > 0 };
  await fixture.whenStable();
  return {
    fixture,
    form,
    record,
    store,
    http: TestBed.inject(HttpTestingController),
    closed,
    spinner,
    logged,
    el: fixture.nativeElement,
  };
}

/** What a picker's Done hands the form: an ISO value, date or clock time. */
async function pick(o: Opened, name: TimeTrackingPicker, value: string): Promise<void> {
  const iso = name === 'startsAtDate' ? value : `2000-01-01T${value}:00`;
  o.form.picked(name, iso);
  await o.fixture.whenStable();
}

async function toggle24(o: Opened, on: boolean): Promise<void> {
  o.form.controls.moreThan24.setValue(on);
  await o.fixture.whenStable();
}

async function clear(o: Opened): Promise<void> {
  o.form.clearIntermission();
  await o.fixture.whenStable();
}

/** The error rows on screen, by catalogue key. */
function errorRows(o: Opened): string[] {
  return [...o.el.querySelectorAll('.error-row')].map((row) => row.textContent!.trim());
}

function duration(o: Opened): string {
  return o.el.querySelector('.duration')!.textContent!.replace('ASSIGNMENT_DURATION', '').trim();
}

function saveDisabled(o: Opened): boolean {
  return (o.el.querySelector('.save-button') as HTMLButtonElement).disabled;
}

function breakDays(o: Opened): string[] {
  return [...o.el.querySelectorAll('.intermission-date ion-select-option')].map((opt) => opt.textContent!.trim());
}

type Picker = HTMLElement & { value?: string; minuteValues?: number[]; hourCycle?: string };

/** Opens a picker as a tap on its row does, and hands back its date-time element once shown. */
async function showPicker(o: Opened, name: TimeTrackingPicker): Promise<Picker> {
  (o.el.querySelector(`.picker-item.${name}`) as HTMLElement).click();
  await o.fixture.whenStable();
  await vi.waitFor(() => {
    if (!document.querySelector('ion-modal.picker-modal.show-modal ion-datetime')) throw new Error('no picker yet');
  });
  return document.querySelector('ion-modal.picker-modal.show-modal ion-datetime') as Picker;
}

function buttons(picker: Picker): string[] {
  return [...picker.querySelectorAll('ion-button')].map((button) => button.textContent!.trim());
}

/** A tap on one of a picker's buttons; waits until the picker has gone. */
async function press(o: Opened, picker: Picker, text: string): Promise<void> {
  const button = [...picker.querySelectorAll('ion-button')].find((b) => b.textContent!.trim() === text);
  (button as HTMLElement).click();
  await vi.waitFor(() => {
    if (o.form.picker() !== null) throw new Error('picker still open');
  });
  await o.fixture.whenStable();
}

const localText = (date: Date | undefined) => (date ? format(date, 'yyyy-MM-dd HH:mm') : undefined);

// jsdom has no IntersectionObserver; an opened picker's date-time element asks for one.
class NoIntersections {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

describe('TimeTrackingForm', () => {
  beforeAll(() => vi.stubGlobal('IntersectionObserver', globalThis.IntersectionObserver ?? NoIntersections));
  afterAll(() => vi.unstubAllGlobals());
  afterEach(() => {
    vi.useRealTimers();
    // Opened pickers live in the page body, outside the form's own element.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  describe('opened with planned times', () => {
    it('shows a day shift with its break as 07:30, the switch off, nothing wrong', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30']);
      expect(o.form.form.getRawValue()).toEqual({
        startsAtDate: '2018-03-05',
        startsAtTime: '08:00',
        endsAtTime: '16:00',
        moreThan24: false,
        intermissionStartsAtDate: '2018-03-05',
        intermissionStartsAtTime: '12:00',
        intermissionEndsAtTime: '12:30',
      });
      expect(o.el.querySelector('.startsAtDate ion-note')!.textContent).toBe('05.03.2018');
      expect(o.el.querySelector('ion-title')!.textContent).toBe('Spring fair');
      expect(duration(o)).toBe('07:30');
      expect(errorRows(o)).toEqual([]);
      expect(saveDisabled(o)).toBe(false);
      expect(o.el.querySelector('.intermission-date')).toBeNull();
    });

    it('keeps a night shift on the next day, also when its end is changed', async () => {
      const o = await open(['2018-03-05 22:00', '2018-03-06 06:00']);
      expect(duration(o)).toBe('08:00');
      await pick(o, 'endsAtTime', '05:00');
      expect(localText(o.form.timeSet.endsAt)).toBe('2018-03-06 05:00');
      expect(duration(o)).toBe('07:00');
    });

    it('opens a period of exactly 24 hours with the switch on', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-06 08:00']);
      expect(o.form.controls.moreThan24.value).toBe(true);
      expect(duration(o)).toBe('24:00');
      await toggle24(o, false);
      expect(duration(o)).toBe('00:00');
      expect(saveDisabled(o)).toBe(false);
    });

    it('shows the company help text below the break and hands the extra fields their store', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      expect(o.el.querySelector('.help-text')!.textContent).toBe('Ask your lead.');
      const extra = o.fixture.debugElement.query((node) => node.componentInstance instanceof FakeCustomAttributes)
        .componentInstance as FakeCustomAttributes;
      expect(extra.resource()).toBe('assignment');
      expect(extra.store()).toEqual({ shirt: 'L' });
      expect(extra.readOnly()).toBe(false);

      extra.storeChange.emit({ shirt: 'XL', size: 3 });
      expect(o.record.store).toEqual({ shirt: 'XL', size: 3 });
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
      expect(o.closed).toEqual(['form']);
      o.http.expectNone(`${LIST}/42`);
      expect(o.store.entries.has('punchClockObject.42')).toBe(true);
    });
  });

  describe('the 24-hour switch', () => {
    it('adds a day to the end and offers every day of the period for the break', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 10:00']);
      await toggle24(o, true);
      expect(localText(o.form.timeSet.endsAt)).toBe('2018-03-06 10:00');
      expect(duration(o)).toBe('26:00');
      expect(breakDays(o)).toEqual(['05.03', '06.03']);

      await pick(o, 'endsAtTime', '06:00');
      expect(localText(o.form.timeSet.endsAt)).toBe('2018-03-07 06:00');
      expect(duration(o)).toBe('46:00');
      expect(breakDays(o)).toEqual(['05.03', '06.03', '07.03']);

      o.form.controls.intermissionStartsAtDate.setValue('2018-03-07');
      await pick(o, 'intermissionStartsAtTime', '02:00');
      await pick(o, 'intermissionEndsAtTime', '02:45');
      expect(localText(o.form.timeSet.intermissionStartsAt)).toBe('2018-03-07 02:00');
      expect(localText(o.form.timeSet.intermissionEndsAt)).toBe('2018-03-07 02:45');
      expect(duration(o)).toBe('45:15');
      expect(errorRows(o)).toEqual([]);

      await toggle24(o, false);
      expect(o.el.querySelector('.intermission-date')).toBeNull();
      expect(o.form.controls.intermissionStartsAtDate.value).toBe('2018-03-05');
    });
  });

  describe('the break', () => {
    it('puts a night-shift break after midnight on the next day', async () => {
      const o = await open(['2018-03-05 22:00', '2018-03-06 06:00']);
      await pick(o, 'intermissionStartsAtTime', '02:00');
      await pick(o, 'intermissionEndsAtTime', '02:30');
      expect(localText(o.form.timeSet.intermissionStartsAt)).toBe('2018-03-06 02:00');
      expect(localText(o.form.timeSet.intermissionEndsAt)).toBe('2018-03-06 02:30');
      expect(errorRows(o)).toEqual([]);
      expect(duration(o)).toBe('07:30');
      expect(saveDisabled(o)).toBe(false);
    });

    it.each([['2018-03-05'], ['2018-03-09']])(
      'keeps it on the start day once the start date was set to %s: invalid, Save disabled',
      async (date) => {
        const o = await open(['2018-03-05 22:00', '2018-03-06 06:00']);
        await pick(o, 'startsAtDate', date);
        await pick(o, 'intermissionStartsAtTime', '02:00');
        expect(o.form.timeSet.intermissionStartsAt).toBeUndefined();
        expect(errorRows(o)).toContain('ASSIGNMENT_INTERSTART_ERR');
        expect(o.el.querySelector('.intermissionStartsAtTime')!.classList).toContain('ion-invalid');
        expect(saveDisabled(o)).toBe(true);
      },
    );

    it('rejects a break start before the shift', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      await pick(o, 'intermissionStartsAtTime', '07:00');
      await pick(o, 'intermissionEndsAtTime', '07:30');
      expect(errorRows(o)).toEqual(['ASSIGNMENT_INTERSTART_ERR', 'ASSIGNMENT_INTEREND_ERR']);
      expect(saveDisabled(o)).toBe(true);
    });

    it('marks a lone break end as a missing start; Clear takes the break, its errors and its minutes away', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30']);
      o.form.controls.intermissionStartsAtTime.setValue('');
      await o.fixture.whenStable();
      expect(errorRows(o)).toEqual(['ASSIGNMENT_INTERSTART_ERR']);
      expect(saveDisabled(o)).toBe(true);

      await clear(o);
      expect(errorRows(o)).toEqual([]);
      expect(o.form.controls.intermissionEndsAtTime.value).toBe('');
      expect(o.form.timeSet.intermissionStartsAt).toBeUndefined();
      expect(o.form.timeSet.intermissionEndsAt).toBeUndefined();
      expect(duration(o)).toBe('08:00');
      expect(saveDisabled(o)).toBe(false);
    });

    it('opens the break-end picker 250 ms after a break start while the end is still empty', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      vi.useFakeTimers();
      o.form.picked('intermissionStartsAtTime', '2018-03-05T12:00:00');
      o.form.pickerClosed('intermissionStartsAtTime');
      vi.advanceTimersByTime(INTERMISSION_END_PICKER_DELAY_MS - 1);
      expect(o.form.picker()).toBeNull();
      vi.advanceTimersByTime(1);
      expect(o.form.picker()).toBe('intermissionEndsAtTime');

      o.form.pickerClosed('intermissionEndsAtTime');
      o.form.picked('intermissionEndsAtTime', '2018-03-05T12:30:00');
      o.form.picked('intermissionStartsAtTime', '2018-03-05T12:15:00');
      vi.advanceTimersByTime(INTERMISSION_END_PICKER_DELAY_MS);
      expect(o.form.picker()).toBeNull();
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
        expect(start.minuteValues).toEqual(minutes);
        expect(start.hourCycle).toBe('h23');
        expect(buttons(start)).toEqual(['CANCEL', 'DONE']);

        const breakStart = await showPicker(o, 'intermissionStartsAtTime');
        expect(breakStart.minuteValues).toEqual(minutes);
        expect(buttons(breakStart)).toEqual(['CLEAR', 'CANCEL', 'DONE']);
      },
    );

    it('open an empty break picker at the start, the break-end picker at the break start', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      let picker = await showPicker(o, 'intermissionStartsAtTime');
      expect(new Date(picker.value!)).toEqual(at(2018, 3, 5, 8));
      picker.value = '2018-03-05T12:15:00';
      await press(o, picker, 'DONE');
      expect(o.form.controls.intermissionStartsAtTime.value).toBe('12:15');
      expect(o.form.picker()).toBeNull();

      picker = await showPicker(o, 'intermissionEndsAtTime');
      expect(new Date(picker.value!)).toEqual(at(2018, 3, 5, 12, 15));
    });

    it('change nothing on Cancel; Clear empties the break and closes', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00', '2018-03-05 12:00', '2018-03-05 12:30']);
      let picker = await showPicker(o, 'endsAtTime');
      picker.value = '2018-03-05T17:00:00';
      await press(o, picker, 'CANCEL');
      expect(o.form.controls.endsAtTime.value).toBe('16:00');
      expect(duration(o)).toBe('07:30');

      picker = await showPicker(o, 'intermissionEndsAtTime');
      await press(o, picker, 'CLEAR');
      expect(o.form.form.getRawValue()).toMatchObject({ intermissionStartsAtTime: '', intermissionEndsAtTime: '' });
      expect(duration(o)).toBe('08:00');
      expect(o.form.picker()).toBeNull();
    });

    it('open the start-time picker after a date when the start time is missing, and show the required errors', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      o.form.controls.startsAtTime.setValue('');
      o.form.controls.startsAtTime.markAsDirty();
      await o.fixture.whenStable();
      expect(errorRows(o)).toEqual(['ASSIGNMENT_START_ERR']);
      expect(duration(o)).toBe('');
      expect(saveDisabled(o)).toBe(true);

      await pick(o, 'startsAtDate', '2018-03-06');
      expect(o.form.picker()).toBe('startsAtTime');
      await pick(o, 'startsAtTime', '09:00');
      expect(errorRows(o)).toEqual([]);
      expect(localText(o.form.timeSet.startsAt)).toBe('2018-03-06 09:00');
      expect(localText(o.form.timeSet.endsAt)).toBe('2018-03-06 16:00');
    });
  });

  describe('save', () => {
    it('sends minutes only, takes the saved times, removes the punch clock state and closes', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      o.form.timeSet.startsAt = at(2018, 3, 5, 8, 0, 40);
      await pick(o, 'intermissionStartsAtTime', '12:00');
      await pick(o, 'intermissionEndsAtTime', '12:20');
      (o.el.querySelector('.save-button') as HTMLElement).click();
      await o.fixture.whenStable();

      const put = o.http.expectOne({ method: 'PUT', url: `${LIST}/42` });
      expect(put.request.body).toEqual({
        store: { shirt: 'L' },
        starts_at: '2018-03-05 08:00',
        ends_at: '2018-03-05 16:00',
        intermission_starts_at: '2018-03-05 12:00',
        intermission_ends_at: '2018-03-05 12:20',
      });
      expect(o.spinner).toEqual(['shown']);
      expect(saveDisabled(o)).toBe(true);

      put.flush({
        data: {
          id: 42,
          tracked_time: true,
          starts_at: '2018-03-05 08:00',
          ends_at: '2018-03-05 16:00',
          intermission_starts_at: '2018-03-05 12:00',
          intermission_ends_at: '2018-03-05 12:20',
          store: { shirt: 'L' },
          job: { starts_at: '2018-03-05 08:00', ends_at: '2018-03-05 16:00' },
        },
      });
      await o.fixture.whenStable();

      expect(o.record).toMatchObject({
        tracked_time: true,
        starts_at: at(2018, 3, 5, 8),
        ends_at: at(2018, 3, 5, 16),
        intermission_starts_at: at(2018, 3, 5, 12),
        intermission_ends_at: at(2018, 3, 5, 12, 20),
      });
      expect(o.store.entries.has('punchClockObject.42')).toBe(false);
      expect(o.closed).toEqual(['form']);
      expect(o.spinner).toEqual(['shown', 'gone']);
      o.http.expectOne({ method: 'GET', url: LIST });
    });

    it('keeps the form, its values and the punch clock state when the server refuses', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      await o.form.save();
      o.http.expectOne(`${LIST}/42`).flush({ errors: { full_messages: ['Locked'] } }, { status: 422, statusText: 'x' });
      await o.fixture.whenStable();

      expect(o.record.tracked_time).toBe(false);
      expect(o.record.starts_at).toBeUndefined();
      expect(o.store.entries.has('punchClockObject.42')).toBe(true);
      expect(o.closed).toEqual([]);
      expect(o.spinner).toEqual(['shown', 'gone']);
      expect(saveDisabled(o)).toBe(false);
      expect(o.form.form.getRawValue()).toMatchObject({ startsAtTime: '08:00', endsAtTime: '16:00' });
      expect(o.logged).toContainEqual(expect.objectContaining({ message: 'Tracked time not saved' }));
      o.http.expectNone(LIST);
    });

    it('sends once however often it is tapped while on its way', async () => {
      const o = await open(['2018-03-05 08:00', '2018-03-05 16:00']);
      await Promise.all([o.form.save(), o.form.save()]);
      o.http.expectOne(`${LIST}/42`);
    });
  });

  describe.each([
    ['forward', '07:00'],
    ['back', '09:00'],
  ] as const)('on the night the clocks go %s', (direction, worked) => {
    const eve = dstEve(direction);

    it.runIf(eve)('counts the real working time of a night shift and saves the wall-clock times', async () => {
      const day = format(eve!, 'yyyy-MM-dd');
      const o = await open([`${day} 22:00`, `${day} 23:00`]);
      await pick(o, 'endsAtTime', '06:00');
      expect(duration(o)).toBe(worked);
      await o.form.save();
      const body = o.http.expectOne(`${LIST}/42`).request.body;
      expect(body.starts_at).toBe(`${day} 22:00`);
      expect(body.ends_at).toMatch(/ 06:00$/);
      expect(body.ends_at).not.toContain(day);
    });
  });
});
