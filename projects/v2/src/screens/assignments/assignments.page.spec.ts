/*
 * Tests the assignment list with a mocked backend and a clock fixed at 5 March 2026, noon. A test
 * opens the page, answers the list request and compares headings, card and rows in the order
 * rendered. Switching between upcoming and past is simulated with the segment's change event and
 * sends the list request again. Navigation is replaced by a mock, so opening a row is checked by
 * the path it passes on.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settle, setUpCore } from '../../core/testing/v2-core-testing';
import { local } from '../../timeset/testing/local-dates';
import { SCREEN_NAVIGATION } from '../screen-navigation';
import { wireAssignment } from '../testing/wire-assignment';
import { AssignmentsPage } from './assignments.page';

/**
 * The dates in the tests are set around this moment: days 1 to 3 are past, days 6 and later are
 * upcoming.
 */
const NOW = local(2026, 3, 5, 12, 0);
const LIST = '/api/v2/employee/7/assignments';

/** Planned on the given March day from 08:00 to 16:00. */
const onDay = (id: number, day: number, extra?: Parameters<typeof wireAssignment>[3]) =>
  wireAssignment(id, local(2026, 3, day, 8, 0), local(2026, 3, day, 16, 0), extra);

describe('AssignmentsPage', () => {
  async function open() {
    // Only Date is faked. Real timers keep running, so waiting for the page to settle still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const navigate = vi.fn();
    await setUpCore({
      stored: { 'user.info': JSON.stringify({ employeeId: '7', email: 'e@x' }) },
      providers: [{ provide: SCREEN_NAVIGATION, useValue: navigate }],
    });
    const backend = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(AssignmentsPage);
    fixture.detectChanges();
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    // Expects exactly one open list request, so it also fails when the page sent none or sent two.
    const answer = async (data: unknown, status = 200) => {
      const request = backend.expectOne(LIST);
      if (status === 200) request.flush({ data });
      else request.flush({ errors: { full_messages: [] } }, { status, statusText: 'Internal Server Error' });
      await fixture.whenStable();
    };
    // Dispatches the event a tap on the segment would cause, then waits until the new request has
    // gone out.
    const choose = async (filter: 'upcoming' | 'past') => {
      element.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: filter } }));
      await fixture.whenStable();
      await settle();
    };
    return { fixture, element, backend, navigate, answer, choose };
  }

  const texts = (element: HTMLElement, selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());

  // The fake clock is global and would otherwise carry over into tests that run later.
  afterEach(() => vi.useRealTimers());

  it('shows a spinner until the upcoming list arrives', async () => {
    const { element, answer } = await open();
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    await answer([]);
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(element.querySelector('.empty')?.textContent?.trim()).toBe('ASSIGNMENTS.UPCOMING_EMPTY');
  });

  it('shows one upcoming assignment only as the next heading and the card', async () => {
    const { element, answer } = await open();
    await answer([onDay(4, 9)]);
    expect(texts(element, '.list-heading')).toEqual(['GENERAL.NEXT']);
    const card = element.querySelector('sv-terminal-task-highlight');
    expect(card?.querySelector('ion-card-title')?.textContent).toBe('Plan 4');
    expect(element.querySelectorAll('.block')).toHaveLength(0);
  });

  it('shows three upcoming assignments as the earliest in the card and two date-headed blocks', async () => {
    const { element, answer } = await open();
    // Sent out of order on purpose. Assignment 1 on the 6th is the earliest and goes to the card;
    // 3 and 2 start at the same time and keep the order in which the server sent them.
    await answer([onDay(3, 12), onDay(1, 6, { state: { confirmation_required: true } }), onDay(2, 12)]);
    expect(element.querySelector('sv-terminal-task-highlight ion-card-title')?.textContent).toBe('Plan 1');
    // Two on one day still get a heading each.
    expect(texts(element, '.block .list-heading')).toEqual(['12.03.2026', '12.03.2026']);
    expect(texts(element, '.block h3')).toEqual(['Plan 3', 'Plan 2']);
    expect(texts(element, '.block .times span')).toEqual(['08:00', '16:00', '08:00', '16:00']);
    expect(texts(element, '.block ion-label p')).toEqual(['Venue 3', 'Short 3', 'Venue 2', 'Short 2']);
  });

  it('colours a row that asks for confirmation as a warning', async () => {
    const { element, answer } = await open();
    // Assignment 1 is the earliest and fills the card, so the rows are 2 and 3 and the expected
    // colours are 'warning' and none.
    await answer([onDay(1, 6), onDay(2, 7, { state: { confirmation_required: true } }), onDay(3, 8)]);
    const rows = [...element.querySelectorAll<HTMLIonItemElement>('.block ion-item')];
    // The colour may be set as an attribute or as a property of the element, so both are read.
    expect(rows.map((row) => row.getAttribute('color') ?? row.color ?? null)).toEqual(['warning', null]);
  });

  it('past shows the most recent first, without a card, and reloads on every choice', async () => {
    const { element, answer, choose, backend } = await open();
    await answer([onDay(9, 9)]);
    await choose('past');
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    // Sent as 1, 3, 2 and expected as 3, 2, 1, so neither the server's order nor its reverse would
    // pass.
    await answer([onDay(1, 1), onDay(3, 3), onDay(2, 2)]);
    expect(element.querySelector('sv-terminal-task-highlight')).toBeNull();
    expect(texts(element, '.list-heading')).toEqual(['03.03.2026', '02.03.2026', '01.03.2026']);
    await choose('upcoming');
    await answer([]);
    expect(element.querySelector('.empty')?.textContent?.trim()).toBe('ASSIGNMENTS.UPCOMING_EMPTY');
    // Together with the answers above, this shows that a choice sends one request and leaves none
    // open.
    backend.verify();
  });

  it('an answer to an earlier choice no longer counts', async () => {
    const { element, choose, backend, fixture } = await open();
    // Taken from the backend but left unanswered. Both choices ask the same address, so the later
    // expectOne would find two requests if this one were still listed.
    const stale = backend.expectOne(LIST);
    await choose('past');
    // The page itself has to cancel the first request; otherwise its late answer could fill the
    // list of past assignments.
    expect(stale.cancelled).toBe(true);
    await fixture.whenStable();
    backend.expectOne(LIST).flush({ data: [] });
    await fixture.whenStable();
    expect(element.querySelector('.empty')?.textContent?.trim()).toBe('ASSIGNMENTS.PAST_EMPTY');
  });

  it('a row opens the details of its assignment', async () => {
    const { element, answer, navigate } = await open();
    await answer([onDay(1, 6), onDay(2, 7)]);
    // Assignment 1 is in the card, so the first row belongs to assignment 2, which explains the
    // expected path.
    element.querySelector<HTMLElement>('.block ion-item')!.click();
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/assignments/2');
  });

  it('a failed load ends the spinner with a message and a retry that loads again', async () => {
    const { element, answer, fixture } = await open();
    // The error body carries an empty message list, so the page falls back to its own sentence
    // followed by the status.
    await answer(null, 500);
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(element.querySelector('[role="alert"] p')?.textContent).toBe(
      'The assignments could not be loaded. (500 Internal Server Error)',
    );
    element.querySelector<HTMLElement>('[role="alert"] ion-button')!.click();
    await fixture.whenStable();
    await settle();
    // Succeeds only if the retry sent a new request, since the failed one has already been used
    // up.
    await answer([onDay(4, 9)]);
    expect(element.querySelector('[role="alert"]')).toBeNull();
    expect(element.querySelector('sv-terminal-task-highlight')).not.toBeNull();
  });
});
