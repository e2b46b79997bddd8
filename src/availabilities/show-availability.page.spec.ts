/*
 * Drives the page for one availability through its requests and its rendered elements. open
 * creates the page and answers the shifts but leaves the fetch of the availability to the test;
 * shown answers that too, and save goes on to the change request. Tests then read the request
 * body, choose the answer and check toasts, closing and what is still on screen. Each flush or tap
 * is followed by settle before the page is read, since the elements change only after the answer
 * has been worked through.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AvailabilityWire } from './availability-record';
import {
  EditorSetUp,
  LIST,
  SHIFTS,
  SHIFT_LIST,
  useEditorSuite,
  check,
  pick,
  settle,
  setUpEditor,
  textOf,
} from './availability-editor.testing';
import { ShowAvailabilityPage } from './show-availability.page';
import { failedLater } from '../shell/ui/testing/failure-texts';

/**
 * Serves both the PUT and the DELETE; its 7 has to match the id in record and the default of open.
 */
const ONE = `${LIST}/7`;

/**
 * A single-day 'range' with both rights. The members replace whole values, so a type passed in
 * takes the place of the full type, id included.
 */
const record = (members: Partial<AvailabilityWire> = {}): AvailabilityWire => ({
  id: 7,
  type: { id: 2, title: 'Available', employee_updatable: true, employee_deletable: true },
  starts_at: '2018-03-05 08:00',
  ends_at: '2018-03-05 16:00',
  interval_type: 'range',
  interval_days: [],
  interval_shifts: [],
  created_at: '2018-03-01 10:00',
  ...members,
});

/** A week in May (no daylight-saving change in the test zones), limited to Mondays' early shift. */
const weekly = (members: Partial<AvailabilityWire> = {}): AvailabilityWire =>
  record({
    starts_at: '2018-05-07 00:00',
    ends_at: '2018-05-14 00:00',
    interval_type: 'interval',
    interval_days: [1],
    interval_shifts: [3],
    ...members,
  });

/**
 * shown hands back the same object as open, with found already answered there.
 */
interface Opened extends EditorSetUp {
  fixture: ComponentFixture<ShowAvailabilityPage>;
  el: HTMLElement;
  /** The fetch of the availability, still unanswered. */
  found: TestRequest;
}

/**
 * The input is set before the first wait, so that the page's fetch carries this id. expectOne
 * fails on no request as well as on two, so opening must ask for the shifts and for the
 * availability exactly once each.
 */
async function open(id: number | string = 7): Promise<Opened> {
  const setUp = setUpEditor();
  const fixture = TestBed.createComponent(ShowAvailabilityPage);
  fixture.componentRef.setInput('availability', id);
  await fixture.whenStable();
  setUp.http.expectOne(SHIFTS).flush({ data: SHIFT_LIST });
  const found = setUp.http.expectOne({ method: 'GET', url: `${LIST}/${id}` });
  return { ...setUp, fixture, el: fixture.nativeElement, found };
}

async function shown(wire: AvailabilityWire): Promise<Opened> {
  const o = await open();
  o.found.flush({ data: wire });
  // Without this wait the page would still show the spinner when the test goes on.
  await settle(o.fixture);
  return o;
}

/** A row as read aloud: its label, then its value. */
const row = (o: Opened, selector: string) =>
  [...o.el.querySelectorAll(`${selector} ion-label, ${selector} ion-note`)].map((part) => textOf(part)).join(' ');

/**
 * Looks only inside ion-content, so the close button is not counted and a page without any rights
 * gives an empty list.
 */
const buttons = (o: Opened) => [...o.el.querySelectorAll('ion-content ion-button')].map((b) => textOf(b));

function tapButton(o: Opened, text: string): void {
  // The whole text has to match. The cast hides that find may come back with nothing, hence the
  // check below, which names the buttons that are there.
  const button = [...o.el.querySelectorAll('ion-content ion-button')].find((b) => textOf(b) === text) as HTMLElement;
  if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(buttons(o))}`);
  button.click();
}

/** Taps Save and hands back the change request. */
async function save(o: Opened): Promise<TestRequest> {
  tapButton(o, 'Save');
  await settle(o.fixture);
  // Still unanswered, so a test can read the body first and then pick success or refusal.
  return o.http.expectOne({ method: 'PUT', url: ONE });
}

describe('ShowAvailabilityPage', () => {
  useEditorSuite({ verifyHttp: true });

  it('shows a spinner until the availability arrives, then its type and period', async () => {
    const o = await open();
    expect(o.el.querySelector('ion-spinner')).not.toBeNull();
    // The list must not appear with empty rows while the answer is under way.
    expect(o.el.querySelector('ion-list')).toBeNull();
    o.found.flush({ data: record() });
    await settle(o.fixture);
    expect(o.el.querySelector('ion-spinner')).toBeNull();
    expect(textOf(o.el.querySelector('ion-title'))).toBe('Availability');
    expect(row(o, '.type-row')).toBe('State Available');
    expect([row(o, '.starts-at'), row(o, '.ends-at')]).toEqual(['From 05.03.2018 08:00', 'Till 05.03.2018 16:00']);
    // A 'range' has no weekday or shift limits to choose.
    expect(o.el.querySelector('.weekday-choice, .shift-choice')).toBeNull();
  });

  // Save depends on the first right and Delete on the second; the notice names whichever is
  // missing and is empty when both are there.
  it.each([
    [true, true, ['Save', 'Delete'], ''],
    [false, true, ['Delete'], 'This entry can only be edited by your dispatcher.'],
    [true, false, ['Save'], 'This entry can only be deleted by your dispatcher.'],
    [false, false, [], 'This entry can only be edited and delted by your dispatcher.'],
  ])('updatable %s, deletable %s: buttons %j and the notice', async (updatable, deletable, shownButtons, notice) => {
    // An 'interval' of a full week is needed here, because a 'range' shows neither of the two
    // selects read below.
    const o = await shown(
      weekly({ type: { title: 'Available', employee_updatable: updatable, employee_deletable: deletable } }),
    );
    expect(buttons(o)).toEqual(shownButtons);
    expect(textOf(o.el.querySelector('.rights-notice'))).toBe(notice);
    const disabled = [
      ...[...o.el.querySelectorAll('.date-time-row')].map((row) => (row as HTMLIonItemElement).disabled),
      ...[...o.el.querySelectorAll('.weekday-choice ion-select, .shift-choice ion-select')].map(
        (select) => (select as HTMLIonSelectElement).disabled,
      ),
      (o.el.querySelector('.interval-check ion-checkbox') as HTMLIonCheckboxElement).disabled,
    ];
    // Two date rows, two selects and the checkbox: all five follow the right to update, so an
    // entry that may only be deleted is locked for input.
    expect(disabled).toEqual([!updatable, !updatable, !updatable, !updatable, !updatable]);
    if (shownButtons.includes('Delete')) {
      expect((o.el.querySelector('.delete-button') as HTMLIonButtonElement).color).toBe('danger');
    }
  });

  it('shows the chosen weekdays and shifts of an "interval", the shifts under "Schichten"', async () => {
    const o = await shown(weekly());
    const days = o.el.querySelector('.weekday-choice ion-select') as HTMLIonSelectElement;
    const shifts = o.el.querySelector('.shift-choice ion-select') as HTMLIonSelectElement;
    // The values are the numeric ids of the record, Monday as 1 and shift 3, which the select
    // matches to its options.
    expect([days.value, shifts.value, shifts.label, shifts.placeholder]).toEqual([[1], [3], 'Schichten', 'Alle']);
    expect([...o.el.querySelectorAll('.shift-choice ion-select-option')].map((opt) => textOf(opt))).toEqual([
      'Early',
      'Night',
    ]);
  });

  it('saves a "range" left as it was with the whole record as it came, its type included', async () => {
    // A 'range' can carry weekdays and shifts that the page does not show. Left untouched they
    // must go back unchanged; emptying them is only for an 'interval' the user turns into a
    // 'range'.
    const o = await shown(record({ interval_days: [1], interval_shifts: [3] }));
    const request = await save(o);
    expect(request.request.body).toEqual(record({ interval_days: [1], interval_shifts: [3] }));
    request.flush({ data: record() });
    await settle(o.fixture);
    expect(o.toasts()).toEqual(['Availability updated']);
    expect(o.closed).toEqual([1]);
  });

  it('saves an "interval" turned into a "range" without weekdays or shifts', async () => {
    const o = await shown(weekly());
    // Unticks the interval box, the one change made before saving.
    await check(o.fixture, false);
    const request = await save(o);
    // The period, type and creation time stay as they came; only the kind changes and the two
    // limits are emptied.
    expect(request.request.body).toEqual({
      ...weekly(),
      interval_type: 'range',
      interval_days: [],
      interval_shifts: [],
    });
    request.flush({ data: null });
  });

  it('saves an "interval" shorter than a week as it came, its weekdays kept though not shown', async () => {
    // Monday to Wednesday, Mondays and Wednesdays only: Tuesday stays free.
    const short = weekly({ ends_at: '2018-05-10 00:00', interval_days: [1, 3], interval_shifts: [] });
    const o = await shown(short);
    expect(o.el.querySelector('.weekday-choice')).toBeNull();
    expect(textOf(o.el.querySelector('.days-short'))).toBe('Time range to short to limit weekdays.');
    const request = await save(o);
    // Dropping the hidden weekdays on saving would make the entry cover Tuesday as well.
    expect(request.request.body).toEqual(short);
    request.flush({ data: null });
  });

  it('names the chosen weekdays in week order, whatever order the server keeps them in', async () => {
    // 0 is Sunday and 6 is Saturday. In a week that starts on Monday, Saturday comes first, so the
    // select holds [6, 0].
    const o = await shown(weekly({ interval_days: [0, 6] }));
    const days = o.el.querySelector('.weekday-choice ion-select') as HTMLIonSelectElement;
    expect(days.value).toEqual([6, 0]);
    // Saved as it came, the server's order stays.
    const request = await save(o);
    // Sorting is for display only and must not leak into what is saved.
    expect(request.request.body['interval_days']).toEqual([0, 6]);
    request.flush({ data: null });
  });

  it('saves an "interval" with its choices as integers and a changed end in the server form', async () => {
    // The choices arrive as strings here, and the body below must hold them as numbers.
    const o = await shown(weekly({ interval_days: ['1', '0'], interval_shifts: ['4'] }));
    // The picker's value has a T and seconds; the server form has a space and stops at the
    // minutes, so 2018-05-14T18:30:00 is sent as 2018-05-14 18:30.
    await pick(o.fixture, '.ends-at', '2018-05-14T18:30:00');
    const request = await save(o);
    expect(request.request.body).toEqual({
      ...weekly(),
      ends_at: '2018-05-14 18:30',
      interval_days: [1, 0],
      interval_shifts: [4],
    });
    request.flush({ data: null });
  });

  it('a refused change stays open with what was entered and shows the server words', async () => {
    const o = await shown(weekly());
    await pick(o.fixture, '.ends-at', '2018-05-14T18:30:00');
    const request = await save(o);
    // The words in full_messages become the toast; the second refusal below has no body and gets
    // the general text instead.
    request.flush({ errors: { full_messages: ['Locked by the dispatcher'] } }, { status: 422, statusText: 'Refused' });
    await settle(o.fixture);
    expect(o.toasts()).toEqual(['Locked by the dispatcher']);
    expect(o.closed).toEqual([]);
    expect(row(o, '.ends-at')).toBe('Till 14.05.2018 18:30');
    expect(buttons(o)).toEqual(['Save', 'Delete']);
    // Saving again shows that a refusal leaves the page usable and that the new end is still the
    // one sent.
    const again = await save(o);
    expect(again.request.body['ends_at']).toBe('2018-05-14 18:30');
    again.flush(null, { status: 500, statusText: 'Server Error' });
    await settle(o.fixture);
    expect(o.toasts()).toEqual(['Locked by the dispatcher', failedLater('AVAILABILITIES_NOT_UPDATED')]);
  });

  it('asks in German before deleting; "Abbrechen" deletes nothing, "Löschen" deletes and closes', async () => {
    const o = await shown(record());
    tapButton(o, 'Delete');
    await settle(o.fixture);
    // The question is found among the recorded overlays by its kind; its message gives the period
    // in the same form as the page's rows.
    const alert = o.overlays.find((overlay) => overlay.kind === 'alert')!;
    expect(alert.options['header']).toBe('Sind Sie sicher?');
    expect(alert.options['message']).toBe(
      'Sie sind im Begriff, alle Einträge dieser Art von 05.03.2018 08:00 bis 05.03.2018 16:00 zu löschen.',
    );
    expect(alert.options.buttons!.map((b) => b.text)).toEqual(['Abbrechen', 'Löschen']);

    o.tap('Abbrechen');
    await settle(o.fixture);
    // Cancelling must send no request at all, not just leave the page open.
    o.http.expectNone(ONE);
    expect(o.closed).toEqual([]);

    // Asks a second time, as the first answer ended that question.
    tapButton(o, 'Delete');
    await settle(o.fixture);
    o.tap('Löschen');
    await settle(o.fixture);
    // Only now does exactly one DELETE go out, and the page closes after its answer.
    o.http.expectOne({ method: 'DELETE', url: ONE }).flush({});
    await settle(o.fixture);
    expect(o.toasts()).toEqual(['Availability was deleted']);
    expect(o.closed).toEqual([1]);
  });

  it('a refused delete stays open and tells so', async () => {
    const o = await shown(record());
    tapButton(o, 'Delete');
    await settle(o.fixture);
    o.tap('Löschen');
    await settle(o.fixture);
    o.http.expectOne({ method: 'DELETE', url: ONE }).flush(null, { status: 500, statusText: 'Server Error' });
    await settle(o.fixture);
    expect(o.toasts()).toEqual([failedLater('AVAILABILITIES_NOT_DELETED')]);
    expect(o.closed).toEqual([]);
    // Both buttons remain, so the user can try again or save instead.
    expect(buttons(o)).toEqual(['Save', 'Delete']);
  });

  // A 200 without data counts as a failed load, just like a 500. Words from the server win over
  // the general 'No entries'.
  it.each([
    ['a failed fetch', 500, null, 'No entries'],
    ['a refusal with words', 404, { errors: { full_messages: ['Availability not found'] } }, 'Availability not found'],
    ['an answer without an availability', 200, {}, 'No entries'],
  ])('after %s it ends the spinner, says so and can be closed', async (_name, status, answer, told) => {
    // open is used instead of shown, because the test gives the fetch its own answer and status.
    const o = await open();
    o.found.flush(answer, { status, statusText: status === 200 ? 'OK' : 'Failed' });
    await settle(o.fixture);
    expect(o.el.querySelector('ion-spinner')).toBeNull();
    expect(textOf(o.el.querySelector('.load-failure'))).toBe(told);
    // Closing has to work without a loaded record, or the user would be stuck on the failure text.
    (o.el.querySelector('modal-close-button ion-button') as HTMLElement).click();
    await settle(o.fixture);
    expect(o.closed).toEqual([1]);
  });
});
