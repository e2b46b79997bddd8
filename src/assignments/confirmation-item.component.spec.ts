/*
 * Drives the confirmation button from the tap through the German dialog to the PUT request, and
 * checks what an answer, a failure or the passing of time leaves on screen. Each test mounts the
 * element with a record that is due for confirmation, and the confirm helper hands back the open
 * request for the test to answer. The read time is checked through the AssignmentService, since
 * the record given to the element is not changed. A successful answer is followed by a new list
 * query, which the tests take up as well.
 */
import { TestBed } from '@angular/core/testing';
import { AssignmentRecord } from './assignment-record';
import { AssignmentService } from './assignment.service';
import { ConfirmationItem } from './confirmation-item.component';
import { at, assignment } from './testing/assignment-fixture';
import { ScreenSetUp, buttons, settle, setUpScreens, tap } from './testing/screen-testing';
import { failedLater } from '../shell/ui/testing/failure-texts';
import { Clock } from '../shell/platform/clock';
import { FakeClock, provideFakeClock } from '../shell/platform/testing/fake-clock';

/**
 * The ":id" is matched literally: the requests reach the test backend with the placeholder still
 * in the URL.
 */
const LIST = '/api/employee/:id/assignments';

describe('confirmation-item', () => {
  let screen: ScreenSetUp;

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the waiting in settle and whenStable can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2018, 3, 5, 12));
    // The injected clock starts at the same moment as the system time, so code reading either one
    // sees 5 March 2018, 12:00.
    screen = setUpScreens({ settings: { locale: 'en' }, providers: [provideFakeClock(at(2018, 3, 5, 12))] });
  });
  afterEach(() => vi.useRealTimers());

  function mount(item: AssignmentRecord) {
    const fixture = TestBed.createComponent(ConfirmationItem);
    // The item is a required input: it has to be set before the first change detection, or reading
    // it throws.
    fixture.componentRef.setInput('item', item);
    fixture.componentRef.setInput('page', 'assignmentItemPage');
    fixture.detectChanges();
    return fixture;
  }

  // Requested on 4 March at 10:00 and ending on 5 March at 16:00, so at the test's noon the
  // confirmation is still open. Each call builds a new object, always with id 4, the id in the PUT
  // URL.
  const due = () => assignment({ id: 4, relation: { requested_at: at(2018, 3, 4, 10), ends_at: at(2018, 3, 5, 16) } });

  const readAt = (item: AssignmentRecord) => TestBed.inject(AssignmentService).latest(item).read_at;

  // Stops with the request still unanswered, so each test decides between success and failure. The
  // first settle lets the dialog open, the second lets its handler send.
  async function confirm(fixture: ReturnType<typeof mount>) {
    tap(fixture.nativeElement, 'Confirm');
    await settle();
    const [alert] = screen.overlays.of('alert');
    alert.tap('Bestätigen');
    await settle();
    return screen.http.expectOne({ method: 'PUT', url: `${LIST}/read/4` });
  }

  it('asks with the fixed German button only; closing the dialog sends nothing', async () => {
    const fixture = mount(due());
    expect(buttons(fixture.nativeElement).map((b) => b.text)).toEqual(['Confirm']);
    tap(fixture.nativeElement, 'Confirm');
    await settle();
    const [alert] = screen.overlays.of('alert');
    expect(alert.options).toMatchObject({
      header: 'Read confirmation',
      subHeader: 'Hereby you are confirming, that you have read and understood the assignment information.',
    });
    expect(alert.options.buttons?.map((b) => b.text)).toEqual(['Bestätigen']);
    alert.close();
    // The predicate matches every request, so a call to any URL would fail the test.
    screen.http.expectNone(() => true);
  });

  it('sets the read time, shows the server message for 3 s at the top and hides the button', async () => {
    const item = due();
    const fixture = mount(item);
    const request = await confirm(fixture);
    expect(request.request.body).toEqual({});
    request.flush({ data: { read_at: '2018-03-05 12:00' }, meta: { messages: [{ detail: 'Thanks for reading.' }] } });
    await settle();
    fixture.detectChanges();

    expect(readAt(item)).toEqual(at(2018, 3, 5, 12));
    // Published as a new record: the one the screen was handed stays as it was.
    expect(item.read_at).toBeUndefined();
    expect(screen.overlays.of('toast').map((t) => t.options)).toEqual([
      { message: 'Thanks for reading.', duration: 3000, position: 'top' },
    ]);
    expect(buttons(fixture.nativeElement)).toEqual([]);
    expect(screen.overlays.of('loading').every((l) => l.dismissed)).toBe(true);
    // The follow-up list query regroups every listening screen.
    screen.http.expectOne(LIST);
  });

  // The two elements hold different objects with the same id, so the news can only travel through
  // the service's record for that id.
  it('every element showing the assignment, with its own copy of the record, loses the button at once', async () => {
    const dashboard = mount(due());
    const list = mount(due());
    const request = await confirm(dashboard);
    request.flush({ data: { read_at: '2018-03-05 12:00' } });
    await settle();
    // No detectChanges here: the second element has to redraw by itself when the record's signal
    // changes.
    await list.whenStable();
    expect(buttons(list.nativeElement)).toEqual([]);
    expect(buttons(dashboard.nativeElement)).toEqual([]);
    screen.http.expectOne(LIST);
  });

  it('without a server message still sets the read time and shows no toast', async () => {
    const item = due();
    const request = await confirm(mount(item));
    request.flush({ data: { read_at: '2018-03-05 11:59' } });
    await settle();
    // The answer says 11:59 while the clock stands at 12:00, which shows that the server's time is
    // taken and not the device's.
    expect(readAt(item)).toEqual(at(2018, 3, 5, 11, 59));
    expect(screen.overlays.of('toast')).toEqual([]);
    screen.http.expectOne(LIST);
  });

  // The first column only fills the test's title; the second is the body of the failed answer and
  // the third the toast expected for it.
  it.each([
    ['the server’s reason', { errors: { full_messages: ['nope'] } }, 'nope'],
    ['what failed and what to do when the server gives no words', '', failedLater('ASSIGNMENT_NOT_CONFIRMED')],
  ])('a failed confirmation changes nothing, leaves the button and shows %s', async (_case, body, told) => {
    const item = due();
    const fixture = mount(item);
    const request = await confirm(fixture);
    request.flush(body, { status: 500, statusText: 'Server Error' });
    await settle();
    fixture.detectChanges();
    expect(readAt(item)).toBeUndefined();
    expect(screen.overlays.of('toast').map((t) => t.options['message'])).toEqual([told]);
    expect(screen.overlays.of('loading').every((l) => l.dismissed)).toBe(true);
    expect(buttons(fixture.nativeElement)).toEqual([{ text: 'Confirm', disabled: false }]);
    screen.http.expectNone(LIST);
  });

  it('goes by itself on the minute the planned end passes, without a new record', async () => {
    const clock = TestBed.inject(Clock) as FakeClock;
    // Starts at 15:59:00.005. One minute later it is 16:00:00.005, just past the planned end of
    // 16:00.
    clock.set(new Date(at(2018, 3, 5, 15, 59).getTime() + 5));
    const fixture = mount(due());
    expect(buttons(fixture.nativeElement).map((b) => b.text)).toEqual(['Confirm']);
    clock.advance(60_000);
    await fixture.whenStable();
    expect(buttons(fixture.nativeElement)).toEqual([]);
  });
});
