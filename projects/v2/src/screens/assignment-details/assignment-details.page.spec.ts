/*
 * Tests the details screen against a mocked HTTP backend, with assignment 5 of employee 7 as the
 * fixed case. A test opens the screen, which sends its load at once, then answers that request and
 * reads the rendered DOM. Further clicks lead to the confirmation request or to the form's dialog,
 * whose closing is simulated by an event. Times are built as local dates, so the expected texts do
 * not depend on the time zone of the machine.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { settle, setUpCore } from '../../core/testing/v2-core-testing';
import { provideV2Ionic } from '../../ionic/provide-ionic';
import { local } from '../../timeset/testing/local-dates';
import { V2TimeTrackingFormComponent } from '../../time-tracking/v2-time-tracking-form.component';
import { wireAssignment } from '../testing/wire-assignment';
import { AssignmentDetailsPage } from './assignment-details.page';

/**
 * The 7 comes from the stored user.info and the 5 from the mocked route parameter in open, so the
 * three have to agree.
 */
const ONE = '/api/v2/employee/7/assignments/5';
// Thursday, 5 March 2026, 08:00 to 16:30.
const planned = (extra?: Parameters<typeof wireAssignment>[3]) =>
  wireAssignment(5, local(2026, 3, 5, 8, 0), local(2026, 3, 5, 16, 30), extra);

describe('AssignmentDetailsPage', () => {
  // Returns with the load request still open, so a test sees the loading state first and decides
  // itself how the request ends.
  async function open() {
    await setUpCore({
      stored: { 'user.info': JSON.stringify({ employeeId: '7', email: 'e@x' }) },
      providers: [
        provideRouter([]),
        provideV2Ionic(),
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ 'assignment-id': '5' })) } },
      ],
    });
    const backend = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(AssignmentDetailsPage);
    fixture.detectChanges();
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    // Expects exactly one open request for the address. A 200 wraps the body in data as the server
    // does; another status sends the body unwrapped, because errors stand at its top level. The
    // request is returned so that a test can check its method and body.
    const answer = async (url: string, body: unknown, status = 200) => {
      const request = backend.expectOne(url);
      if (status === 200) request.flush({ data: body });
      else request.flush(body as object, { status, statusText: 'Internal Server Error' });
      await fixture.whenStable();
      return request.request;
    };
    // A missing element gives null and an empty one gives an empty string, so a test can tell the
    // two apart.
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null;
    // The non-null assertion makes a click on an absent element throw, which ends the test at the
    // step that went wrong.
    const click = async (selector: string) => {
      element.querySelector<HTMLElement>(selector)!.click();
      await fixture.whenStable();
      await settle();
    };
    return { fixture, element, backend, answer, text, click };
  }

  it('shows the loading title and a spinner, then the assignment: weekday, date, times, venue, address, map, description', async () => {
    const { element, answer, text } = await open();
    expect(text('ion-title')).toBe('GENERAL.LOADING...');
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    await answer(ONE, planned());
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(text('ion-title')).toBe('Plan 5');
    expect([text('.weekday'), text('.date')]).toEqual(['Donnerstag', '05.03.2026']);
    expect([...element.querySelectorAll('.when .times span')].map((s) => s.textContent)).toEqual(['08:00', '16:30']);
    expect(text('.venue')).toBe('Venue 5');
    // Compared untrimmed and with the no-break space written out, so an ordinary space between
    // street and number would fail.
    expect([...element.querySelectorAll('.address')].map((p) => p.textContent)).toEqual([
      'Hafenstraße\u00a012',
      '20457\u00a0Hamburg',
    ]);
    expect(element.querySelector('img.map')?.getAttribute('src')).toBe('https://maps.example/5.png');
    expect(text('.description')).toBe('Line one of 5\nLine two');
  });

  // The first column fills the test's title, the second overrides the task, and the third is the
  // venue text expected on the screen.
  it.each([
    ['no venue', { venue: null }, null],
    ['a venue without address', { venue: { name: 'Halle 3', geo: null } }, 'Halle 3'],
  ])('with %s shows no map and the location row only for a name', async (_, task, venue) => {
    const { element, answer, text } = await open();
    await answer(ONE, planned({ task }));
    expect(element.querySelector('img.map')).toBeNull();
    // With null both sides are true, and with 'Halle 3' both are false: the row is missing exactly
    // when there is no name to show.
    expect(element.querySelector('.where') === null).toBe(venue === null);
    expect(text('.venue')).toBe(venue);
    expect(element.querySelectorAll('.address')).toHaveLength(0);
  });

  it('leaves out address parts that are absent', async () => {
    const { element, answer } = await open();
    // Empty strings count as absent. 'Ring' with an empty number stays 'Ring' without a trailing
    // space, and an empty postal code leaves just 'Köln'.
    const geo = {
      address: { street: 'Ring', street_number: '', postal_code: '', locality: 'Köln' },
      map_image_url: '',
    };
    await answer(ONE, planned({ task: { venue: { name: '', geo } } }));
    expect(element.querySelector('.venue')).toBeNull();
    expect([...element.querySelectorAll('.address')].map((p) => p.textContent)).toEqual(['Ring', 'Köln']);
    expect(element.querySelector('img.map')).toBeNull();
  });

  it('confirming shows the loading state, then the server answer: the row is gone once no longer required', async () => {
    const { element, answer, click, text } = await open();
    await answer(ONE, planned({ state: { confirmation_required: true } }));
    expect(text('.confirmation .required')).toBe('ASSIGNMENTS.CONFIRMATION_REQUIRED');
    await click('.confirmation ion-button');
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    expect(text('ion-title')).toBe('GENERAL.LOADING...');
    // The changed title in the answer proves that the screen takes over the server's record and
    // does not merely hide the confirmation row.
    const sent = await answer(
      `${ONE}/read`,
      planned({ task: { plan_title: 'Confirmed plan' }, state: { confirmation_required: false } }),
    );
    expect([sent.method, sent.body]).toEqual(['PUT', {}]);
    expect(element.querySelector('.confirmation')).toBeNull();
    expect(text('ion-title')).toBe('Confirmed plan');
  });

  it('a failed confirmation keeps the assignment and says so; Confirm tries again', async () => {
    const { element, answer, click, text } = await open();
    await answer(ONE, planned({ state: { confirmation_required: true } }));
    await click('.confirmation ion-button');
    // A message from the server is shown as it is; the failed load further down has an empty body
    // and so gets the general sentence with the status.
    await answer(`${ONE}/read`, { errors: { full_messages: ['Already archived'] } }, 500);
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(text('ion-title')).toBe('Plan 5');
    expect(text('.confirmation .failure')).toBe('Already archived');
    // The second click works only if the failure left the button in place, and answering it proves
    // that a new request was sent.
    await click('.confirmation ion-button');
    await answer(`${ONE}/read`, planned({ state: { confirmation_required: false } }));
    expect(element.querySelector('.confirmation')).toBeNull();
  });

  it('a failed load ends the spinner with a message; Try again loads again', async () => {
    const { element, answer, click, text } = await open();
    await answer(ONE, {}, 500);
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(text('[role="alert"] .failure')).toBe('The assignment could not be loaded. (500 Internal Server Error)');
    await click('[role="alert"] ion-button');
    await answer(ONE, planned());
    expect(text('ion-title')).toBe('Plan 5');
  });

  it('Track Time opens the form in a sheet with the id and the planned times; closing keeps the details without a request', async () => {
    const { fixture, element, answer, click, backend } = await open();
    // With a time in tracking_enabled_at the Track Time button is offered; the last test sets it
    // to null and the button goes.
    await answer(ONE, planned({ state: { tracking_enabled_at: '2026-03-05T06:00:00Z' } }));
    expect(document.querySelector('ion-modal')).toBeNull();
    await click('.track-time');
    // An open dialog lives at the page's root, above the screen.
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal')!;
    expect([modal.breakpoints, modal.initialBreakpoint]).toEqual([[0, 1], 1]);
    // Found through Angular's debug tree, which gives access to the component instance and so to
    // the inputs it received.
    const form = fixture.debugElement.query(By.directive(V2TimeTrackingFormComponent))
      .componentInstance as V2TimeTrackingFormComponent;
    expect(form.assignmentId()).toBe(5);
    expect(form.defaultValues()?.mainInterval).toEqual({
      start: local(2026, 3, 5, 8, 0),
      end: local(2026, 3, 5, 16, 30),
    });

    // Stands for a dismissal without a record: the detail has no task, state or id, so the screen
    // keeps the assignment it shows.
    modal.dispatchEvent(new CustomEvent('ionModalDidDismiss', { detail: { data: { dismissed: true } } }));
    await fixture.whenStable();
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(element.querySelector('.track-time')).not.toBeNull();
    // Fails if a request is still open, which is how the test knows that closing did not reload
    // the assignment.
    backend.verify();
  });

  it('the server answer handed back by the form replaces the shown assignment', async () => {
    const { fixture, element, answer, click } = await open();
    await answer(ONE, planned({ state: { tracking_enabled_at: '2026-03-05T06:00:00Z' } }));
    await click('.track-time');
    const modal = document.querySelector('ion-modal')!;
    // The copy keeps the task and the id 5, which the screen checks before it accepts a record.
    // Giving the copy a new state object leaves the one on display untouched.
    const tracked = { ...(fixture.componentInstance as unknown as { assignment(): object }).assignment() };
    Object.assign(tracked, { state: { confirmationRequired: false, trackingEnabledAt: null } });
    modal.dispatchEvent(new CustomEvent('ionModalDidDismiss', { detail: { data: tracked } }));
    await fixture.whenStable();
    expect(element.querySelector('.track-time')).toBeNull();
  });
});
