/*
 * Drives the time tracking form through its picker handler and its Send button, and reads the
 * outcome from the form value and the shadow root. Each test starts with `open`, which stores an
 * employee, creates the component with its inputs and returns helpers bound to that one fixture. A
 * picked value passes through `onPicked`, then a wait for the deferred checks and a change
 * detection, before rows or errors are read. Requests end at the HTTP testing backend, where the
 * test itself supplies the answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { settle, setUpCore } from '../core/testing/v2-core-testing';
import { TimeSetValue } from '../timeset/date-utils-rules';
import { local } from '../timeset/testing/local-dates';
import { V2TimeTrackingFormComponent } from './v2-time-tracking-form.component';

type Field = 'date' | 'mainStart' | 'mainEnd' | 'breakStart' | 'breakEnd';
/** What a picker hands over: the wall-clock text of the chosen date or time. */
type Form = V2TimeTrackingFormComponent & { onPicked(field: Field, value: string): void };

/**
 * The 7 is the employee id that `open` stores, the 5 its default assignment id; both must change
 * together with this path.
 */
const PUT = '/api/v2/employee/7/assignments/5';
/**
 * Only the error texts are translated here, so other labels show up as their bare keys, such as
 * GENERAL.ACTIONS.DONE.
 */
const ERRORS = {
  ASSIGNMENTS: {
    TIME_TRACKING_DATE_ERR: 'Please enter a valid date.',
    TIME_TRACKING_START_ERR: 'Please enter a valid start time',
    TIME_TRACKING_END_ERR: 'Please enter a valid end time',
    TIME_TRACKING_INTERSTART_ERR: 'Please enter a valid break start.',
    TIME_TRACKING_INTEREND_ERR: 'Please enter a valid break end.',
  },
};

describe('V2TimeTrackingFormComponent', () => {
  async function open(defaults: TimeSetValue | null, assignmentId: number | string = 5) {
    await setUpCore({ stored: { 'user.info': JSON.stringify({ employeeId: '7', email: 'e@x' }) } });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', ERRORS);
    translate.use('en');
    const fixture = TestBed.createComponent(V2TimeTrackingFormComponent);
    fixture.componentRef.setInput('assignmentId', assignmentId);
    // Must be set before the first change detection: the form is built from the default values
    // once, in `ngOnInit`, and a later change would not reach it.
    fixture.componentRef.setInput('defaultValues', defaults);
    fixture.detectChanges();
    const form = fixture.componentInstance as Form;
    const root = fixture.nativeElement.shadowRoot as ShadowRoot;
    // The deferred interval checks act 100 ms after a change.
    const checked = async () => {
      // Real time passes here, with 50 ms to spare over the deferred checks; a shorter wait could
      // read a row before it is marked.
      await new Promise((resolve) => setTimeout(resolve, 150));
      fixture.detectChanges();
    };
    const pick = async (field: Field, value: string) => {
      form.onPicked(field, value);
      await checked();
    };
    const shown = (field: Field) => root.querySelector(`[data-field="${field}"] .value`)?.textContent;
    // Null means that the row shows no message, which tests can tell apart from a message with
    // empty text.
    const error = (field: Field) => root.querySelector(`[data-field="${field}"] .error`)?.textContent?.trim() ?? null;
    const send = () => root.querySelector('ion-button.send') as HTMLIonButtonElement;
    // Picked values are stored as ISO strings, not dates, which is why the expected dates go
    // through `iso`.
    const value = () => form.form.controls.timeSet.getRawValue();
    await checked();
    return { fixture, form, pick, shown, error, send, value, checked, backend: TestBed.inject(HttpTestingController) };
  }

  // A function rather than a constant, so that each test gets date objects of its own.
  const planned = (): TimeSetValue => ({
    mainInterval: { start: local(2026, 12, 22, 8), end: local(2026, 12, 22, 16) },
    breakInterval: { start: local(2026, 12, 22, 12), end: local(2026, 12, 22, 12, 30) },
  });
  const iso = (date: Date) => date.toISOString();

  it('moves the whole time set with a new date, so that its lengths stay and Send stays enabled', async () => {
    const { pick, shown, value, send } = await open(planned());
    // Only the day of the picked text counts. The start keeps its 08:00 and moves by one calendar
    // day, and the same one day is added to the other three values.
    await pick('date', '2026-12-23T00:00:00');
    expect(value()).toEqual({
      mainInterval: { start: iso(local(2026, 12, 23, 8)), end: iso(local(2026, 12, 23, 16)) },
      breakInterval: { start: iso(local(2026, 12, 23, 12)), end: iso(local(2026, 12, 23, 12, 30)) },
    });
    expect([shown('date'), shown('mainStart'), shown('mainEnd')]).toEqual(['23.12.2026', '08:00', '16:00']);
    expect(send().disabled).toBe(false);
    // And back again: the change can be undone.
    await pick('date', '2026-12-22T00:00:00');
    expect(value()).toEqual({
      mainInterval: { start: iso(local(2026, 12, 22, 8)), end: iso(local(2026, 12, 22, 16)) },
      breakInterval: { start: iso(local(2026, 12, 22, 12)), end: iso(local(2026, 12, 22, 12, 30)) },
    });
  });

  it('keeps an overnight shift overnight when it moves to another day', async () => {
    const { pick, value } = await open({
      mainInterval: { start: local(2026, 12, 22, 22), end: local(2026, 12, 23, 6) },
      breakInterval: { start: local(2026, 12, 23, 2), end: local(2026, 12, 23, 2, 30) },
    });
    // From 22 to 31 December is nine days, so the end on 23 December lands on 1 January of the
    // next year, and the break with it.
    await pick('date', '2026-12-31T00:00:00');
    expect(value()).toEqual({
      mainInterval: { start: iso(local(2026, 12, 31, 22)), end: iso(local(2027, 1, 1, 6)) },
      breakInterval: { start: iso(local(2027, 1, 1, 2)), end: iso(local(2027, 1, 1, 2, 30)) },
    });
  });

  it.each([
    [
      '22:00 then 06:00: the end on the next day',
      ['22:00', '06:00'],
      null,
      [local(2026, 12, 22, 22), local(2026, 12, 23, 6)],
    ],
    [
      '08:00 then 08:00: no length, the same day',
      ['08:00', '08:00'],
      null,
      [local(2026, 12, 22, 8), local(2026, 12, 22, 8)],
    ],
    [
      'a break of 02:00 to 02:30 in the night',
      ['22:00', '06:00'],
      ['02:00', '02:30'],
      [local(2026, 12, 22, 22), local(2026, 12, 23, 6), local(2026, 12, 23, 2), local(2026, 12, 23, 2, 30)],
    ],
  ])('an end before its start lies on the next day: %s', async (_, [start, end], pause, expected) => {
    const { pick, value, send, error } = await open(null);
    // The date comes first because it gives the start its day; without defaults the start takes
    // the current time of day until the next pick replaces it.
    await pick('date', '2026-12-22T00:00:00');
    await pick('mainStart', start);
    // The end is anchored to the start: 06:00 on the 22nd would lie before 22:00, so it goes to
    // the 23rd, while 08:00 after 08:00 stays on the same day.
    await pick('mainEnd', end);
    if (pause) {
      await pick('breakStart', pause[0]);
      // The break's end is anchored to the break's start, already on the 23rd, so 02:30 stays on
      // that day.
      await pick('breakEnd', pause[1]);
    }
    const { mainInterval, breakInterval } = value();
    expect([
      mainInterval?.start,
      mainInterval?.end,
      ...(pause ? [breakInterval?.start, breakInterval?.end] : []),
    ]).toEqual(expected.map(iso));
    expect(send().disabled).toBe(false);
    expect(error('mainEnd')).toBeNull();
  });

  it('a new start keeps the end at or after it', async () => {
    const { pick, value } = await open(planned());
    // The old end at 16:00 would now lie before the start, so it keeps its time of day and moves
    // to the 23rd.
    await pick('mainStart', '20:00');
    expect(value().mainInterval).toEqual({ start: iso(local(2026, 12, 22, 20)), end: iso(local(2026, 12, 23, 16)) });
  });

  it('says what is wrong on each invalid row; an untouched empty form only marks its rows', async () => {
    const { pick, error, send, fixture } = await open(null);
    expect([error('date'), error('mainStart'), error('mainEnd')]).toEqual([null, null, null]);
    const root = fixture.nativeElement.shadowRoot as ShadowRoot;
    // Date and main start are two rows over one control, so two missing values mark three rows.
    // The empty break marks none.
    expect(root.querySelectorAll('ion-item.invalid')).toHaveLength(3);
    // Any pick makes the form dirty, which lets missing values show their messages; a break end
    // alone also makes the break start invalid.
    await pick('breakEnd', '12:30');
    expect([error('date'), error('mainStart'), error('mainEnd'), error('breakStart')]).toEqual([
      'Please enter a valid date.',
      'Please enter a valid start time',
      'Please enter a valid end time',
      'Please enter a valid break start.',
    ]);
    expect(send().disabled).toBe(true);
  });

  it('marks a break outside the work with its own words', async () => {
    const { pick, error } = await open(planned());
    // The work ends at 16:00, so only the break's end lies outside it; its start at 12:00 stays
    // valid.
    await pick('breakEnd', '17:00');
    expect(error('breakStart')).toBeNull();
    expect(error('breakEnd')).toBe('Please enter a valid break end.');
  });

  it('after a send shows Done for that assignment; another assignment-id may send again', async () => {
    const { fixture, send, backend, checked } = await open(planned());
    send().click();
    await settle();
    // No modal surrounds the fixture, so the accepted answer leaves the form open and remembers
    // assignment 5 as sent.
    backend.expectOne(PUT).flush({ data: { id: 5, task: {}, state: {} } });
    await settle();
    fixture.detectChanges();
    expect(send().disabled).toBe(true);
    expect(send().textContent).toContain('GENERAL.ACTIONS.DONE');

    // The send state itself stays "sent"; Done goes away because the remembered id 5 no longer
    // equals 6.
    fixture.componentRef.setInput('assignmentId', 6);
    await checked();
    expect(send().disabled).toBe(false);
    expect(send().textContent).toContain('GENERAL.ACTIONS.SEND');
    send().click();
    await settle();
    const second = backend.expectOne('/api/v2/employee/7/assignments/6');
    // The server gets local wall-clock text without an offset, unlike the ISO strings held in the
    // form.
    expect(second.request.body).toMatchObject({ starts_at: format(local(2026, 12, 22, 8), 'yyyy-MM-dd HH:mm') });
  });
});
