/*
 * Renders the assignment page against a faked HTTP backend and checks what a person would see in
 * it. Most tests go through `open`, which sets up the providers, creates the page with id 31,
 * enters it as the navigation would and answers the fetch with a record built by `wire`.
 * Expectations then read the DOM as label and note pairs, button texts, the title or toasts.
 * `screen` is replaced at each set-up, so requests must be looked up on it only after `open` or
 * `setUpScreens` has run.
 */
import { TestBed } from '@angular/core/testing';
import { AuthData } from '../shell/session/auth-data';
import { OutsideLinks } from '../shell/ui/outside-links';
import { RuntimeSettings } from '../shell/platform/runtime-config';
import { AssignmentService, AssignmentWire } from './assignment.service';
import { AssignmentPage } from './assignment.page';
import { at } from './testing/assignment-fixture';
import { buttons, ScreenSetUp, settle, setUpScreens, textOf } from './testing/screen-testing';
import { TimeSet } from './time-set-rules';
import { failedLater } from '../shell/ui/testing/failure-texts';
import { STACK_IONIC, openOnStack } from '../shell/ui/testing/stack';

/**
 * The backend sees the path with `:id` still in it, so it is matched literally; 31 is the id that
 * `wire` gives the record.
 */
const ONE = '/api/employee/:id/assignments/31';

/**
 * `job` is written after `fields`, so a `job` inside `fields` would be overwritten. To change a
 * single job member, pass it in the second argument, which is spread over the defaults.
 */
function wire(
  fields: Partial<AssignmentWire> = {},
  job: Partial<NonNullable<AssignmentWire['job']>> = {},
): AssignmentWire {
  return {
    id: 31,
    tracked_time: false,
    ...fields,
    job: {
      event: 'Fair',
      title: 'Host',
      description: '<p>Line one\nLine two <a href="https://example.com/map">map</a></p>',
      venue: 'Hall 1',
      starts_at: '2018-03-05 08:00',
      ends_at: '2018-03-05 16:00',
      tracking_enabled: true,
      ...job,
    },
  };
}

describe('AssignmentPage', () => {
  let screen: ScreenSetUp;
  // One array serves all tests, and the faked OutsideLinks pushes into it. It is therefore emptied
  // in place before each test.
  const opened: string[] = [];

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, which `vi.waitFor` and other waiting in these
    // tests rely on. The fixed noon lies inside the default job's planned 08:00 to 16:00.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2018, 3, 5, 12));
    opened.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  async function open(record: AssignmentWire, settings: Partial<RuntimeSettings> = {}) {
    screen = setUpScreens({
      settings: { punchClockEnabled: false, ...settings },
      texts: { 'terminal.assignments.ends_at': 'Ends' },
      providers: [{ provide: OutsideLinks, useValue: { open: (address: string) => opened.push(address) } }],
    });
    const fixture = TestBed.createComponent(AssignmentPage);
    fixture.componentRef.setInput('id', 31);
    fixture.detectChanges();
    // No navigation stack runs here, so the lifecycle hook is called by hand. It is what triggers
    // the fetch; without it `expectOne` would find no request.
    fixture.componentInstance.ionViewWillEnter();
    screen.http.expectOne(ONE).flush({ data: record });
    await fixture.whenStable();
    return fixture;
  }

  const rows = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-list ion-item')].map((row) => [
      textOf(row.querySelector('ion-label')),
      textOf(row.querySelector('ion-note')),
    ]);

  it('lists job, times and place; break rows only for a planned break', async () => {
    const fixture = await open(wire());
    expect(rows(fixture.nativeElement)).toEqual([
      ['Job', 'Host'],
      ['Begin', '05.03.2018 08:00'],
      ['Ends', '05.03.2018 16:00'],
      ['Place', 'Hall 1'],
    ]);
    // The empty venue is deliberate: the place row stays with an empty note, whereas the two break
    // rows appear only when the job has break times.
    const withBreak = await reopen(
      wire({}, { intermission_starts_at: '2018-03-05 12:00', intermission_ends_at: '2018-03-05 12:30', venue: '' }),
    );
    expect(rows(withBreak.nativeElement)).toEqual([
      ['Job', 'Host'],
      ['Begin', '05.03.2018 08:00'],
      ['Ends', '05.03.2018 16:00'],
      ['Break from', '05.03.2018 12:00'],
      ['Break till', '05.03.2018 12:30'],
      ['Place', ''],
    ]);
  });

  // A testing module can't be configured again once it has been used, so a second page within one
  // test needs a reset first. `screen` then points to the new backend.
  async function reopen(record: AssignmentWire) {
    TestBed.resetTestingModule();
    return open(record);
  }

  it('links the calendar feed of this assignment', async () => {
    // The feed address is built from the session: employee 7 and token tok give
    // /employee/7/tok/assignments/31.ics, on whatever host is configured. AuthData outlives the
    // testing module, so the values are taken back at the end.
    Object.assign(AuthData, { employeeID: 7, token: 'tok' });
    const fixture = await open(wire());
    const feed = fixture.nativeElement.querySelector('ion-toolbar ion-buttons[slot="end"] ion-button');
    expect(feed?.getAttribute('href')).toMatch(/^https?:\/\/[^/]+\/employee\/7\/tok\/assignments\/31\.ics$/);
    Object.assign(AuthData, { employeeID: undefined, token: undefined });
  });

  it('shows the description selectable, with its line breaks, and opens its links outside', async () => {
    const fixture = await open(wire());
    const description = fixture.nativeElement.querySelector('p.selectable.pre-line') as HTMLElement;
    expect(description.textContent).toContain('Line one\nLine two');
    // The click has to reach the faked OutsideLinks, which records the address instead of opening
    // it.
    (description.querySelector('a') as HTMLElement).click();
    expect(opened).toEqual(['https://example.com/map']);
  });

  // Columns are the case name, the settings, the record fields, the job's `tracking_enabled` and
  // the expected button texts. A tracked time gets its button only with the punch clock off and
  // tracking enabled for the job; otherwise the row is empty.
  it.each<[string, Partial<RuntimeSettings>, Partial<AssignmentWire>, boolean, string[]]>([
    ['punch clock off, tracked', {}, { tracked_time: true }, true, ['Time tracked']],
    ['punch clock on, tracked', { punchClockEnabled: true }, { tracked_time: true }, true, []],
    ['tracking off for the job', {}, { tracked_time: true }, false, []],
    ['not tracked yet', {}, {}, true, ['Track time']],
  ])('action row with %s', async (_name, settings, fields, tracking, expected) => {
    const fixture = await open(wire(fields, { tracking_enabled: tracking }), settings);
    expect(buttons(fixture.nativeElement.querySelector('.actions')).map((b) => b.text)).toEqual(expected);
  });

  it('once the time is saved, offers no tracking any more but the tracked times', async () => {
    const fixture = await open(wire());
    expect(buttons(fixture.nativeElement.querySelector('.actions')).map((b) => b.text)).toEqual(['Track time']);
    // What the form's save does: the update of the shown record.
    const shown = fixture.componentInstance.assignment()!;
    // The save goes through the same service instance the page uses, with no new entering of the
    // page. The button can change only because the page follows the service's record.
    TestBed.inject(AssignmentService)
      .update(shown, new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16)))
      .subscribe();
    screen.http.expectOne({ method: 'PUT', url: ONE }).flush({ data: { ...wire(), tracked_time: true } });
    await fixture.whenStable();
    expect(buttons(fixture.nativeElement.querySelector('.actions')).map((b) => b.text)).toEqual(['Time tracked']);
    // A successful update is followed by a list query; `expectOne` fails if it was not sent.
    screen.http.expectOne('/api/employee/:id/assignments');
  });

  it('fetches the record anew each time it is shown, and keeps it when a fetch fails, saying so', async () => {
    const fixture = await open(wire());
    // The second entering sends a second request although a record is already there. Its 500 must
    // leave the title Fair in place.
    fixture.componentInstance.ionViewWillEnter();
    screen.http.expectOne(ONE).flush('', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(fixture.componentInstance.loading()).toBe(false);
    expect(textOf(fixture.nativeElement.querySelector('ion-title'))).toBe('Fair');
    await settle();
    expect(screen.overlays.of('toast').map((toast) => toast.options['message'])).toEqual([
      failedLater('ASSIGNMENT_NOT_LOADED'),
    ]);
  });

  it('ends its spinner when the first fetch fails', async () => {
    screen = setUpScreens();
    const fixture = TestBed.createComponent(AssignmentPage);
    fixture.componentRef.setInput('id', 31);
    fixture.componentInstance.ionViewWillEnter();
    screen.http.expectOne(ONE).flush('', { status: 404, statusText: 'Not Found' });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('ion-content ion-spinner')).toBeNull();
    expect(fixture.nativeElement.querySelector('ion-back-button')).not.toBeNull();
  });

  it('opened on a stack, gets its id from the stack and shows that assignment', async () => {
    screen = setUpScreens({ providers: [STACK_IONIC] });
    const nav = await openOnStack(AssignmentPage, { id: 31 });
    // The stack creates and enters the page asynchronously. `expectOne` throws until the request
    // exists, so `waitFor` repeats the callback until the answer could be given.
    await vi.waitFor(() => screen.http.expectOne(ONE).flush({ data: wire() }));
    await vi.waitFor(() => expect(textOf(nav.querySelector('page-assignment ion-title'))).toBe('Fair'));
    nav.remove();
  });
});
