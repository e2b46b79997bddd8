/*
 * Drives the assignments page against a mocked HTTP backend and a clock whose date is fixed,
 * checking what it requests, how it groups the answers and how it ends waiting states. Each test
 * mounts the page inside an `ion-nav`, triggers a request by entering, resuming, refreshing or a
 * direct service call, then answers it by hand through `screen.http`. Answers travel through the
 * real `AssignmentService`, so a list reaches the page on the shared stream and a failure on
 * `listFailures$`. The expected grouping depends on the date set before each test.
 */
import { TestBed } from '@angular/core/testing';
import { AuthData } from '../shell/session/auth-data';
import { AssignmentWire, AssignmentService } from './assignment.service';
import { AssignmentPage } from './assignment.page';
import { AssignmentsPage } from './assignments.page';
import { REFRESH_GIVE_UP_MS } from '../shell/ui/pull-to-refresh';
import { at } from './testing/assignment-fixture';
import { ScreenSetUp, settle, setUpScreens, textOf } from './testing/screen-testing';
import { failedLater } from '../shell/ui/testing/failure-texts';

const LIST = '/api/employee/:id/assignments';

/**
 * Only the planned times inside `job` are filled in; `parseItem` rejects a record without them,
 * and the page would then never see it.
 */
function wire(id: number, starts: string, ends: string): AssignmentWire {
  return { id, tracked_time: true, job: { event: `Event ${id}`, title: 'Host', starts_at: starts, ends_at: ends } };
}

/**
 * One assignment the day before the fixed date, one on that day and one the day after, so both
 * segments get entries.
 */
const LIST_ANSWER = {
  data: [
    wire(1, '2018-03-04 08:00', '2018-03-04 16:00'),
    wire(2, '2018-03-05 08:00', '2018-03-05 16:00'),
    wire(3, '2018-03-06 08:00', '2018-03-06 16:00'),
  ],
};

describe('AssignmentsPage', () => {
  let screen: ScreenSetUp;

  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so awaiting `whenStable()` or `settle()`
    // does not hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon falls inside assignment 2 (08:00 to 16:00), which pins down that one already begun
    // still counts as upcoming.
    vi.setSystemTime(at(2018, 3, 5, 12));
    screen = setUpScreens();
  });
  afterEach(() => {
    vi.useRealTimers();
    // `mount` attaches its stack to `document.body`, outside the fixture's own cleanup, so it has
    // to be removed here.
    document.querySelectorAll('ion-nav').forEach((nav) => nav.remove());
  });

  /** The page inside a stack whose last view the test names. */
  const toastsShown = () => screen.overlays.of('toast');
  const toasts = () => toastsShown().map((toast) => toast.options['message']);

  // `lastView` is the component the stack reports as active. The default is the page itself;
  // passing `AssignmentPage` imitates a return from the detail view.
  function mount(lastView: unknown = AssignmentsPage) {
    const fixture = TestBed.createComponent(AssignmentsPage);
    const nav = document.createElement('ion-nav');
    Object.assign(nav, { getActive: async () => ({ component: lastView }) });
    nav.appendChild(fixture.nativeElement);
    document.body.appendChild(nav);
    // The first change detection runs after attaching, so the page already has its `ion-nav`
    // ancestor when it initialises.
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  // Reduces each group to its date and ids, for example `[at(2018, 3, 5), [2]]`, so comparisons
  // ignore the other record fields.
  const days = (page: AssignmentsPage, tab: 'upcomming' | 'past') =>
    page.currentAssignments()[tab].map((group) => [group.date, group.entries.map((a) => a.id)]);

  it('asks for the list on entering and groups what arrives into the two segments', async () => {
    const { fixture, page } = mount();
    await page.ionViewWillEnter();
    expect(page.loading()).toBe(true);
    // `expectOne` also fails on a duplicate request. `flush` delivers synchronously, which is why
    // the next line needs no wait.
    screen.http.expectOne(LIST).flush(LIST_ANSWER);
    expect(page.loading()).toBe(false);
    expect(days(page, 'upcomming')).toEqual([
      [at(2018, 3, 5), [2]],
      [at(2018, 3, 6), [3]],
    ]);
    expect(days(page, 'past')).toEqual([[at(2018, 3, 4), [1]]]);

    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('assignment-item-group').length).toBe(2);
    page.selectTab('past');
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('assignment-item-group').length).toBe(1);
  });

  it('does not ask again when coming back from the detail page', async () => {
    const { page } = mount(AssignmentPage);
    await page.ionViewWillEnter();
    screen.http.expectNone(LIST);
  });

  it('asks again on resume, and regroups for lists that other screens caused', () => {
    const { page } = mount();
    screen.shell.resume();
    screen.http.expectOne(LIST).flush({ data: [] });
    expect(days(page, 'upcomming')).toEqual([]);

    // The dashboard asks; this page listens to the same stream.
    TestBed.inject(AssignmentService).query();
    // The query came from the service and not from the page, yet the page regroups because every
    // list is published to all listeners.
    screen.http.expectOne(LIST).flush(LIST_ANSWER);
    expect(days(page, 'past')).toEqual([[at(2018, 3, 4), [1]]]);
  });

  it("offers the employee's calendar feed once the list has come", async () => {
    Object.assign(AuthData, { employeeID: 7, token: 'tok' });
    const { fixture, page } = mount();
    await page.ionViewWillEnter();
    await fixture.whenStable();
    const feed = () => fixture.nativeElement.querySelector('ion-toolbar ion-buttons[slot="end"] ion-button');
    expect(feed()).toBeNull();
    screen.http.expectOne(LIST).flush(LIST_ANSWER);
    await fixture.whenStable();
    expect(feed()?.getAttribute('href')).toMatch(/^https?:\/\/[^/]+\/employee\/7\/tok\/assignments\.ics$/);
    // `AuthData` is a shared object that outlives the test, so the identity is cleared again for
    // those that follow.
    Object.assign(AuthData, { employeeID: undefined, token: undefined });
  });

  it('shows the empty text of the chosen segment once loaded', async () => {
    const { fixture, page } = mount();
    await page.ionViewWillEnter();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.centered ion-spinner')).not.toBeNull();
    expect(textOf(fixture.nativeElement.querySelector('p.centered'))).toBe('');

    // The only assignment lies in the past: the upcoming segment shows its empty text, while the
    // past one has an entry and shows none.
    screen.http.expectOne(LIST).flush({ data: [wire(1, '2018-03-04 08:00', '2018-03-04 16:00')] });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.centered ion-spinner')).toBeNull();
    expect(textOf(fixture.nativeElement.querySelector('p.centered'))).toBe('No upcoming assignments.');
    page.selectTab('past');
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('p.centered')).toBeNull();
  });

  it('pull-to-refresh ends with the next list and leaves the loading state alone', () => {
    const { page } = mount();
    const complete = vi.fn();
    page.doRefresh({ target: { complete } } as unknown as Event);
    // No list has arrived yet, so the initial loading state still holds; the refresh neither set
    // nor cleared it.
    expect(page.loading()).toBe(true);
    screen.http.expectOne(LIST).flush(LIST_ANSWER);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(days(page, 'past')).toEqual([[at(2018, 3, 4), [1]]]);
  });

  it('pull-to-refresh ends at once when the list request fails, keeping what was shown', () => {
    const { page } = mount();
    screen.shell.resume();
    screen.http.expectOne(LIST).flush(LIST_ANSWER);

    const complete = vi.fn();
    page.doRefresh({ target: { complete } } as unknown as Event);
    // A failed request emits nothing on the list stream, so the refresher can only end through
    // `listFailures$`, and the earlier groups stay.
    screen.http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(days(page, 'past')).toEqual([[at(2018, 3, 4), [1]]]);
  });

  it('says that a list it asked for failed, and nothing of a list another screen asked for', async () => {
    const FAILED = failedLater('ASSIGNMENTS_NOT_LOADED');
    const { page } = mount();
    page.queryAssignments();
    screen.http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(toasts()).toEqual([FAILED]);
    toastsShown().forEach((toast) => toast.close());

    // This failure reaches the page on the same `listFailures$`, so it must tell its own requests
    // from others. Closed toasts remain in `toasts()`, hence an unchanged single entry means no
    // second one appeared.
    TestBed.inject(AssignmentService).query();
    screen.http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(toasts()).toEqual([FAILED]);

    // A refresh answered without a list says so too.
    page.doRefresh({ target: { complete: vi.fn() } } as unknown as Event);
    // A successful response whose `data` is not an array is reported as a failure with the value
    // undefined.
    screen.http.expectOne(LIST).flush({ data: null });
    await settle();
    expect(toasts()).toEqual([FAILED, FAILED]);
  });

  it('pull-to-refresh gives up on a request that never answers', () => {
    // Replaces the `Date`-only fake with one covering timers too. It must precede `doRefresh`, or
    // the give-up timer would be a real one that cannot be advanced.
    vi.useFakeTimers();
    const { page } = mount();
    const complete = vi.fn();
    page.doRefresh({ target: { complete } } as unknown as Event);
    // Matched but left unanswered, so only the timeout can complete the refresh.
    screen.http.expectOne(LIST);
    // Stops one millisecond short of the limit, then steps over it, to pin the exact moment.
    vi.advanceTimersByTime(REFRESH_GIVE_UP_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a failed first list ends the spinner without claiming an empty list', () => {
    const { page, fixture } = mount();
    screen.shell.resume();
    expect(page.loading()).toBe(true);
    screen.http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    expect(page.loading()).toBe(false);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    // After a failure nothing is known about the list, so neither the spinner nor the empty text
    // may show.
    expect(fixture.nativeElement.querySelector('p.centered')).toBeNull();
  });
});
