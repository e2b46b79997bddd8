/**
 * Grouping 10,000 assignments for the assignment list (`groupByTime`) and the dashboard
 * (`groupByAction`), and 10,000 job offers for the offer list (`groupByState`), against the same work written the best way with lodash: one sort per side,
 * a numeric day key, one pass for the two upcoming. Both give the same answer first.
 * Budget: at most lodash's time, as the median over rounds in alternating order of each round's
 * ratio, so that a busy machine slows both sides alike; the times themselves are printed
 * against a target of 10 ms, not gated.
 *
 * Run: npx tsx bench/grouping.bench.ts
 */
import filter from 'lodash/filter';
import groupBy from 'lodash/groupBy';
import map from 'lodash/map';
import orderBy from 'lodash/orderBy';
import reduce from 'lodash/reduce';
import sortBy from 'lodash/sortBy';
import sortedLastIndexBy from 'lodash/sortedLastIndexBy';
import take from 'lodash/take';
import { Bench } from 'tinybench';
import {
  AssignmentGroup,
  groupByAction,
  groupByTime,
  requiresConfirmation,
} from '../src/assignments/assignment-grouping-rules';
import { AssignmentRecord } from '../src/assignments/assignment-record';
import { Invitation } from '../src/offers/invitation-record';
import { INVITATION_STATES, InvitationGroup, groupByState } from '../src/offers/invitation-rules';

const COUNT = 10_000;
const TARGET_MS = 10;
const ROUNDS = 7;
const NOW = new Date(2018, 2, 25, 12, 0);

/** A deterministic list spread over a year around now, with ties, confirmations and tracked ones. */
function generate(count: number): AssignmentRecord[] {
  let seed = 42;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const list: AssignmentRecord[] = [];
  for (let i = 0; i < count; i++) {
    const start = new Date(
      NOW.getTime() + Math.floor((random() - 0.5) * 365) * 86_400_000 + Math.floor(random() * 48) * 1_800_000,
    );
    const end = new Date(start.getTime() + (2 + Math.floor(random() * 10)) * 3_600_000);
    const requested = random() < 0.3 ? new Date(start.getTime() - 3 * 86_400_000) : undefined;
    list.push({
      id: i,
      tracked_time: random() < 0.5,
      read_at: requested && random() < 0.5 ? new Date(requested.getTime() + 60_000) : undefined,
      store: {},
      relation: {
        title: `Event ${i}`,
        job: 'Host',
        description: '',
        venue: 'Hall',
        starts_at: start,
        ends_at: end,
        requested_at: requested,
        tracking_enabled: random() < 0.8,
      },
    });
  }
  return list;
}

/** Deterministic offers over a year around now in the three states and one unknown state. */
function generateOffers(count: number): Invitation[] {
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const states = ['read', 'accepted', 'refused', 'withdrawn'];
  const list: Invitation[] = [];
  for (let i = 0; i < count; i++) {
    const start = new Date(
      NOW.getTime() + Math.floor((random() - 0.5) * 365) * 86_400_000 + Math.floor(random() * 48) * 1_800_000,
    );
    list.push({
      id: i,
      state: states[Math.floor(random() * (random() < 0.05 ? 4 : 3))],
      created_at: new Date(start.getTime() - 5 * 86_400_000),
      relation: {
        title: `Offer ${i}`,
        description: '',
        venue: 'Hall',
        size: 5,
        accepted_size: 1,
        starts_at: start,
        ends_at: new Date(start.getTime() + 6 * 3_600_000),
      },
    });
  }
  return list;
}

const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
// The local calendar day as a number (20180225 for 25 March 2018), without making a Date.
const dayNumber = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();

function peerGroupByTime(list: AssignmentRecord[], now: Date) {
  const toGroups = (records: AssignmentRecord[], descending: boolean): AssignmentGroup[] => {
    const sorted = descending
      ? orderBy(records, [(a) => seconds(a.relation.starts_at)], ['desc'])
      : sortBy(records, (a) => seconds(a.relation.starts_at));
    // Integer keys iterate in ascending order, so the days need no sort of their own.
    const groups = map(
      groupBy(sorted, (a) => dayNumber(a.relation.starts_at)),
      (entries) => {
        const first = entries[0].relation.starts_at;
        return { date: new Date(first.getFullYear(), first.getMonth(), first.getDate()), entries };
      },
    );
    return descending ? groups.reverse() : groups;
  };
  const sides = groupBy(list, (a) => (a.relation.ends_at.getTime() > now.getTime() ? 'upcomming' : 'past'));
  return { upcomming: toGroups(sides['upcomming'] ?? [], false), past: toGroups(sides['past'] ?? [], true) };
}

function peerGroupByAction(list: AssignmentRecord[], now: Date) {
  const today = dayNumber(now);
  const confirm = orderBy(
    filter(list, (a) => requiresConfirmation(a, now)),
    [(a) => seconds(a.relation.requested_at!)],
    ['desc'],
  );
  const track = sortBy(
    filter(list, (a) => a.relation.tracking_enabled && !a.tracked_time && a.relation.starts_at < now),
    (a) => seconds(a.relation.starts_at),
  );
  // Only the first two are shown: one pass keeps them, behind earlier ones with the same start.
  const upcoming = reduce(
    list,
    (top: AssignmentRecord[], a) => {
      const start = a.relation.starts_at;
      if (!((!a.tracked_time && dayNumber(start) === today) || start > now)) return top;
      const at = sortedLastIndexBy(top, a, (b) => seconds(b.relation.starts_at));
      if (at < 2) top.splice(at, 0, a);
      return top.length > 2 ? take(top, 2) : top;
    },
    [],
  );
  return { confirm, track, upcoming };
}

function peerGroupByState(list: Invitation[]) {
  const byState = groupBy(list, (o) => o.state);
  const groups = (state: string): InvitationGroup[] =>
    // Integer keys iterate in ascending order: the days come out sorted, entries in list order.
    map(
      groupBy(byState[state] ?? [], (o) => dayNumber(o.relation.starts_at!)),
      (entries) => {
        const first = entries[0].relation.starts_at!;
        return { date: new Date(first.getFullYear(), first.getMonth(), first.getDate()), entries };
      },
    );
  return Object.fromEntries(INVITATION_STATES.map((state) => [state, groups(state)]));
}

// Both sides must give the same answer, or the comparison means nothing.
function sameResult(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

async function main(): Promise<void> {
  const list = generate(COUNT);
  const offers = generateOffers(COUNT);
  if (!sameResult(groupByTime(list, NOW), peerGroupByTime(list, NOW)))
    throw new Error('groupByTime differs from the peer');
  if (!sameResult(groupByAction(list, NOW), peerGroupByAction(list, NOW)))
    throw new Error('groupByAction differs from the peer');
  if (!sameResult(groupByState(offers), peerGroupByState(offers)))
    throw new Error('groupByState differs from the peer');

  // Several short rounds, ours and lodash's in turn first, so that neither side gains from
  // running warm or late; each figure is the median over the rounds of a round's median.
  const TASKS = {
    groupByTime: () => groupByTime(list, NOW),
    'lodash groupByTime': () => peerGroupByTime(list, NOW),
    groupByAction: () => groupByAction(list, NOW),
    'lodash groupByAction': () => peerGroupByAction(list, NOW),
    groupByState: () => groupByState(offers),
    'lodash groupByState': () => peerGroupByState(offers),
  };
  const samples = new Map<string, number[]>(Object.keys(TASKS).map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const bench = new Bench({ time: 150, warmupTime: 50 });
    const names = Object.keys(TASKS) as (keyof typeof TASKS)[];
    const order = round % 2 === 0 ? names : [names[1], names[0], names[3], names[2], names[5], names[4]];
    for (const name of order) bench.add(name, TASKS[name]);
    await bench.run();
    for (const task of bench.tasks) {
      if (task.result.state !== 'completed') throw new Error(`${task.name} did not complete`);
      samples.get(task.name)!.push(task.result.latency.p50);
    }
  }
  const middle = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const median = (name: string): number => middle(samples.get(name)!);

  let failed = false;
  const rows = ['groupByTime', 'groupByAction', 'groupByState'].map((name) => {
    const ours = median(name);
    const peer = median(`lodash ${name}`);
    const theirs = samples.get(`lodash ${name}`)!;
    const ratio = middle(samples.get(name)!.map((time, round) => time / theirs[round]));
    const ok = ratio <= 1;
    failed ||= !ok;
    return {
      function: name,
      records: COUNT,
      'ours (ms, median)': ours.toFixed(3),
      'lodash (ms, median)': peer.toFixed(3),
      'ratio ours/lodash': ratio.toFixed(2),
      'target (ms, not gated)': TARGET_MS,
      result: ok ? 'ok' : 'OVER',
    };
  });
  // The table is this tool's output.
  // eslint-disable-next-line no-console
  console.table(rows);
  if (failed) process.exitCode = 1;
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
