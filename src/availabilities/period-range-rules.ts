import { format, getDaysInMonth, startOfISOWeek } from 'date-fns';
import { fromWallClock } from './wall-clock-rules';

/** The periods a template can place an availability in; anything else means the day. */
export type PeriodBase = 'year' | 'month' | 'week' | 'hour' | 'day' | string;

const ISO_WITH_OFFSET = "yyyy-MM-dd'T'HH:mm:ssxxx";

/**
 * The start and end of a period around `time`, as ISO 8601 texts with the local UTC offset.
 * The offset and the length count wall-clock seconds, whatever the clocks do in between. A
 * start or an end in the hour the clocks skip lies at the first valid local time after it,
 * so that a period never shrinks to nothing.
 */
export function periodRange(time: Date, base: PeriodBase = 'day', offset = 0, length?: number): [string, string] {
  const { start, defaultLength } = period(time, base);
  const span = length ? length * 1000 : defaultLength;
  // Wall-clock times written as UTC: adding to them is adding on the local clock.
  const from = start + offset * 1000;
  const until = from + span;
  return [format(fromWallClock(from), ISO_WITH_OFFSET), format(fromWallClock(until), ISO_WITH_OFFSET)];
}

/** The period's local start as a wall-clock time written in UTC, and its default length in milliseconds. */
function period(time: Date, base: PeriodBase): { start: number; defaultLength: number } {
  const year = time.getFullYear();
  switch (base) {
    case 'year': {
      const start = Date.UTC(year, 0, 1);
      return { start, defaultLength: Date.UTC(year + 1, 0, 1) - start - 1 };
    }
    case 'month':
      return { start: Date.UTC(year, time.getMonth(), 1), defaultLength: (getDaysInMonth(time) * 86_400 - 1) * 1000 };
    case 'week': {
      const monday = startOfISOWeek(time);
      return {
        start: Date.UTC(monday.getFullYear(), monday.getMonth(), monday.getDate()),
        defaultLength: 604_799_000,
      };
    }
    case 'hour':
      return { start: Date.UTC(year, time.getMonth(), time.getDate(), time.getHours()), defaultLength: 3_600_000 };
    default:
      return { start: Date.UTC(year, time.getMonth(), time.getDate()), defaultLength: 86_400_000 };
  }
}
