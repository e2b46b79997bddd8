/*
 * Exercises the punch clock's state over an in-memory store, then the registry that shares such
 * clocks between elements. Stamps are made in two ways: startWork(), pause(), resume() and
 * endWork() stamp directly from memory, while punch() reads the store first and may refuse. In the
 * service tests load() comes first, as it names the assignment whose record is used. A restart or
 * another window is played by a second service over the same store, or by writing to the store
 * directly. The registry tests run the real AssignmentService against a stubbed HTTP backend, to
 * see how a saved time or another sign-in ends a clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addMinutes } from 'date-fns';
import { formatApiDateTime } from '../../shell/api/api-date-time-rules';
import { KeyValueStore, MemoryKeyValueStore } from '../../shell/platform/key-value-store';
import { Logger } from '../../shell/platform/logger';
import { RuntimeConfig } from '../../shell/platform/runtime-config';
import { AuthData } from '../../shell/session/auth-data';
import { SessionScope } from '../../shell/session/session-scope';
import { AssignmentCommonService } from '../assignment-common.service';
import { AssignmentService } from '../assignment.service';
import { PunchClockRegistry } from './punch-clock-registry';
import { AssignmentPunchClockService, PunchBreak } from './punch-clock.service';
import { assignment, at } from '../testing/assignment-fixture';
import { FailingReadStore } from '../testing/screen-testing';
import { TimeSet } from '../time-set-rules';

const LIST = '/api/employee/:id/assignments';

/** A clock whose moment the test sets. */
class Clock {
  now = at(2018, 3, 5, 8);
  /**
   * Gives a new Date each time, so that no stamp held by a service shares an object with `now`.
   * Nothing is rounded here: the moment a test sets is the one stamped.
   */
  getMoment(): Date {
    return new Date(this.now.getTime());
  }
}

function punchClock(store: KeyValueStore, clock: Clock): AssignmentPunchClockService {
  return new AssignmentPunchClockService(store, clock as unknown as AssignmentCommonService);
}

describe('AssignmentPunchClockService', () => {
  let store: MemoryKeyValueStore;
  let clock: Clock;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    clock = new Clock();
  });

  /** Stamps the sequence on a fresh clock for id 42: punch in 08:00, break 12:00–12:30, punch out 16:00. */
  async function workedDay(): Promise<AssignmentPunchClockService> {
    const service = punchClock(store, clock);
    await service.load({ id: 42 });
    for (const [time, stamp] of [
      [at(2018, 3, 5, 8), 'startWork'],
      [at(2018, 3, 5, 12), 'pause'],
      [at(2018, 3, 5, 12, 30), 'resume'],
      [at(2018, 3, 5, 16), 'endWork'],
    ] as const) {
      clock.now = time;
      service[stamp]();
    }
    return service;
  }

  it('stores the state under the assignment key with the documented members', async () => {
    const service = await workedDay();
    const expected = {
      'punch.42.startsAt': '2018-03-05 08:00',
      'punch.42.breaks.0.startsAt': '2018-03-05 12:00',
      'punch.42.currentBreakStartsAt': null,
      'punch.42.breaks.0.endsAt': '2018-03-05 12:30',
      'punch.42.numBreaks': 1,
      'punch.42.endsAt': '2018-03-05 16:00',
    };
    expect(await store.get('punchClockObject.42')).toEqual(expected);
    expect(service.punchClockObject).toEqual(expected);
    expect(service.getTimeSet()).toEqual(
      new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16), at(2018, 3, 5, 12), at(2018, 3, 5, 12, 30)),
    );
  });

  describe('with the real tracking step', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      TestBed.inject(RuntimeConfig).set('trackStepMinutes', 15);
    });
    afterEach(() => vi.useRealTimers());

    // With a step of 15 minutes, 08:07:59 goes down to 08:00 although it is past the half step of
    // 7.5 minutes, so seconds do not count: 7 goes down, 8 goes up to 08:15. The last row is a
    // moment in October, just after Central European clocks go back, when 02:07 local time occurs
    // for the second time. Its expected text is formatted from the UTC moment, so no time zone is
    // written into it.
    it.each([
      [at(2018, 3, 5, 8, 7, 59), '2018-03-05 08:00'],
      [at(2018, 3, 5, 8, 8), '2018-03-05 08:15'],
      [new Date(Date.UTC(2018, 9, 28, 1, 7)), formatApiDateTime(new Date(Date.UTC(2018, 9, 28, 1, 0)))],
    ])('punching in at %s stores %s', async (now, stored) => {
      vi.setSystemTime(now);
      const service = new AssignmentPunchClockService(store, TestBed.inject(AssignmentCommonService));
      await service.load({ id: 7 });
      service.startWork();
      expect(await store.get('punchClockObject.7')).toEqual({ 'punch.7.startsAt': stored });
    });
  });

  it('folds three breaks into one starting with the first and lasting as long as all, keeping the recorded breaks', async () => {
    const service = punchClock(store, clock);
    await service.load({ id: 1 });
    const stamps: [Date, 'startWork' | 'pause' | 'resume' | 'endWork'][] = [
      [at(2018, 3, 5, 8), 'startWork'],
      [at(2018, 3, 5, 12), 'pause'],
      [at(2018, 3, 5, 12, 30), 'resume'],
      [at(2018, 3, 5, 14), 'pause'],
      [at(2018, 3, 5, 14, 10), 'resume'],
      [at(2018, 3, 5, 15), 'pause'],
      [at(2018, 3, 5, 15, 5), 'resume'],
      [at(2018, 3, 5, 16), 'endWork'],
    ];
    for (const [time, stamp] of stamps) {
      clock.now = time;
      service[stamp]();
    }
    // A deep copy, taken before the first getTimeSet(): a second reference to the live array would
    // change along with it and hide the difference.
    const recorded = structuredClone(service.breaks);
    const folded = new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16), at(2018, 3, 5, 12), at(2018, 3, 5, 12, 45));
    expect(service.getTimeSet()).toEqual(folded);
    // The breaks of 30, 10 and 5 minutes fold into 12:00 to 12:45. Had the first call written that
    // back over the first break, this one would add 45, 10 and 5 and end at 13:00.
    expect(service.getTimeSet()).toEqual(folded);
    expect(service.breaks).toEqual(recorded);

    // Punching out again, after the dialog was closed, moves only the end.
    clock.now = at(2018, 3, 5, 16, 30);
    service.endWork();
    expect(service.getTimeSet()).toEqual(
      new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16, 30), folded.intermissionStartsAt, folded.intermissionEndsAt),
    );
    expect(await store.get('punchClockObject.1')).toMatchObject({
      'punch.1.endsAt': '2018-03-05 16:30',
      'punch.1.numBreaks': 3,
    });
  });

  it('continues a break across a restart and stores one more break on resume', async () => {
    const before = punchClock(store, clock);
    await before.load({ id: 42 });
    before.startWork();
    clock.now = at(2018, 3, 5, 10);
    before.pause();
    clock.now = at(2018, 3, 5, 10, 15);
    before.resume();
    clock.now = at(2018, 3, 5, 12);
    before.pause();

    const after = punchClock(store, clock);
    await after.load({ id: 42 });
    expect(after.loaded).toBe(true);
    expect(after.currentBreak).toEqual(at(2018, 3, 5, 12));
    expect(after.startsAt).toEqual(at(2018, 3, 5, 8));
    // An open break is held in currentBreak alone and joins the list when it ends. The resume
    // below therefore writes under index 1, the number of breaks finished so far.
    expect(after.breaks).toEqual([{ startsAt: at(2018, 3, 5, 10), endsAt: at(2018, 3, 5, 10, 15) }]);

    clock.now = at(2018, 3, 5, 12, 30);
    after.resume();
    expect(await store.get('punchClockObject.42')).toMatchObject({
      'punch.42.breaks.1.startsAt': '2018-03-05 12:00',
      'punch.42.breaks.1.endsAt': '2018-03-05 12:30',
      'punch.42.numBreaks': 2,
      'punch.42.currentBreakStartsAt': null,
    });
    expect(after.breaks[1]).toEqual({ startsAt: at(2018, 3, 5, 12), endsAt: at(2018, 3, 5, 12, 30) });
  });

  it('reads a break count stored as text and treats an unreadable one as none', async () => {
    await store.set('punchClockObject.5', {
      'punch.5.startsAt': '2018-03-05 08:00',
      'punch.5.numBreaks': '1',
      'punch.5.breaks.0.startsAt': '2018-03-05 09:00',
      'punch.5.breaks.0.endsAt': '2018-03-05 09:10',
    });
    // A count that is no number must not cost the rest of the record: the breaks are taken as
    // none, and the start is still read.
    await store.set('punchClockObject.6', { 'punch.6.startsAt': '2018-03-05 08:00', 'punch.6.numBreaks': 'x' });
    const five = punchClock(store, clock);
    const six = punchClock(store, clock);
    await Promise.all([five.load({ id: 5 }), six.load({ id: 6 })]);
    expect(five.breaks).toEqual([{ startsAt: at(2018, 3, 5, 9), endsAt: at(2018, 3, 5, 9, 10) }]);
    expect(six.breaks).toEqual([]);
    expect(six.startsAt).toEqual(at(2018, 3, 5, 8));
  });

  it('refuses a time set without start or end', async () => {
    const service = punchClock(store, clock);
    await service.load({ id: 3 });
    expect(() => service.getTimeSet()).toThrow('Invalid Punch Time');
    service.startWork();
    expect(() => service.getTimeSet()).toThrow('Invalid Punch Time');
  });

  it('punching in again drops everything recorded before, in memory and in the store', async () => {
    const service = await workedDay();
    clock.now = at(2018, 3, 5, 17);
    // The record is replaced as a whole. If the new start were merged into it, the old 16:00 end
    // and the old break would come back with the next load().
    service.startWork();
    expect(service.breaks).toEqual([]);
    expect(service.endsAt).toBeUndefined();
    expect(await store.get('punchClockObject.42')).toEqual({ 'punch.42.startsAt': '2018-03-05 17:00' });
  });

  it('clear removes the stored state and empties the memory state', async () => {
    const service = await workedDay();
    await service.clear(42);
    expect(await store.get('punchClockObject.42')).toBeUndefined();
    expect([service.startsAt, service.endsAt, service.currentBreak, service.breaks]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
    ]);
  });

  it('keeps stamps made while the stored state was still being read', async () => {
    await store.set('punchClockObject.8', { 'punch.8.startsAt': '2018-03-05 07:00' });
    const service = punchClock(store, clock);
    // Not awaited, so the stamp falls between the start of the read and its answer. The 07:00
    // start that the read brings must not overwrite the newer 08:00 one, in memory or in the
    // store.
    const loading = service.load({ id: 8 });
    service.startWork();
    await loading;
    expect(service.startsAt).toEqual(at(2018, 3, 5, 8));
    expect(await store.get('punchClockObject.8')).toEqual({ 'punch.8.startsAt': '2018-03-05 08:00' });
  });

  it('a tap reads the stored state first: a break stamped in another window is kept by the next stamp here', async () => {
    const here = punchClock(store, clock);
    const there = punchClock(store, clock);
    await Promise.all([here.load({ id: 42 }), there.load({ id: 42 })]);
    expect(await here.punch('in')).toBe(true);
    // The other window reads the punch in before its own first stamp.
    clock.now = at(2018, 3, 5, 12);
    expect(await there.punch('pause')).toBe(true);
    clock.now = at(2018, 3, 5, 12, 30);
    expect(await there.punch('resume')).toBe(true);

    clock.now = at(2018, 3, 5, 16);
    // This window's memory still holds only the punch in. Writing from that would wipe out the
    // break from 12:00 to 12:30; punch() reads the store before it stamps, so the record keeps
    // both.
    expect(await here.punch('out')).toBe(true);
    expect(await store.get('punchClockObject.42')).toEqual({
      'punch.42.startsAt': '2018-03-05 08:00',
      'punch.42.breaks.0.startsAt': '2018-03-05 12:00',
      'punch.42.breaks.0.endsAt': '2018-03-05 12:30',
      'punch.42.numBreaks': 1,
      'punch.42.currentBreakStartsAt': null,
      'punch.42.endsAt': '2018-03-05 16:00',
    });
    expect(here.getTimeSet()).toEqual(
      new TimeSet(at(2018, 3, 5, 8), at(2018, 3, 5, 16), at(2018, 3, 5, 12), at(2018, 3, 5, 12, 30)),
    );
  });

  it.each<[string, 'in' | 'pause' | 'resume' | 'out', Record<string, unknown> | undefined]>([
    ['punch in over a running punch', 'in', { 'punch.42.startsAt': '2018-03-05 07:00' }],
    [
      'pause during a break',
      'pause',
      { 'punch.42.startsAt': '2018-03-05 07:00', 'punch.42.currentBreakStartsAt': '2018-03-05 07:30' },
    ],
    [
      'punch out during a break',
      'out',
      { 'punch.42.startsAt': '2018-03-05 07:00', 'punch.42.currentBreakStartsAt': '2018-03-05 07:30' },
    ],
    ['resume without a break', 'resume', { 'punch.42.startsAt': '2018-03-05 07:00' }],
    ['punch out after the time was saved elsewhere', 'out', undefined],
  ])('refuses a %s that another window made stale, and shows what is stored', async (_name, action, stored) => {
    const service = punchClock(store, clock);
    await service.load({ id: 42 });
    // Gives the memory a start of 08:00 against the stored 07:00, so the last check can tell which
    // of the two is shown. For a punch in the memory stays empty, since that is the state in which
    // the button is offered.
    if (action !== 'in') service.startWork();
    if (stored) await store.set('punchClockObject.42', stored);
    else await store.remove('punchClockObject.42');

    expect(await service.punch(action)).toBe(false);
    expect(await store.get('punchClockObject.42')).toEqual(stored);
    expect(service.state().startsAt).toEqual(stored ? at(2018, 3, 5, 7) : undefined);
  });

  it('a failed read is not "nothing stored": the clock is unreadable, stamps nothing, and reads again when asked', async () => {
    const flaky = new FailingReadStore({ 'punchClockObject.42': { 'punch.42.startsAt': '2018-03-05 07:00' } });
    flaky.failingReads = 1;
    const service = punchClock(flaky, clock);
    await service.load({ id: 42 });
    // The status is what tells this apart from an empty store, which also has no start but is
    // 'ready' and can be stamped.
    expect(service.state()).toEqual({ status: 'unreadable' });

    await service.load({ id: 42 });
    expect(service.state()).toMatchObject({ status: 'ready', startsAt: at(2018, 3, 5, 7) });

    // Before a stamp too: a failed read there stamps nothing.
    flaky.failingReads = 1;
    expect(await service.punch('pause')).toBe(false);
    expect(service.state().status).toBe('unreadable');
    expect(flaky.entries.get('punchClockObject.42')).toEqual({ 'punch.42.startsAt': '2018-03-05 07:00' });
    expect(await service.punch('pause')).toBe(true);
    expect(service.state()).toMatchObject({ status: 'ready', currentBreak: at(2018, 3, 5, 8) });
  });

  it('stamps taps in the order made, each from the state the one before left', async () => {
    const service = punchClock(store, clock);
    void service.load({ id: 42 });
    // Neither the load nor the taps are awaited one by one, so the service itself has to keep
    // their order. The second punch in finds the first one's start and is refused; the pause needs
    // that start and is taken. Both stamps are 08:00, as the test's clock does not move.
    const taps = await Promise.all([service.punch('in'), service.punch('in'), service.punch('pause')]);
    expect(taps).toEqual([true, false, true]);
    expect(await store.get('punchClockObject.42')).toMatchObject({
      'punch.42.startsAt': '2018-03-05 08:00',
      'punch.42.currentBreakStartsAt': '2018-03-05 08:00',
    });
  });

  // Random stamp sequences, as the buttons allow them, with restarts (a new service over
  // the same store) in between: the restored state must always equal what was stamped.
  it('never loses a stamp across restarts', async () => {
    // The fixed seed draws the same sequences every time, so a failure labelled with its run and
    // step can be repeated.
    const random = mulberry32(20180305);
    for (let run = 0; run < 300; run++) {
      const id = `r${run}`;
      const memory = new MemoryKeyValueStore();
      // Midnight before Central European clocks go forward; 25 steps of up to 90 minutes can carry
      // a run across that change in such a zone.
      clock.now = at(2018, 3, 25, 0, 0);
      const model: Model = { breaks: [] };
      let service = punchClock(memory, clock);
      await service.load({ id });

      for (let step = 0; step < 25; step++) {
        // Moves on by 1 to 90 whole minutes: a draw of 0 gives 1, a draw of 0.999 gives 90. Stored
        // times have no seconds, so only whole minutes come back from a restart unchanged.
        clock.now = addMinutes(clock.now, 1 + Math.floor(random() * 90));
        const t = clock.getMoment();
        // Without a start only a punch in is drawn, and in a break only a resume. A punch out
        // leaves the start in place, so pausing or punching out again can follow it.
        const choices = !model.startsAt
          ? ['startWork']
          : model.currentBreak
            ? ['resume']
            : ['pause', 'endWork', 'startWork'];
        // About a quarter of the steps restart, also in the middle of a break. The model stays as
        // it is then, so the comparison below shows whether the reloaded state equals the one
        // before.
        const action = random() < 0.25 ? 'restart' : choices[Math.floor(random() * choices.length)];
        if (action === 'restart') {
          service = punchClock(memory, clock);
          await service.load({ id });
        } else if (action === 'startWork') {
          service.startWork();
          Object.assign(model, { startsAt: t, endsAt: undefined, currentBreak: undefined, breaks: [] });
        } else if (action === 'pause') {
          service.pause();
          model.currentBreak = t;
        } else if (action === 'resume') {
          service.resume();
          // The pair is built before currentBreak is cleared, because it needs the break's start.
          // The `!` relies on a resume being drawn only while a break is open.
          model.breaks.push({ startsAt: model.currentBreak!, endsAt: t });
          model.currentBreak = undefined;
        } else {
          service.endWork();
          model.endsAt = t;
        }
        const state = {
          startsAt: service.startsAt,
          endsAt: service.endsAt,
          currentBreak: service.currentBreak,
          breaks: service.breaks,
        };
        expect(state, `run ${run}, step ${step} (${action})`).toEqual(model);
      }
    }
  });
});

describe('PunchClockRegistry', () => {
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    // Only Date is faked, because save() below waits on a real setTimeout().
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2018, 3, 5, 8));
    store = new MemoryKeyValueStore({ 'punchClockObject.42': { 'punch.42.startsAt': '2018-03-05 07:00' } });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: KeyValueStore, useValue: store }],
    });
    TestBed.inject(Logger).useSinks(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('hands every element of one assignment the same clock, which reads the store only once', async () => {
    const registry = TestBed.inject(PunchClockRegistry);
    const dashboard = registry.for(42);
    // The registry keys its clocks by the id as text, so 42 and '42' find the same one.
    expect(registry.for('42')).toBe(dashboard);
    expect(registry.for(43)).not.toBe(dashboard);

    await dashboard.load({ id: 42 });
    vi.setSystemTime(at(2018, 3, 5, 9));
    dashboard.pause();

    // Another element made later loads too, and must continue from the break, not from the store's older copy.
    const read = vi.spyOn(store, 'get');
    await registry.for(42).load({ id: 42 });
    expect(read).not.toHaveBeenCalled();
    expect(registry.for(42).currentBreak).toEqual(at(2018, 3, 5, 9));
  });

  it('drops the memory states when another person signs in; the stored ones stay under their keys', async () => {
    const session = TestBed.inject(SessionScope);
    session.signedIn(7);
    const registry = TestBed.inject(PunchClockRegistry);
    const before = registry.for(42);
    await before.load({ id: 42 });
    vi.setSystemTime(at(2018, 3, 5, 9));
    await before.punch('pause');

    // The same person signing in again is no change and leaves the clocks in place. The sign-in of
    // 8 below replaces the whole set.
    session.signedIn(7);
    expect(registry.for(42)).toBe(before);
    session.signedIn(8);
    const after = registry.for(42);
    expect(after).not.toBe(before);
    expect(after.state()).toEqual({ status: 'unread' });
    expect(store.entries.has('punchClockObject.42')).toBe(true);
  });

  it('an element deriving its clock follows the sign-ins without being told', async () => {
    const registry = TestBed.inject(PunchClockRegistry);
    // Depends on the registry's set of clocks as well as on the clock's own state. When the set is
    // replaced, for() runs again and returns a new clock that has read nothing.
    const shown = computed(() => registry.for(42).state().status);
    await registry.for(42).load({ id: 42 });
    expect(shown()).toBe('ready');
    TestBed.inject(SessionScope).signedIn(7);
    TestBed.inject(SessionScope).signedIn(8);
    expect(shown()).toBe('unread');
  });

  /** Saves the times of assignment 42; `answer` answers its request. */
  async function save(answer: (put: TestRequest) => void): Promise<void> {
    const http = TestBed.inject(HttpTestingController);
    const times = new TimeSet(at(2018, 3, 5, 7), at(2018, 3, 5, 16));
    TestBed.inject(AssignmentService)
      .update(assignment({ id: 42 }), times)
      .subscribe({ error: () => undefined });
    answer(http.expectOne({ method: 'PUT', url: `${LIST}/42` }));
    // Lets the promise work that the answer started finish before the caller looks at the store.
    await new Promise((resolve) => setTimeout(resolve));
    // Takes the list request if the save has led to one. Unlike expectOne(), match() does not fail
    // when there is none.
    http.match(LIST);
  }

  // A time that could not be sent for lack of a network counts as saved and ends the punch. Only
  // the refusal with status 422 keeps the 07:00 start, in the store and in memory.
  it.each<[string, (put: TestRequest) => void, boolean]>([
    ['saved', (put) => put.flush({ data: { id: 42, tracked_time: true } }), false],
    ['kept on the device without the network', (put) => put.error(new ProgressEvent('error')), false],
    ['refused', (put) => put.flush({ errors: {} }, { status: 422, statusText: 'x' }), true],
  ])('follows the saved times: a time %s (stored state kept: %s)', async (_case, answer, kept) => {
    // A static field outlives the test, so the finally block resets it even when an expectation
    // throws.
    AuthData.employeeID = 7;
    try {
      const registry = TestBed.inject(PunchClockRegistry);
      const clock = registry.for(42);
      await clock.load({ id: 42 });
      expect(clock.startsAt).toEqual(at(2018, 3, 5, 7));

      await save(answer);

      expect(store.entries.has('punchClockObject.42')).toBe(kept);
      // Checked on the clock taken before the save: elements go on holding that object, so it has
      // to be emptied itself and not merely replaced.
      expect(clock.state()).toMatchObject({ status: 'ready', startsAt: kept ? at(2018, 3, 5, 7) : undefined });
      await registry.for(42).load({ id: 42 });
      expect(registry.for(42).startsAt).toEqual(kept ? at(2018, 3, 5, 7) : undefined);
    } finally {
      AuthData.employeeID = undefined;
    }
  });

  it('a time saved before any punch clock was shown still ends its state once one is', async () => {
    await save((put) => put.flush({ data: { id: 42, tracked_time: true } }));
    expect(store.entries.has('punchClockObject.42')).toBe(true);

    // Creating the registry subscribes it to timesSaved$, which still delivers the id saved
    // earlier. The removal starts within that subscription, so the entry is gone on the next line
    // without any waiting.
    const registry = TestBed.inject(PunchClockRegistry);
    expect(store.entries.has('punchClockObject.42')).toBe(false);
    await registry.for(42).load({ id: 42 });
    expect(registry.for(42).startsAt).toBeUndefined();
  });
});

/**
 * The state the random test expects. `breaks` holds finished breaks only; the start of an open one
 * is in `currentBreak`.
 */
interface Model {
  startsAt?: Date;
  endsAt?: Date;
  currentBreak?: Date;
  breaks: PunchBreak[];
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul() keeps the low 32 bits of the product. A plain `*` could exceed 2^53 and lose
    // them to rounding, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 is at least 0 and below 1, so Math.floor(random() *
    // 3) gives 0, 1 or 2 and cannot run past the end of `choices`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
