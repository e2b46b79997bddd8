/**
 * Calendar expansion of 500 availabilities, half of them "interval" over a year with three
 * shifts, as the calendar runs it on every load. A shared machine slows everything, so the
 * budgets are ratios to work measured in the same rounds, and the times are printed for scale:
 * - against a plain loop that writes the same days × shifts as numbers: at most 4 times;
 * - against rrule in its best form (one rule per availability, its shifts as `byhour` and
 *   `byminute`) on the "interval" half: at most 0.05 times;
 * - twice the period costs at most 2.5 times as much (linear in days × shifts);
 * - placing a month of the year's entries costs at most twice what placing a list of only that
 *   month's entries does (the entries are indexed by day).
 * Target for the expansion itself: 10 ms (median), printed, not gated. It also prints what
 * making every entry an object with two dates would cost, which is why the entries are kept
 * as columns of numbers.
 *
 * Run: TZ=Europe/Berlin npx tsx bench/expansion.bench.ts
 */
import { RRule, Weekday } from 'rrule';
import { Bench } from 'tinybench';
import { expandAvailabilities } from '../src/availabilities/availability-expansion-rules';
import { AvailabilityWire, Shift } from '../src/availabilities/availability-record';
import { CalendarEvent } from '../src/shell/calendar/calendar-event';
import { CalendarEntries } from '../src/availabilities/calendar-entries';
import { monthDays, placeEvents } from '../src/availabilities/month-grid-rules';

const COUNT = 500;
const TARGET_MS = 10;
const ROUNDS = 7;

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

/** The "interval" availabilities by rrule: one rule per availability, its shifts' start times as hours and minutes. */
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
    const times = (availability.interval_shifts ?? []).map((id) =>
      shifts
        .find((known) => known.id === id)!
        .starts_at.split(':')
        .map(Number),
    );
    const rule = new RRule({
      freq: RRule.DAILY,
      byweekday: weekdays,
      byhour: [...new Set(times.map(([h]) => h))],
      byminute: [...new Set(times.map(([, mi]) => mi))],
      bysecond: [0],
      dtstart: new Date(Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate())),
      until,
    });
    lists.push(rule.all().filter((day) => day >= from && day < until));
  }
  return lists;
}

/**
 * The floor: the same days × shifts written as numbers into columns of the right size, with no
 * reading of dates, no weekdays, no clock changes.
 */
function plainLoop(list: readonly AvailabilityWire[], shifts: readonly Shift[]): Float64Array {
  const offsets = shifts.map((shift) => {
    const [h, mi] = shift.starts_at.split(':').map(Number);
    return (h * 60 + mi) * 60_000;
  });
  const spans = list.map((availability) => {
    const from = Date.parse(availability.starts_at.replace(' ', 'T'));
    const until = Date.parse(availability.ends_at.replace(' ', 'T'));
    return {
      from,
      until,
      days: Math.ceil((until - from) / 86_400_000),
      interval: availability.interval_type === 'interval',
    };
  });
  const size = spans.reduce((sum, span) => sum + (span.interval ? span.days * offsets.length : 3), 0);
  const starts = new Float64Array(size);
  const ends = new Float64Array(size);
  const owners = new Int32Array(size);
  const shiftNumbers = new Int32Array(size);
  const allDays = new Uint8Array(size);
  let n = 0;
  spans.forEach((span, owner) => {
    if (!span.interval) {
      for (let k = 0; k < 3; k++, n++) {
        starts[n] = span.from;
        ends[n] = span.until;
        owners[n] = owner;
        allDays[n] = k === 2 ? 1 : 0;
      }
      return;
    }
    for (let day = 0; day < span.days; day++) {
      const dayStart = span.from + day * 86_400_000;
      for (let k = 0; k < offsets.length; k++, n++) {
        starts[n] = dayStart + offsets[k];
        ends[n] = dayStart + offsets[k] + 28_800_000;
        owners[n] = owner;
        shiftNumbers[n] = k;
      }
    }
  });
  return starts;
}

/** The entries of the expansion that lie in the days given, as a list of their own. */
function onlyWithin(entries: CalendarEntries, days: readonly Date[]): CalendarEntries {
  const low = days[0].getTime() - 86_400_000;
  const high = days.at(-1)!.getTime() + 2 * 86_400_000;
  const kept = new CalendarEntries();
  const owner = kept.addOwner({ id: 0, type: 'availability', title: 'A' });
  for (let n = 0; n < entries.length; n++)
    if (entries.end(n) >= low && entries.start(n) < high)
      kept.append(owner, entries.start(n), entries.end(n), entries.isAllDay(n));
  return kept;
}

type Tasks = Record<string, () => unknown>;

/**
 * Runs the tasks in several short rounds, in turn first and last, and gives each task's median
 * per round: ratios are then taken round by round, where both sides met the same machine.
 */
async function rounds(tasks: Tasks, count = ROUNDS, time = 150): Promise<Map<string, number[]>> {
  const samples = new Map<string, number[]>(Object.keys(tasks).map((name) => [name, []]));
  for (let round = 0; round < count; round++) {
    const names = Object.keys(tasks);
    const bench = new Bench({ time, warmupTime: time / 3, iterations: 3, warmupIterations: 1 });
    for (const name of round % 2 === 0 ? names : names.reverse()) bench.add(name, tasks[name]);
    await bench.run();
    for (const task of bench.tasks) {
      if (task.result.state !== 'completed') throw new Error(`${task.name} did not complete`);
      samples.get(task.name)!.push(task.result.latency.p50);
    }
  }
  return samples;
}

const middle = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratioOf = (samples: Map<string, number[]>, ours: string, theirs: string): number =>
  middle(samples.get(ours)!.map((time, round) => time / samples.get(theirs)![round]));

async function main(): Promise<void> {
  const year = generate(365);
  const twoYears = generate(730);
  const entries = expandAvailabilities(year, SHIFTS).length;
  const intervals = year.filter((availability) => availability.interval_type === 'interval');
  const byRrule = expandWithRrule(intervals, SHIFTS).reduce((sum, list) => sum + list.length, 0);
  const ourIntervals = expandAvailabilities(intervals, SHIFTS).length;
  if (byRrule !== ourIntervals) throw new Error(`rrule made ${byRrule} entries, we ${ourIntervals}`);
  const expanded = expandAvailabilities(year, SHIFTS);
  const june = monthDays(new Date(2018, 5, 1));
  const juneOnly = onlyWithin(expanded, june);
  const placedCount = (placed: CalendarEvent[][]) => placed.reduce((sum, day) => sum + day.length, 0);
  if (placedCount(placeEvents(expanded, june)) !== placedCount(placeEvents(juneOnly, june)))
    throw new Error('a month of the whole year and of only that month differ');

  const expansion = await rounds({
    ours: () => expandAvailabilities(year, SHIFTS),
    'two years': () => expandAvailabilities(twoYears, SHIFTS),
    'plain loop': () => plainLoop(year, SHIFTS),
  });
  // Apart: making the objects leaves the heap full for whatever runs next.
  const scale = await rounds(
    {
      objects: () => {
        const made: CalendarEvent[] = [];
        for (let n = 0; n < entries; n++) {
          made.push({ id: n, type: 'availability', title: 'A', startTime: new Date(n), endTime: new Date(n) });
        }
        return made;
      },
    },
    3,
  );
  const peer = await rounds(
    {
      'ours on intervals': () => expandAvailabilities(intervals, SHIFTS),
      rrule: () => expandWithRrule(intervals, SHIFTS),
    },
    ROUNDS,
    0,
  );
  const placing = await rounds({
    'a month of the year': () => placeEvents(expanded, june),
    'a month of only that month': () => placeEvents(juneOnly, june),
  });

  const checks = [
    { figure: 'ours / plain loop', ratio: ratioOf(expansion, 'ours', 'plain loop'), budget: 4 },
    { figure: 'two years / one year', ratio: ratioOf(expansion, 'two years', 'ours'), budget: 2.5 },
    { figure: 'weekday rules: ours / rrule', ratio: ratioOf(peer, 'ours on intervals', 'rrule'), budget: 0.05 },
    {
      figure: 'a month of the year / of only that month',
      ratio: ratioOf(placing, 'a month of the year', 'a month of only that month'),
      budget: 2,
    },
  ];
  const ms = (samples: Map<string, number[]>, name: string) => middle(samples.get(name)!).toFixed(3);
  // The tables are this tool's output.
  /* eslint-disable no-console */
  console.table([
    {
      availabilities: COUNT,
      entries,
      'expansion (ms, median)': ms(expansion, 'ours'),
      [`target (ms, not gated)`]: TARGET_MS,
      'two years (ms)': ms(expansion, 'two years'),
      'plain loop (ms)': ms(expansion, 'plain loop'),
      'objects with dates instead (ms)': ms(scale, 'objects'),
      'intervals: ours / rrule (ms)': `${ms(peer, 'ours on intervals')} / ${ms(peer, 'rrule')}`,
      'a month placed (ms)': ms(placing, 'a month of the year'),
    },
  ]);
  console.table(
    checks.map((check) => ({
      ...check,
      ratio: check.ratio.toFixed(3),
      result: check.ratio <= check.budget ? 'ok' : 'OVER',
    })),
  );
  /* eslint-enable no-console */
  if (checks.some((check) => check.ratio > check.budget)) process.exitCode = 1;
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
