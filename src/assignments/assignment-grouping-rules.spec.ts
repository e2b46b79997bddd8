/*
 * Pins the three pure rules that sort assignments into lists, each asked with an explicit `now`,
 * so no fake timers are needed. Records come from the shared fixture, with only the fields a case
 * depends on set, and results are mostly compared as ids, because order matters as much as
 * membership. Many cases sit exactly on a boundary: an end or start equal to `now`, starts within
 * one second, or midnight on a clock-change night. Moving a comparison from `<` to `<=` in the
 * rules therefore breaks a case here.
 */
import { groupByAction, groupByTime, requiresConfirmation } from './assignment-grouping-rules';
import { AssignmentRecord } from './assignment-record';
import { at, assignment } from './testing/assignment-fixture';

const ids = (list: AssignmentRecord[]) => list.map((a) => a.id);
/**
 * `relation` is written after the spread, so a relation passed in `fields` would be replaced, not
 * merged; use `assignment` directly to set other planned fields.
 */
const planned = (id: string, start: Date, end: Date, fields: Partial<AssignmentRecord> = {}) =>
  assignment({ id, ...fields, relation: { starts_at: start, ends_at: end } });

describe('groupByTime', () => {
  const now = at(2018, 3, 5, 12);

  it('counts an assignment ending exactly now as past and a running one as upcoming under its start day', () => {
    // `ended` ends at `now` itself, and the rule asks for an end strictly after `now`, so it falls
    // to the past side. `running` began on 4 March and ends on 6 March: it is filed under 4 March
    // although `now` is the 5th.
    const groups = groupByTime(
      [planned('ended', at(2018, 3, 5, 8), now), planned('running', at(2018, 3, 4, 20), at(2018, 3, 6, 4))],
      now,
    );
    expect(groups.upcomming).toEqual([{ date: at(2018, 3, 4), entries: [expect.objectContaining({ id: 'running' })] }]);
    expect(groups.past).toEqual([{ date: at(2018, 3, 5), entries: [expect.objectContaining({ id: 'ended' })] }]);
  });

  it('runs upcoming forward and past backwards, groups and entries, equal starts in server order', () => {
    // The list is shuffled across both sides so that the order can only come from the sort.
    // `p-tie-2` starts 400 ms after `p-tie-1`; both floor to the same whole second, so the stable
    // sort leaves `p-tie-1` first. Compared in milliseconds, the backwards sort would put
    // `p-tie-2` in front.
    const list = [
      planned('u-late', at(2018, 3, 7, 14), at(2018, 3, 7, 18)),
      planned('p-old', at(2018, 3, 1, 8), at(2018, 3, 1, 16)),
      planned('u-tie-1', at(2018, 3, 6, 8, 0, 10), at(2018, 3, 6, 16)),
      planned('p-tie-1', at(2018, 3, 3, 8), at(2018, 3, 3, 16)),
      planned('u-early', at(2018, 3, 6, 6), at(2018, 3, 6, 10)),
      planned('p-tie-2', new Date(at(2018, 3, 3, 8).getTime() + 400), at(2018, 3, 3, 12)),
      planned('u-tie-2', at(2018, 3, 6, 8, 0, 10), at(2018, 3, 6, 12)),
      planned('p-late', at(2018, 3, 3, 18), at(2018, 3, 3, 23)),
      planned('u-first', at(2018, 3, 7, 9), at(2018, 3, 7, 11)),
    ];
    const { upcomming, past } = groupByTime(list, now);
    expect(upcomming.map((g) => [g.date, ids(g.entries)])).toEqual([
      [at(2018, 3, 6), ['u-early', 'u-tie-1', 'u-tie-2']],
      [at(2018, 3, 7), ['u-first', 'u-late']],
    ]);
    expect(past.map((g) => [g.date, ids(g.entries)])).toEqual([
      [at(2018, 3, 3), ['p-late', 'p-tie-1', 'p-tie-2']],
      [at(2018, 3, 1), ['p-old']],
    ]);
  });

  it.each([
    ['the night the clocks go forward', 2018, 3, 25],
    ['the night the clocks go back', 2018, 10, 28],
  ])('groups by the local day on %s', (_name, y, m, d) => {
    // The entries touch both edges of the day: 00:00 and 23:59 belong to it, 23:59 of the evening
    // before does not. The day key is built from local year, month and date, so a day of 23 or 25
    // hours does not shift it. The clock change itself is exercised only where the test's time
    // zone switches on these dates.
    const list = [
      planned('late-eve', at(y, m, d - 1, 23, 59), at(y, m, d, 1)),
      planned('midnight', at(y, m, d, 0, 0), at(y, m, d, 1)),
      planned('night', at(y, m, d, 2, 30), at(y, m, d, 6)),
      planned('evening', at(y, m, d, 23, 59), at(y, m, d + 1, 1)),
    ];
    // Two days on, even `evening`, which ends at 01:00 the next day, is over, so all four land in
    // `past` and come out latest first.
    const { past } = groupByTime(list, at(y, m, d + 2));
    expect(past.map((g) => [g.date, ids(g.entries)])).toEqual([
      [at(y, m, d), ['evening', 'night', 'midnight']],
      [at(y, m, d - 1), ['late-eve']],
    ]);
  });
});

describe('requiresConfirmation', () => {
  const now = at(2018, 3, 5, 12);
  const requested = at(2018, 3, 1, 10);

  it.each([
    ['no request', {}, { requested_at: undefined }, false],
    ['requested, never read', {}, {}, true],
    ['the planned end has passed', {}, { ends_at: at(2018, 3, 5, 11) }, false],
    ['the planned end is now', {}, { ends_at: now }, false],
    ['read at the request', { read_at: requested }, {}, false],
    ['read after the request', { read_at: at(2018, 3, 2, 9) }, {}, false],
    ['a new request after the last read', { read_at: at(2018, 2, 20) }, {}, true],
  ])('%s: %s', (_name, fields, relation, expected) => {
    // The row's relation is spread last, so `requested_at: undefined` really removes the default
    // request and a row's `ends_at` replaces the 16:00 end.
    const a = assignment({
      ...fields,
      relation: { requested_at: requested, ends_at: at(2018, 3, 5, 16), ...relation },
    });
    expect(requiresConfirmation(a, now)).toBe(expected);
  });

  it('reads a read time set from the confirmation answer as the instant it names', () => {
    const a = assignment({ relation: { requested_at: requested, ends_at: at(2018, 3, 5, 16) } });
    // The cast is needed because the type promises a Date while a confirmation can leave text
    // here. 11:00 on 5 March lies after the request of 1 March, so nothing is due; text that could
    // not be parsed would count as never read and give true.
    (a as { read_at?: unknown }).read_at = '2018-03-05 11:00';
    expect(requiresConfirmation(a, now)).toBe(false);
  });
});

describe('groupByAction', () => {
  const now = at(2018, 3, 5, 12);

  it.each([
    ['started this morning, untracked', {}, at(2018, 3, 5, 8), at(2018, 3, 5, 16), ['upcoming', 'track']],
    [
      'ended this morning, untracked: upcoming until midnight',
      {},
      at(2018, 3, 5, 6),
      at(2018, 3, 5, 9),
      ['upcoming', 'track'],
    ],
    ['tracked, starts tomorrow', { tracked_time: true }, at(2018, 3, 6, 8), at(2018, 3, 6, 16), ['upcoming']],
    ['tracked, started an hour ago', { tracked_time: true }, at(2018, 3, 5, 11), at(2018, 3, 5, 16), []],
    ['untracked, started yesterday', {}, at(2018, 3, 4, 8), at(2018, 3, 4, 16), ['track']],
    [
      'started ten minutes ago: tracked despite the company delay',
      {},
      at(2018, 3, 5, 11, 50),
      at(2018, 3, 5, 16),
      ['upcoming', 'track'],
    ],
    ['starts exactly now', {}, now, at(2018, 3, 5, 16), ['upcoming']],
  ])('%s', (_name, fields, start, end, groups) => {
    const result = groupByAction([planned('a', start, end, fields)], now);
    const found = (['confirm', 'track', 'upcoming'] as const).filter((g) => result[g].length > 0);
    // Both sides are sorted because a row names its groups in free order; only membership is
    // tested. `confirm` is looked up too, so a row also fails if its assignment turns up there
    // unasked.
    expect(found.sort()).toEqual([...groups].sort());
  });

  it('never tracks an assignment whose job has tracking off', () => {
    const a = assignment({ relation: { starts_at: at(2018, 3, 5, 8), tracking_enabled: false } });
    expect(groupByAction([a], now).track).toEqual([]);
  });

  it('shows only the two earliest of five future assignments, ties in server order', () => {
    // `b1` and `b2` start 999 ms apart within one second, so they tie. Walking the list, the kept
    // pair goes from d to b1, d, then b1, e, then b1, b2; c is turned away because it starts later
    // than the last one kept.
    const list = [
      planned('d', at(2018, 3, 9, 8), at(2018, 3, 9, 9)),
      planned('b1', at(2018, 3, 6, 8, 0, 5), at(2018, 3, 6, 9)),
      planned('e', at(2018, 3, 8, 8), at(2018, 3, 8, 9)),
      planned('b2', new Date(at(2018, 3, 6, 8, 0, 5).getTime() + 999), at(2018, 3, 6, 10)),
      planned('c', at(2018, 3, 7, 8), at(2018, 3, 7, 9)),
    ];
    expect(ids(groupByAction(list, now).upcoming)).toEqual(['b1', 'b2']);
    // Without `b2` and `c` the pair stops at b1, e: `d` was kept first and is pushed out when the
    // earlier `e` arrives.
    expect(ids(groupByAction(list.slice(0, 3), now).upcoming)).toEqual(['b1', 'e']);
  });

  it('orders track by start and confirm by newest request, ties in server order', () => {
    const confirmable = (id: string, requested: Date, start: Date) =>
      assignment({ id, relation: { starts_at: start, ends_at: at(2018, 3, 5, 20), requested_at: requested } });
    // All four have started and end at 20:00, so each is in both lists. The two orders need
    // separate ties: y and z share a request time, y and w share a start.
    const list = [
      confirmable('x', at(2018, 3, 1, 9), at(2018, 3, 5, 10)),
      confirmable('y', at(2018, 3, 3, 9), at(2018, 3, 5, 8)),
      confirmable('z', at(2018, 3, 3, 9), at(2018, 3, 5, 9)),
      confirmable('w', at(2018, 3, 2, 9), at(2018, 3, 5, 8)),
    ];
    const { confirm, track } = groupByAction(list, now);
    expect(ids(confirm)).toEqual(['y', 'z', 'w', 'x']);
    expect(ids(track)).toEqual(['y', 'w', 'z', 'x']);
  });
});
