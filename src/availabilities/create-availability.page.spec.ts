/*
 * Runs the create dialog against hand-answered HTTP requests. `open` renders it with a draft and
 * answers the two lists it loads; the tests then work the choices, save, and compare the body
 * sent, the toasts and the recorded closings. Each create request stays pending until its test
 * answers it, which lets the state before and after the answer be checked separately.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AvailabilityDraft } from './availability-record';
import {
  EditorSetUp,
  LIST,
  SHIFTS,
  SHIFT_LIST,
  TYPES,
  allowPickers,
  useEditorSuite,
  check,
  choose,
  pick,
  settle,
  setUpEditor,
  textOf,
} from './availability-editor.testing';
import { localIso } from './availability-editor-rules';
import { CreateAvailabilityPage } from './create-availability.page';
import { failedLater } from '../shell/ui/testing/failure-texts';

/**
 * Type 1 is the one the employee may not create, so it must not turn up among the options.
 */
const TYPE_LIST = [
  { id: 1, title: 'Locked', employee_creatable: false },
  { id: 2, title: 'Available', employee_creatable: true },
  { id: 5, title: 'Unavailable', employee_creatable: true },
];

/** A local moment as the editors hold it. May 2018 has no daylight-saving change in the test zones. */
const iso = (month: number, day: number, hour = 0, minute = 0) =>
  localIso(new Date(2018, month - 1, day, hour, minute))!;

/** The add button's draft: the selected day, no type. */
const dayDraft = (): AvailabilityDraft => ({
  starts_at: iso(5, 7, 0),
  ends_at: iso(5, 7, 23, 59),
  interval_type: 'range',
  interval_days: [],
  interval_shifts: [],
});

/** A template's draft: a week limited to weekdays and shifts, with the template's numeric type. */
const templateDraft = (members: Partial<AvailabilityDraft> = {}): AvailabilityDraft => ({
  starts_at: iso(5, 7, 8),
  ends_at: iso(5, 14, 8),
  type_id: 5,
  interval_type: 'interval',
  interval_days: [],
  interval_shifts: [],
  ...members,
});

interface Opened extends EditorSetUp {
  fixture: ComponentFixture<CreateAvailabilityPage>;
  el: HTMLElement;
}

/**
 * The draft is set before the first `whenStable`, because `ngOnInit` copies it into the editor and
 * sends both list requests then. The second wait lets the answered lists reach the options.
 */
async function open(draft: AvailabilityDraft): Promise<Opened> {
  const setUp = setUpEditor();
  const fixture = TestBed.createComponent(CreateAvailabilityPage);
  fixture.componentRef.setInput('availability', draft);
  await fixture.whenStable();
  setUp.http.expectOne(SHIFTS).flush({ data: SHIFT_LIST });
  setUp.http.expectOne(TYPES).flush({ data: TYPE_LIST });
  await fixture.whenStable();
  return { ...setUp, fixture, el: fixture.nativeElement };
}

function saveButton(o: Opened): HTMLIonButtonElement {
  return o.el.querySelector('.save-button') as HTMLIonButtonElement;
}

/** Taps Save and hands back the create request. */
async function save(o: Opened): Promise<TestRequest> {
  // `expectOne` fails on no request as well as on a second one, so every save through this helper
  // also checks for duplicates. The caller has to answer the request.
  saveButton(o).click();
  await settle(o.fixture);
  return o.http.expectOne({ method: 'POST', url: LIST });
}

function options(o: Opened, choice: string): string[] {
  return [...o.el.querySelectorAll(`${choice} ion-select-option`)].map((option) => textOf(option));
}

describe('CreateAvailabilityPage', () => {
  useEditorSuite({ verifyHttp: true });

  it('keeps Save disabled until a type is chosen, offering only the creatable types', async () => {
    const o = await open(dayDraft());
    expect(textOf(o.el.querySelector('ion-title'))).toBe('Add');
    expect(options(o, '.type-choice')).toEqual(['Available', 'Unavailable']);
    expect(saveButton(o).disabled).toBe(true);
    // The click is made although the button is disabled: `save` also returns by itself while no
    // type is chosen, so no request may leave.
    saveButton(o).click();
    await settle(o.fixture);
    o.http.expectNone(LIST);

    await choose(o.fixture, '.type-choice', '2');
    expect(saveButton(o).disabled).toBe(false);
  });

  it('sends a "range" while the checkbox is off, with the dates in the server form, then tells and closes', async () => {
    const o = await open(dayDraft());
    expect(o.el.querySelector('.weekday-choice, .shift-choice')).toBeNull();
    await choose(o.fixture, '.type-choice', '2');
    const request = await save(o);
    // The chosen type goes out as the text '2' that the select gave, while the dates are rewritten
    // by the service's `create`.
    expect(request.request.body).toEqual({
      starts_at: '2018-05-07 00:00',
      ends_at: '2018-05-07 23:59',
      type_id: '2',
      interval_type: 'range',
      interval_days: [],
      interval_shifts: [],
    });
    // The request is still unanswered here, and the dialog may close only after the answer.
    expect(o.closed).toEqual([]);
    request.flush({
      data: { id: 9, starts_at: '2018-05-07 00:00', ends_at: '2018-05-07 23:59', interval_type: 'range' },
    });
    await settle(o.fixture);
    const toast = o.overlays.find((overlay) => overlay.kind === 'toast')!;
    expect(toast.options).toEqual(
      expect.objectContaining({ message: 'Availability created', duration: 3000, position: 'top' }),
    );
    expect(o.closed).toEqual([1]);
    // One loading overlay for the whole save, shown and taken away again.
    expect(o.overlays.filter((overlay) => overlay.kind === 'loading').map((l) => [l.presented, l.dismissed])).toEqual([
      [true, true],
    ]);
  });

  it('sends once however often Save is tapped meanwhile; after a refusal it stays open and may send again', async () => {
    const o = await open(dayDraft());
    await choose(o.fixture, '.type-choice', '2');
    // Both taps come before the page has settled, so the disabled state of the button may not be
    // rendered in time to stop the second one. Two requests would make `expectOne` fail.
    saveButton(o).click();
    saveButton(o).click();
    await settle(o.fixture);
    const request = o.http.expectOne({ method: 'POST', url: LIST });
    // A type is chosen, so it is the pending request that disables the button; the refusal below
    // enables it again.
    expect(saveButton(o).disabled).toBe(true);
    request.flush({ errors: { full_messages: ['Too late for May'] } }, { status: 422, statusText: 'Refused' });
    await settle(o.fixture);
    expect(o.toasts()).toEqual(['Too late for May']);
    expect(o.closed).toEqual([]);
    expect(saveButton(o).disabled).toBe(false);
    const again = await save(o);
    expect(again.request.body['type_id']).toBe('2');
    // This answer has an `id` but no `starts_at`, so the service does not add it to its list. The
    // dialog closes all the same, since closing depends on success and not on the record.
    again.flush({ data: { id: 9 } });
    await settle(o.fixture);
    expect(o.closed).toEqual([1]);
  });

  it('opens a week-long "interval" template with its choices, and sends Monday and Sunday as 1 and 0', async () => {
    // Monday 7 May 08:00 to Monday 14 May 08:00 touches eight calendar days, enough for the
    // weekday choice to be offered.
    const o = await open(templateDraft());
    expect((o.el.querySelector('.interval-check ion-checkbox') as HTMLIonCheckboxElement).checked).toBe(true);
    expect(options(o, '.weekday-choice')).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    expect(options(o, '.shift-choice')).toEqual(['Early', 'Night']);
    expect((o.el.querySelector('.weekday-choice ion-select') as HTMLIonSelectElement).placeholder).toBe('Alle');
    // The template's type stays chosen, as the template holds it.
    expect(saveButton(o).disabled).toBe(false);

    // The selects hold texts and the body must hold numbers: '1' and '0' become 1 and 0 in the
    // order chosen. Sunday's 0 must not be dropped as an empty value.
    await choose(o.fixture, '.weekday-choice', ['1', '0']);
    await choose(o.fixture, '.shift-choice', ['4']);
    const request = await save(o);
    const body = request.request.body;
    expect([body['type_id'], body['interval_type'], body['interval_days'], body['interval_shifts']]).toEqual([
      5,
      'interval',
      [1, 0],
      [4],
    ]);
    // An answer without a record ends the request and leaves the service's list as it is.
    request.flush({ data: null });
  });

  it('hides the weekdays of a period shorter than a week and no longer sends those chosen in it', async () => {
    allowPickers();
    const o = await open(templateDraft());
    await choose(o.fixture, '.weekday-choice', ['1', '3']);

    // Monday 08:00 to Saturday 08:00 touches six calendar days.
    await pick(o.fixture, '.ends-at', '2018-05-12T08:00:00');
    expect(textOf(o.el.querySelector('.ends-at ion-note'))).toBe('12.05.2018 08:00');
    expect(o.el.querySelector('.weekday-choice')).toBeNull();
    expect(textOf(o.el.querySelector('.days-short'))).toBe('Time range to short to limit weekdays.');
    // Only the weekdays depend on the length of the period; the shifts stay on offer.
    expect(o.el.querySelector('.shift-choice')).not.toBeNull();

    // Lengthening the period again offers the weekdays with nothing chosen.
    await pick(o.fixture, '.ends-at', '2018-05-13T23:59:00');
    // Monday 08:00 to Sunday 23:59 is less than seven times 24 hours but touches seven calendar
    // days, and the calendar days count. The earlier choice of 1 and 3 was dropped by the
    // shortening and does not come back.
    expect((o.el.querySelector('.weekday-choice ion-select') as HTMLIonSelectElement).value).toEqual([]);
    const request = await save(o);
    const body = request.request.body;
    expect([body['ends_at'], body['interval_days']]).toEqual(['2018-05-13 23:59', []]);
    request.flush({ data: null });
  });

  it('offers the weekdays for a week’s template, Monday 00:00 to Sunday 23:59:59', async () => {
    // One second short of seven full days, yet it touches all seven dates from 7 to 13 May, so the
    // weekdays are offered.
    const week = templateDraft({
      starts_at: iso(5, 7),
      ends_at: localIso(new Date(2018, 4, 13, 23, 59, 59))!,
      interval_days: ['6', '0'],
    });
    const o = await open(week);
    expect((o.el.querySelector('.weekday-choice ion-select') as HTMLIonSelectElement).value).toEqual(['6', '0']);
    expect(o.el.querySelector('.days-short')).toBeNull();
  });

  it('keeps the weekdays a template brings for a shorter period, and sends them', async () => {
    // Monday to Wednesday touches three days, so the weekday choice is hidden from the start,
    // though the draft already carries 1 and 3.
    const o = await open(templateDraft({ ends_at: iso(5, 9, 8), interval_days: ['1', '3'] }));
    expect(o.el.querySelector('.weekday-choice')).toBeNull();
    // Four days are still too few. Going from one short period to another keeps the weekdays; in
    // the test with the shortened week they were dropped on going from a long one to a short one.
    await pick(o.fixture, '.ends-at', '2018-05-10T08:00:00');
    const request = await save(o);
    expect(request.request.body['interval_days']).toEqual([1, 3]);
    request.flush({ data: null });
  });

  it('unchecking the limit sends a "range" with the choices as the employee left them', async () => {
    const o = await open(templateDraft({ interval_days: ['2'], interval_shifts: ['3'] }));
    // Unchecking changes the interval type and hides both choices, but does not empty them: the
    // body still carries [2] and [3], as numbers.
    await check(o.fixture, false);
    expect(o.el.querySelector('.weekday-choice, .shift-choice')).toBeNull();
    const request = await save(o);
    const body = request.request.body;
    expect([body['interval_type'], body['interval_days'], body['interval_shifts']]).toEqual(['range', [2], [3]]);
    request.flush({ data: null });
  });

  // Each row gives the case name, the answer body, the status and the toast expected. Without
  // words from the server the toast falls back to the dialog's own text for a failed create.
  it.each([
    [
      'the server words',
      { errors: { full_messages: ['Overlaps another availability'] } },
      422,
      'Overlaps another availability',
    ],
    ['no words', null, 500, failedLater('AVAILABILITIES_NOT_CREATED')],
  ])('a refused create with %s stays open with what was entered', async (_name, answer, status, told) => {
    const o = await open(templateDraft());
    // The type is changed from the template's 5 to '2', so that the comparison of the two bodies
    // covers what was entered and not just what the draft brought.
    await choose(o.fixture, '.type-choice', '2');
    await choose(o.fixture, '.weekday-choice', ['1', '0']);
    const first = await save(o);
    first.flush(answer, { status, statusText: 'Refused' });
    await settle(o.fixture);

    expect(o.toasts()).toEqual([told]);
    expect(o.closed).toEqual([]);
    expect((o.el.querySelector('.weekday-choice ion-select') as HTMLIonSelectElement).value).toEqual(['1', '0']);
    expect(saveButton(o).disabled).toBe(false);
    // A second try sends the same again.
    const second = await save(o);
    // The whole body is compared, so a refusal may neither reset a choice nor change the dates.
    expect(second.request.body).toEqual(first.request.body);
    second.flush({ data: null });
  });

  it('closes by its close button without sending anything', async () => {
    const o = await open(dayDraft());
    (o.el.querySelector('modal-close-button ion-button') as HTMLElement).click();
    await settle(o.fixture);
    expect(o.closed).toEqual([1]);
    // Covers every method on that address, so neither a create nor a reload of the list may have
    // gone out.
    o.http.expectNone(LIST);
  });
});
