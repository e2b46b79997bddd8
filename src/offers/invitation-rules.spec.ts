/*
 * Checks how `groupByState` splits offers by state and then by local day. Every case builds a
 * short list with `offer` and `at`, groups it once and compares the outcome after `days` has cut
 * it down to dates and titles. The cases cover order, day limits near a clock change, unknown
 * states and offers without a start.
 */
import { groupByState } from './invitation-rules';
import { at, offer } from './testing/offer-screens';

const days = (groups: ReturnType<typeof groupByState>['read']) =>
  groups.map((group) => [group.date, group.entries.map((o) => o.relation.title)]);

describe('groupByState', () => {
  it('groups each state by day, days forward, entries in server order inside their day', () => {
    const list = [
      offer({ id: 1, relation: { title: 'B', starts_at: at(2018, 3, 5, 14) } }),
      offer({ id: 2, relation: { title: 'A', starts_at: at(2018, 3, 5, 8) } }),
      offer({ id: 3, relation: { title: 'X', starts_at: at(2018, 3, 5, 9) }, state: 'accepted' }),
      offer({ id: 4, relation: { title: 'C', starts_at: at(2018, 3, 5, 23, 59) } }),
      offer({ id: 5, relation: { title: 'D', starts_at: at(2018, 3, 4, 0, 0) } }),
      offer({ id: 6, relation: { title: 'Y', starts_at: at(2018, 3, 4, 10) }, state: 'refused' }),
    ];
    const groups = groupByState(list);
    // Only the groups are sorted, not their entries: B at 14:00 stays ahead of A at 08:00 because
    // it came first in the input. D is fifth there, yet its day leads.
    expect(days(groups.read)).toEqual([
      [at(2018, 3, 4), ['D']],
      [at(2018, 3, 5), ['B', 'A', 'C']],
    ]);
    expect(days(groups.accepted)).toEqual([[at(2018, 3, 5), ['X']]]);
    expect(days(groups.refused)).toEqual([[at(2018, 3, 4), ['Y']]]);
  });

  it('splits days at local midnight, also across a change of clock time', () => {
    // 25 March 2018 lasts 23 hours in Berlin, 11 March 2018 in New York.
    const list = [
      offer({ id: 1, relation: { title: 'late 24th', starts_at: at(2018, 3, 24, 23, 59) } }),
      offer({ id: 2, relation: { title: 'early 25th', starts_at: at(2018, 3, 25, 0, 0) } }),
      offer({ id: 3, relation: { title: 'late 25th', starts_at: at(2018, 3, 25, 23, 30) } }),
      offer({ id: 4, relation: { title: '11th', starts_at: at(2018, 3, 11, 12) } }),
    ];
    // 23:59 on the 24th and 00:00 on the 25th are one minute apart but differ in their local date,
    // which is the key. The groups arise in the order 24, 25, 11; sorting moves the 11th to the
    // front.
    expect(days(groupByState(list).read)).toEqual([
      [at(2018, 3, 11), ['11th']],
      [at(2018, 3, 24), ['late 24th']],
      [at(2018, 3, 25), ['early 25th', 'late 25th']],
    ]);
  });

  it('leaves out offers of any other state, and lists offers without a start last', () => {
    const list = [
      offer({ id: 1, state: 'withdrawn' }),
      offer({ id: 2, state: '' }),
      offer({ id: 3, relation: { title: 'undated', starts_at: undefined } }),
      offer({ id: 4, relation: { title: 'dated', starts_at: at(2018, 3, 5, 8) } }),
    ];
    const groups = groupByState(list);
    // The undated offer precedes the dated one in the input, so its last place comes from
    // `byDate`, which ranks a null date after a real one.
    expect(days(groups.read)).toEqual([
      [at(2018, 3, 5), ['dated']],
      [null, ['undated']],
    ]);
    expect(groups.accepted).toEqual([]);
    expect(groups.refused).toEqual([]);
  });
});
