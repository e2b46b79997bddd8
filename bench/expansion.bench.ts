/**
 * Calendar expansion of 500 availabilities, half of them "interval" over a year with three
 * shifts, as the calendar runs it on every load. Budget: 20 ms (median of rounds). It also
 * checks that the cost grows linearly with days × shifts: twice the period costs at most
 * 2.5 times as much. For scale it prints the floor: allocating the same number of entries,
 * with their two dates each, and doing nothing else.
 *
 * Run: TZ=Europe/Berlin npx tsx bench/expansion.bench.ts
 */
import { Bench } from 'tinybench';
import { expandAvailabilities } from '../src/availabilities/availability-expansion';
import { AvailabilityWire, Shift } from '../src/availabilities/availability-record';
import { CalendarEvent } from '../src/availabilities/calendar-event';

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
  const growth = doubled / ours;
  const ok = ours <= BUDGET_MS && growth <= 2.5;
  // The table is this tool's output.
  // eslint-disable-next-line no-console
  console.table([
    {
      availabilities: COUNT,
      entries,
      'expansion (ms, median)': ours.toFixed(3),
      'two years (ms, median)': doubled.toFixed(3),
      'allocation floor (ms, median)': floor.toFixed(3),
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
