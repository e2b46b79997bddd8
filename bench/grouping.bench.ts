/**
 * Grouping 10,000 assignments for the assignment list (`groupByTime`) and the dashboard
 * (`groupByAction`), against the same grouping written with lodash's `groupBy` and `sortBy`.
 * Budget: 10 ms each (mean), and at most the peer's time (ratio ≤ 1.0).
 *
 * Run: npx tsx bench/grouping.bench.ts
 */
import groupBy from 'lodash/groupBy';
import orderBy from 'lodash/orderBy';
import sortBy from 'lodash/sortBy';
import { Bench } from 'tinybench';
import {
  AssignmentGroup,
  groupByAction,
  groupByTime,
  requiresConfirmation,
} from '../src/assignments/assignment-grouping';
import { AssignmentRecord } from '../src/assignments/assignment-record';

const COUNT = 10_000;
const BUDGET_MS = 10;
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

const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
const dayKey = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

function peerGroupByTime(list: AssignmentRecord[], now: Date) {
  const toGroups = (records: AssignmentRecord[], descending: boolean): AssignmentGroup[] => {
    const sorted = descending
      ? orderBy(records, [(a) => seconds(a.relation.starts_at)], ['desc'])
      : sortBy(records, (a) => seconds(a.relation.starts_at));
    const byDay = groupBy(sorted, (a) => dayKey(a.relation.starts_at));
    const days = sortBy(Object.keys(byDay), Number);
    if (descending) days.reverse();
    return days.map((day) => ({ date: new Date(Number(day)), entries: byDay[day] }));
  };
  const sides = groupBy(list, (a) => (a.relation.ends_at.getTime() > now.getTime() ? 'upcomming' : 'past'));
  return { upcomming: toGroups(sides['upcomming'] ?? [], false), past: toGroups(sides['past'] ?? [], true) };
}

function peerGroupByAction(list: AssignmentRecord[], now: Date) {
  const today = dayKey(now);
  const confirm = orderBy(
    list.filter((a) => requiresConfirmation(a, now)),
    [(a) => seconds(a.relation.requested_at!)],
    ['desc'],
  );
  const track = sortBy(
    list.filter((a) => a.relation.tracking_enabled && !a.tracked_time && a.relation.starts_at < now),
    (a) => seconds(a.relation.starts_at),
  );
  const upcoming = sortBy(
    list.filter((a) => (!a.tracked_time && dayKey(a.relation.starts_at) === today) || a.relation.starts_at > now),
    (a) => seconds(a.relation.starts_at),
  ).slice(0, 2);
  return { confirm, track, upcoming };
}

// Both sides must give the same answer, or the comparison means nothing.
function sameResult(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

async function main(): Promise<void> {
  const list = generate(COUNT);
  if (!sameResult(groupByTime(list, NOW), peerGroupByTime(list, NOW)))
    throw new Error('groupByTime differs from the peer');
  if (!sameResult(groupByAction(list, NOW), peerGroupByAction(list, NOW)))
    throw new Error('groupByAction differs from the peer');

  const bench = new Bench({ time: 1000, warmupTime: 200 });
  bench
    .add('groupByTime', () => groupByTime(list, NOW))
    .add('lodash groupByTime', () => peerGroupByTime(list, NOW))
    .add('groupByAction', () => groupByAction(list, NOW))
    .add('lodash groupByAction', () => peerGroupByAction(list, NOW));
  await bench.run();

  const mean = (name: string): number => {
    const result = bench.getTask(name)?.result;
    if (!result || !('latency' in result)) throw new Error(`${name} did not complete`);
    return result.latency.mean;
  };

  let failed = false;
  const rows = ['groupByTime', 'groupByAction'].map((name) => {
    const ours = mean(name);
    const peer = mean(`lodash ${name}`);
    const ratio = ours / peer;
    const ok = ours <= BUDGET_MS && ratio <= 1;
    failed ||= !ok;
    return {
      function: name,
      records: COUNT,
      'ours (ms)': ours.toFixed(3),
      'lodash (ms)': peer.toFixed(3),
      'ratio ours/lodash': ratio.toFixed(2),
      'budget (ms)': BUDGET_MS,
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
