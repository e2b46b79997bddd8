/*
 * Drives the offers page through its real service while the HTTP backend, the native shell and the
 * overlays are faked. A typical test mounts the page, awaits its entry, answers the pending list
 * request with `flush`, waits for `whenStable` and then reads the rendered groups from the DOM.
 * Requests must be answered in the order the page causes them, because `expectOne` fails unless
 * exactly one matching request is open. The fakes are built anew before each test, so no records
 * carry over.
 */
import { TestBed } from '@angular/core/testing';
import { REFRESH_GIVE_UP_MS } from '../shell/ui/pull-to-refresh';
import { RootNav } from '../shell/ui/navigation';
import { InvitationWire, InvitationService } from './invitation.service';
import { InvitationPage } from './invitation.page';
import { InvitationsPage } from './invitations.page';
import { OfferScreens, setUpOfferScreens, settle, tap, textOf } from './testing/offer-screens';

/**
 * The service sends `:id` literally, so the tests match it as it stands. A string is compared with
 * the whole URL, which is why the answer to an offer needs its own `/4/accept` match.
 */
const LIST = '/api/employee/:id/invitations';

/**
 * The one time given serves as both start and end. The default state `read` puts an offer in the
 * open segment, the one the page starts with.
 */
function wire(id: number, title: string, starts: string, state = 'read'): InvitationWire {
  return {
    id,
    state,
    created_at: '2018-03-01 09:00',
    announcement: {
      title,
      description: '',
      venue: 'Hall',
      size: 2,
      accepted_size: 0,
      starts_at: starts,
      ends_at: starts,
    },
  };
}

// Three open offers on 5 March (server order B, A, C) and one on 4 March.
const EXAMPLE = {
  data: [
    wire(1, 'B', '2018-03-05 14:00'),
    wire(2, 'A', '2018-03-05 08:00'),
    wire(3, 'C', '2018-03-05 10:00'),
    wire(4, 'D', '2018-03-04 09:00'),
    wire(5, 'E', '2018-03-05 09:00', 'accepted'),
  ],
};

describe('InvitationsPage', () => {
  let screens: OfferScreens;

  // The stubbed `RootNav` reports every push as done, so no test really leaves the page.
  beforeEach(() => {
    screens = setUpOfferScreens({
      providers: [{ provide: RootNav, useValue: { push: async () => true, pushFrom: async () => true } }],
    });
  });
  // `mount` hangs its stack on the document body by hand, so it is taken away by hand too;
  // otherwise the stacks of earlier tests would pile up in the document.
  afterEach(() => document.querySelectorAll('ion-nav').forEach((nav) => nav.remove()));

  /** The page inside a stack whose last view the test names. */
  function mount(lastView: unknown = InvitationsPage) {
    const fixture = TestBed.createComponent(InvitationsPage);
    const nav = document.createElement('ion-nav');
    // The component reported here decides whether an entry asks for a list: with `InvitationsPage`
    // it does, with `InvitationPage` it counts as coming back from the detail and does not.
    Object.assign(nav, { getActive: async () => ({ component: lastView }), push: async () => true });
    nav.appendChild(fixture.nativeElement);
    document.body.appendChild(nav);
    // The first change detection runs once the page hangs in its stack, so the template is
    // rendered with the `ion-nav` already among its ancestors.
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  // Reads only what is rendered: offers folded away behind the "more" row are missing from `rows`
  // and show up in the count in `more`.
  const groups = (root: HTMLElement) =>
    [...root.querySelectorAll('invitation-item-group')].map((group) => ({
      day: textOf(group.querySelector('ion-item-divider')),
      rows: [...group.querySelectorAll('invitation-item h2')].map((h) => textOf(h)),
      more: textOf(group.querySelector('ion-item.more')),
    }));

  // E is accepted and so not in the open segment. The three open offers of 5 March keep the
  // server's order B, A, C; one is shown, which leaves 3 - 1 = 2 behind the "more" row. D comes
  // first by its day although the server lists it fourth.
  it('shows the 4 March group first, then 5 March with B first and More Entries (2), which opens A and C', async () => {
    const { fixture, page, root } = mount();
    await page.ionViewWillEnter();
    screens.http.expectOne(LIST).flush(EXAMPLE);
    await fixture.whenStable();
    expect(groups(root)).toEqual([
      { day: 'Sunday, 04.03.2018', rows: ['D'], more: '' },
      { day: 'Monday, 05.03.2018', rows: ['B'], more: 'More Entries (2)' },
    ]);

    // The group of 4 March has a single offer and no "more" row, so index 0 is the row of 5 March.
    (root.querySelectorAll('ion-item.more')[0] as HTMLElement).click();
    await fixture.whenStable();
    expect(groups(root)[1]).toEqual({ day: 'Monday, 05.03.2018', rows: ['B', 'A', 'C'], more: '' });

    // The same day in another state is a group of its own in its own segment.
    page.selectState('accepted');
    await fixture.whenStable();
    expect(groups(root)).toEqual([{ day: 'Monday, 05.03.2018', rows: ['E'], more: '' }]);
  });

  // The only offer is refused, so the open and accepted segments are empty and each shows its own
  // text, while the refused one shows B and no text.
  it('shows only the spinner during the first load, then the empty text of the chosen segment', async () => {
    const { fixture, page, root } = mount();
    await page.ionViewWillEnter();
    await fixture.whenStable();
    expect(root.querySelector('.centered ion-spinner')).not.toBeNull();
    expect(root.querySelector('p.centered')).toBeNull();

    screens.http.expectOne(LIST).flush({ data: [wire(1, 'B', '2018-03-05 14:00', 'refused')] });
    await fixture.whenStable();
    expect(root.querySelector('.centered ion-spinner')).toBeNull();
    const empty = () => textOf(root.querySelector('p.centered'));
    expect(empty()).toBe('No open offers.');
    page.selectState('accepted');
    await fixture.whenStable();
    expect(empty()).toBe('No applications.');
    page.selectState('refused');
    await fixture.whenStable();
    expect(empty()).toBe('');
    expect(groups(root).map((g) => g.rows)).toEqual([['B']]);
  });

  // Nothing is awaited after the resume: the request goes out and `loading` turns true in the same
  // call, and `flush` delivers the answer synchronously, so `loading` is false on the next line.
  it('does not ask again when coming back from the detail, and asks on resume with the spinner', async () => {
    const { page } = mount(InvitationPage);
    await page.ionViewWillEnter();
    screens.http.expectNone(LIST);
    screens.shell.resume();
    expect(page.loading()).toBe(true);
    screens.http.expectOne(LIST).flush(EXAMPLE);
    expect(page.loading()).toBe(false);
  });

  it('regroups for lists other screens caused, and new groups start collapsed', async () => {
    const { fixture, page, root } = mount();
    await page.ionViewWillEnter();
    screens.http.expectOne(LIST).flush(EXAMPLE);
    await fixture.whenStable();
    (root.querySelectorAll('ion-item.more')[0] as HTMLElement).click();
    await fixture.whenStable();

    // `query()` sends its request without being subscribed to, so this stands for any other screen
    // asking. The list has the same content, yet the opened day is folded again.
    TestBed.inject(InvitationService).query();
    screens.http.expectOne(LIST).flush(EXAMPLE);
    await fixture.whenStable();
    expect(groups(root)[1]).toEqual({ day: 'Monday, 05.03.2018', rows: ['B'], more: 'More Entries (2)' });
  });

  it('moves an offer applied for from its row to "Applied" at once, then with the list', async () => {
    const { fixture, page, root } = mount();
    await page.ionViewWillEnter();
    screens.http.expectOne(LIST).flush(EXAMPLE);
    await fixture.whenStable();

    // The first row is D, since 4 March leads, hence offer 4 in the URL below. This tap only opens
    // the alert; the request follows the alert's own "Apply".
    tap(root.querySelector('invitation-item')!, 'Apply');
    await settle();
    screens.overlays.of('alert')[0].tap('Apply');
    await settle();
    screens.http.expectOne(`${LIST}/4/accept`).flush({ data: wire(4, 'D', '2018-03-04 09:00', 'accepted') });
    await fixture.whenStable();
    // The follow-up list is still unanswered here, so the move comes from the record the service
    // published with the answer. D was alone on its day, so that group disappears as well.
    expect(groups(root).map((g) => g.rows)).toEqual([['B']]);
    page.selectState('accepted');
    await fixture.whenStable();
    expect(groups(root).map((g) => g.rows)).toEqual([['D'], ['E']]);

    // The list that follows the answer agrees, and does not bring the offer back.
    screens.http
      .expectOne(LIST)
      .flush({ data: EXAMPLE.data.map((w) => (w.id === 4 ? { ...w, state: 'accepted' } : w)) });
    await fixture.whenStable();
    expect(groups(root).map((g) => g.rows)).toEqual([['D'], ['E']]);
  });

  // The fake event carries just `target.complete`. The mock is shared by both refreshes, so its
  // count adds up: 1 after the failure, 2 after the list.
  it('pull-to-refresh ends with the next list, or at once on a failure, keeping what was shown', async () => {
    const { fixture, page, root } = mount();
    await page.ionViewWillEnter();
    screens.http.expectOne(LIST).flush(EXAMPLE);

    const complete = vi.fn();
    page.doRefresh({ target: { complete } } as unknown as Event);
    screens.http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    expect(complete).toHaveBeenCalledTimes(1);
    await fixture.whenStable();
    expect(groups(root).map((g) => g.rows)).toEqual([['D'], ['B']]);

    page.doRefresh({ target: { complete } } as unknown as Event);
    // An empty array is still a valid list, so it ends the refresh as a success; an answer without
    // an array would be reported as a failure.
    screens.http.expectOne(LIST).flush({ data: [] });
    expect(complete).toHaveBeenCalledTimes(2);
    expect(page.loading()).toBe(false);
  });

  it('pull-to-refresh gives up on a request that never answers', () => {
    // The fake clock has to be in place before the refresh starts its timer, or advancing it would
    // have no effect on that timer.
    vi.useFakeTimers();
    try {
      const { page } = mount();
      const complete = vi.fn();
      page.doRefresh({ target: { complete } } as unknown as Event);
      // Checks that the request went out and leaves it open on purpose. The page was never
      // entered, so it is the only one.
      screens.http.expectOne(LIST);
      vi.advanceTimersByTime(REFRESH_GIVE_UP_MS);
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  it('a failed first list ends the spinner without claiming an empty list', async () => {
    const { fixture, page, root } = mount();
    await page.ionViewWillEnter();
    screens.http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(page.loading()).toBe(false);
    expect(root.querySelector('.centered ion-spinner')).toBeNull();
    // No list has arrived, so the page can't know that the segment is empty and must not say so.
    expect(root.querySelector('p.centered')).toBeNull();
    // A retry shows what comes.
    screens.shell.resume();
    screens.http.expectOne(LIST).flush(EXAMPLE);
    await fixture.whenStable();
    // The open offers of the example fall on two days, 4 and 5 March.
    expect(groups(root).length).toBe(2);
  });
});
