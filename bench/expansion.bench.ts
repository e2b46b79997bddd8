/**
 * Calendar expansion of 500 availabilities, half of them "interval" over a year with three
 * shifts, as the calendar runs it on every load. Budget: 20 ms (median of rounds). It also
 * checks that the cost grows linearly with days × shifts: twice the period costs at most
 * 2.5 times as much. In the same run the weekday rules of the "interval" half are expanded by
 * rrule (a daily rule with the weekdays, one occurrence list per shift) and by us; our time as
 * a ratio of rrule's must be at most 1.0. For scale it prints what making every entry an
 * object with two dates would cost, which is why the entries are kept as columns of numbers,
 * and the time to place one month of them on the grid.
 *
 * Run: TZ=Europe/Berlin npx tsx bench/expansion.bench.ts
 */
import { RRule, Weekday } from 'rrule';
import { Bench } from 'tinybench';
import { expandAvailabilities } from '../src/availabilities/availability-expansion';
import { AvailabilityWire, Shift } from '../src/availabilities/availability-record';
import { CalendarEvent } from '../src/availabilities/calendar-event';
import { monthDays, placeEvents } from '../src/availabilities/month-grid';

const COUNT = 500;
const BUDGET_MS = 20;
const ROUNDS = 5;

const SHIFTS: Shift[] = [
  { id: 1, title: 'Early', starts_at: '06:00', ends_at: '14:00' },
  { id: 2, title: 'Late', starts_at: '14:00', ends_at: '22:00' },
  { id: 3, title: 'Night', starts_at: '22:00', ends_at: '06:00' },
];

const pad = (n: number) => String(n).padStart(2, '0');
const text = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** Half "interval" over `days` days with all three shifts on every weekday, half short ranges. */
function generate(days: number): AvailabilityWire[] {
  const list: AvailabilityWire[] = [];
  for (let i = 0; i < COUNT; i++) {
    const start = new Date(2018, 0, 1 + (i % 28), i % 2 === 0 ? 0 : 8);
    if (i % 2 === 0) {
      list.push({
        id: i,
        type: { title: 'Available' },
        starts_at: text(start),
        ends_at: text(new Date(start.getFullYear(), start.getMonth(), start.getDate() + days)),
        interval_type: 'interval',
        interval_days: [],
        interval_shifts: [1, 2, 3],
      });
    } else {
      list.push({
        id: i,
        type: { title: 'Holiday' },
        starts_at: text(start),
        ends_at: text(new Date(start.getTime() + (i % 5) * 86_400_000 + 8 * 3_600_000)),
        interval_type: 'range',
        interval_days: [],
        interval_shifts: [],
      });
    }
  }
  return list;
}

const RRULE_DAYS = [RRule.SU, RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR, RRule.SA];

/** The "interval" availabilities by rrule: per shift, the days of its weekdays at its start time. */
function expandWithRrule(list: readonly AvailabilityWire[], shifts: readonly Shift[]): Date[][] {
  const lists: Date[][] = [];
  const read = (value: string) => {
    const [date, time] = value.split(' ');
    const [y, mo, d] = date.split('-').map(Number);
    const [h, mi] = time.split(':').map(Number);
    return new Date(Date.UTC(y, mo - 1, d, h, mi));
  };
  for (const availability of list) {
    const weekdays: Weekday[] = (availability.interval_days ?? []).length
      ? (availability.interval_days ?? []).map((day) => RRULE_DAYS[Number(day)])
      : RRULE_DAYS;
    const from = read(availability.starts_at);
    const until = read(availability.ends_at);
    for (const id of availability.interval_shifts ?? []) {
      const shift = shifts.find((known) => known.id === id)!;
      const [h, mi] = shift.starts_at.split(':').map(Number);
      const first = new Date(Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate(), h, mi));
      const rule = new RRule({ freq: RRule.DAILY, byweekday: weekdays, dtstart: first, until });
      lists.push(rule.all().filter((day) => day >= from && day < until));
    }
  }
  return lists;
}

async function median(task: () => unknown): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const bench = new Bench({ time: 200, warmupTime: 50, iterations: 5, warmupIterations: 2 });
    bench.add('expansion', task);
    await bench.run();
    const result = bench.tasks[0].result;
    if (result.state !== 'completed') throw new Error('the expansion did not complete');
    samples.push(result.latency.p50);
  }
  return samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)];
}

async function main(): Promise<void> {
  const year = generate(365);
  const twoYears = generate(730);
  const entries = expandAvailabilities(year, SHIFTS).length;
  const ours = await median(() => expandAvailabilities(year, SHIFTS));
  const doubled = await median(() => expandAvailabilities(twoYears, SHIFTS));
  const floor = await median(() => {
    const made: CalendarEvent[] = [];
    for (let n = 0; n < entries; n++) {
      made.push({
        id: n,
        type: 'availability',
        title: 'A',
        startTime: new Date(n),
        endTime: new Date(n),
        allDay: false,
      });
    }
    return made;
  });
  const intervals = year.filter((availability) => availability.interval_type === 'interval');
  const byRrule = expandWithRrule(intervals, SHIFTS).reduce((sum, list) => sum + list.length, 0);
  const ourIntervals = expandAvailabilities(intervals, SHIFTS).length;
  if (byRrule !== ourIntervals) throw new Error(`rrule made ${byRrule} entries, we ${ourIntervals}`);
  const oursOnIntervals = await median(() => expandAvailabilities(intervals, SHIFTS));
  const rrule = await median(() => expandWithRrule(intervals, SHIFTS));
  const ratio = oursOnIntervals / rrule;
  const expanded = expandAvailabilities(year, SHIFTS);
  const month = await median(() => placeEvents(expanded, monthDays(new Date(2018, 5, 1))));
  const growth = doubled / ours;
  const ok = ours <= BUDGET_MS && growth <= 2.5 && ratio <= 1;
  // The table is this tool's output.
  // eslint-disable-next-line no-console
  console.table([
    {
      availabilities: COUNT,
      entries,
      'expansion (ms, median)': ours.toFixed(3),
      'two years (ms, median)': doubled.toFixed(3),
      'objects with dates instead (ms, median)': floor.toFixed(3),
      'weekday rules: ours / rrule': `${oursOnIntervals.toFixed(2)} / ${rrule.toFixed(2)} = ${ratio.toFixed(3)}`,
      'a month placed (ms, median)': month.toFixed(3),
      'growth for twice the days': growth.toFixed(2),
      'budget (ms)': BUDGET_MS,
      result: ok ? 'ok' : 'OVER',
    },
  ]);
  if (!ok) process.exitCode = 1;
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
