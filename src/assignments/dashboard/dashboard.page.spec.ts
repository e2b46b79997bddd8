/*
 * Checks how the dashboard joins the assignment list and the message feed into one picture, and
 * what it keeps when either of them fails. The tests call the page's entry hook themselves and
 * then answer the two requests in a chosen order, because a pair counts as arrived only once both
 * are in. Later lists regroup the page with the feed it already has. Loading state, toasts, empty
 * texts and the hidden warm-up row are read after each step.
 */
import { TestBed } from '@angular/core/testing';
import { AssignmentService, AssignmentWire } from '../assignment.service';
import { DashboardPage } from './dashboard.page';
import { at } from '../testing/assignment-fixture';
import { ScreenSetUp, settle, setUpScreens, textOf } from '../testing/screen-testing';
import { failedLater } from '../../shell/ui/testing/failure-texts';

const LIST = '/api/employee/:id/assignments';
const FEED = '/api/employee/:id/notifications';

/**
 * Builds an assignment as the API sends it. The extra fields are spread after the defaults and may
 * replace them, but the job comes last and cannot be overridden that way. Without a requested time
 * no read confirmation is asked for.
 */
function wire(
  id: number,
  starts: string,
  ends: string,
  fields: Partial<AssignmentWire> = {},
  requested?: string,
): AssignmentWire {
  return {
    id,
    tracked_time: false,
    ...fields,
    job: {
      event: `Event ${id}`,
      title: 'Host',
      starts_at: starts,
      ends_at: ends,
      tracking_enabled: true,
      requested_at: requested,
    },
  };
}

const MESSAGE = { reference_id: 1, subject: 'Welcome', message: '<p>Hi</p>', created_at: '2018-03-05 10:00' };

describe('DashboardPage', () => {
  let screen: ScreenSetUp;

  beforeEach(() => {
    // Faking Date alone keeps real timers running, which the waiting for later drawing depends on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2018, 3, 5, 12));
    screen = setUpScreens();
  });
  afterEach(() => vi.useRealTimers());

  const toasts = () => screen.overlays.of('toast').map((toast) => toast.options['message']);

  // Mounting does not enter the page: no Ionic outlet is at work here, so each test calls the hook
  // or a query itself and controls when the requests go out.
  function mount() {
    const fixture = TestBed.createComponent(DashboardPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  // Reduces the three groups to ids, so one comparison covers both membership and order.
  const ids = (page: DashboardPage) => {
    const { upcoming, confirm, track } = page.currentAssignments();
    return { upcoming: upcoming.map((a) => a.id), confirm: confirm.map((a) => a.id), track: track.map((a) => a.id) };
  };

  const section = (fixture: { nativeElement: HTMLElement }, name: string) =>
    fixture.nativeElement.querySelector(`.section.${name}`) as HTMLElement;

  it('shows a pair once both answers are there, and again with every later list and the same feed', async () => {
    const { fixture, page } = mount();
    page.ionViewWillEnter();
    expect(page.loading()).toBe(true);
    screen.http.expectOne(LIST).flush({
      data: [
        wire(1, '2018-03-05 08:00', '2018-03-05 16:00'),
        wire(2, '2018-03-06 08:00', '2018-03-06 16:00', { tracked_time: true }),
        wire(3, '2018-03-07 08:00', '2018-03-07 16:00', {}, '2018-03-04 09:00'),
        wire(4, '2018-03-08 08:00', '2018-03-08 16:00'),
      ],
    });
    // The list alone is not enough: loading goes on until the feed has answered too.
    expect(page.loading()).toBe(true);
    screen.http.expectOne(FEED).flush({ data: [MESSAGE] });
    expect(page.loading()).toBe(false);
    // At noon on 5 March, assignment 1 is running and stands in two groups, upcoming and track.
    // Number 3 waits for its confirmation and is therefore not among the upcoming ones, and number
    // 4, on 8 March, appears in no group.
    expect(ids(page)).toEqual({ upcoming: [1, 2], confirm: [3], track: [1] });
    expect(page.currentMessages().map((m) => m.subject)).toEqual(['Welcome']);

    await fixture.whenStable();
    const drawn = () =>
      ['upcoming', 'confirm', 'track', 'feed'].map(
        (name) => section(fixture, name).querySelectorAll('assignment-item, message-item').length,
      );
    // At first the rows the first screen shows (the test page is 768 px tall: 56 + 40 + 2 × 150,
    // then 40 + 150, 40 + 150 reach 776), the feed when the page has a moment.
    expect(drawn()).toEqual([2, 1, 1, 0]);
    await settle(fixture, 1);
    // The feed's row is drawn at a later moment that the page chooses, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(drawn()).toEqual([2, 1, 1, 1]));

    // A confirmation elsewhere: its follow-up list regroups the dashboard, no new feed request.
    TestBed.inject(AssignmentService).query();
    // Number 3 now carries a read time and moves from confirm to upcoming. Numbers 1 and 2 are
    // gone because the new list no longer names them.
    screen.http.expectOne(LIST).flush({
      data: [wire(3, '2018-03-07 08:00', '2018-03-07 16:00', { read_at: '2018-03-05 11:00' }, '2018-03-04 09:00')],
    });
    // combineLatest pairs the new list with the last feed it saw, so nothing is asked a second
    // time.
    screen.http.expectNone(FEED);
    expect(ids(page)).toEqual({ upcoming: [3], confirm: [], track: [] });
    expect(page.currentMessages().map((m) => m.subject)).toEqual(['Welcome']);
  });

  it('shows all four empty texts once loaded with nothing, and none while loading', async () => {
    const { fixture, page } = mount();
    page.ionViewWillEnter();
    await fixture.whenStable();
    const empties = () => [...fixture.nativeElement.querySelectorAll('p.empty')].map((p) => textOf(p));
    // Before an answer an empty list would be a false statement, so the spinner stands in place of
    // the texts.
    expect(empties()).toEqual([]);
    expect(fixture.nativeElement.querySelector('.centered ion-spinner')).not.toBeNull();

    screen.http.expectOne(LIST).flush({ data: [] });
    screen.http.expectOne(FEED).flush({ data: [] });
    await fixture.whenStable();
    expect(empties()).toEqual([
      'No current/upcoming assignments',
      'No information to be confirmed.',
      'No times to be tracked.',
      'No notifications received.',
    ]);
    expect(fixture.nativeElement.querySelector('.centered ion-spinner')).toBeNull();
  });

  // The third column holds the response options: an empty object leaves the default success
  // status, the other makes the list request fail.
  it.each([
    ['the first answer', { data: [] }, {}],
    ['a failure', '', { status: 500, statusText: 'Server Error' }],
  ])('draws a row out of sight and hidden from everyone until %s, and not again', async (_, body, status) => {
    const { fixture, page } = mount();
    const warmUp = () => fixture.nativeElement.querySelector('.warm-up') as HTMLElement | null;
    await fixture.whenStable();
    // Built ahead (the sign-in's wait): a summary row and an action button, seen by nobody.
    expect(warmUp()?.querySelector('record-summary ion-item')).not.toBeNull();
    expect(warmUp()?.querySelector('ion-button')).not.toBeNull();
    // Two attributes are needed: aria-hidden keeps the row from screen readers, inert keeps focus
    // and clicks away from its button.
    expect([warmUp()?.getAttribute('aria-hidden'), warmUp()?.hasAttribute('inert')]).toEqual(['true', true]);
    // The hiding comes from the component's stylesheet, so it shows in the computed style and not
    // in an attribute.
    expect(getComputedStyle(warmUp()!).visibility).toBe('hidden');
    page.ionViewWillEnter();
    screen.http.expectOne(LIST).flush(body, status);
    screen.http.expectOne(FEED).flush({ data: [] });
    await fixture.whenStable();
    expect(warmUp()).toBeNull();
    // Stands in for the refresher's event, whose target offers a complete method to end the
    // pull-down spinner.
    page.doRefresh({ target: { complete: () => undefined } } as unknown as Event);
    screen.http.expectOne(LIST).flush({ data: [] });
    screen.http.expectOne(FEED).flush({ data: [] });
    await fixture.whenStable();
    expect(warmUp()).toBeNull();
  });

  it('keeps what it showed when the feed fails, and its spinners end', async () => {
    const { page } = mount();
    page.ionViewWillEnter();
    screen.http.expectOne(LIST).flush({ data: [wire(1, '2018-03-05 08:00', '2018-03-05 16:00')] });
    screen.http.expectOne(FEED).flush({ data: [MESSAGE] });

    const complete = vi.fn();
    page.doRefresh({ target: { complete } } as unknown as Event);
    screen.http.expectOne(LIST).flush({ data: [] });
    // The list has come back empty but its partner fails, so no pair is formed.
    screen.http.expectOne(FEED).flush('', { status: 500, statusText: 'Server Error' });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.loading()).toBe(false);
    // The shown ids are replaced only by a full pair, so assignment 1 stays although the newer
    // list was empty.
    expect(ids(page)).toEqual({ upcoming: [1], confirm: [], track: [1] });
    expect(page.currentMessages().length).toBe(1);
    await settle();
    expect(toasts()).toEqual([failedLater('DASHBOARD_NOT_LOADED')]);

    // The first load failing shows no empty texts: nothing is known yet.
    TestBed.resetTestingModule();
    // The reset discards the old injector with its test backend, so the shared variable has to
    // point to the new one before anything is mounted or answered.
    screen = setUpScreens();
    const fresh = mount();
    fresh.page.queryResources();
    screen.http.expectOne(FEED).flush('', { status: 500, statusText: 'Server Error' });
    // The list still answers after the feed has failed. Flushing a cancelled request would throw,
    // so this also shows that the list request outlived the broken pair.
    screen.http.expectOne(LIST).flush({ data: [] });
    await fresh.fixture.whenStable();
    expect(fresh.page.loading()).toBe(false);
    // One half arrived, but without a complete pair the page does not count as answered.
    expect(fresh.fixture.nativeElement.querySelectorAll('p.empty').length).toBe(0);
  });

  it('ends its spinners when the assignment list fails, while the feed still answers', () => {
    const { page } = mount();
    page.ionViewWillEnter();
    screen.http.expectOne(FEED).flush({ data: [MESSAGE] });
    const complete = vi.fn();
    page.doRefresh({ target: { complete } } as unknown as Event);
    // Takes however many list requests are open, since the one from entering was still unanswered
    // when the refresh began.
    for (const request of screen.http.match(LIST)) request.flush('', { status: 500, statusText: 'Server Error' });
    screen.http.match(FEED).forEach((request) => request.flush({ data: [MESSAGE] }));
    expect(page.loading()).toBe(false);
    // Several failures may come in, yet the refresher is ended exactly once.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.showEmpty()).toBe(false);
  });

  it('says once that its refresh failed, in the server’s words where it has them, and not for lists others asked for', async () => {
    const { page } = mount();
    page.ionViewWillEnter();
    screen.http.expectOne(FEED).flush({ data: [MESSAGE] });
    screen.http
      .expectOne(LIST)
      .flush({ errors: { full_messages: ['Wartungsarbeiten'] } }, { status: 503, statusText: 'Unavailable' });
    await settle();
    // The server's own sentence replaces the general text, and the array comparison makes sure it
    // is shown a single time.
    expect(toasts()).toEqual(['Wartungsarbeiten']);

    // Another screen's list failing is that screen's to tell.
    TestBed.inject(AssignmentService).query();
    screen.http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    // Still the one toast from before: this page did not ask for the second list, so its failure
    // adds nothing.
    expect(toasts()).toEqual(['Wartungsarbeiten']);
  });

  it('asks again on resume and follows only the newest request pair', () => {
    const { page } = mount();
    page.ionViewWillEnter();
    // Resuming while the first pair is still open sends a second pair.
    screen.shell.resume();
    // The first list request is skipped on purpose; only the one sent on resume gets an answer.
    const [, newer] = screen.http.match(LIST);
    const [older, newest] = screen.http.match(FEED);
    // Following the latest pair means unsubscribing from the older one, which cancels its feed
    // request.
    expect(older.cancelled).toBe(true);
    // Here the feed answers before the list, the reverse of the first test: the order of the two
    // halves does not matter.
    newest.flush({ data: [MESSAGE] });
    newer.flush({ data: [wire(1, '2018-03-06 08:00', '2018-03-06 16:00')] });
    expect(ids(page).upcoming).toEqual([1]);
  });
});
