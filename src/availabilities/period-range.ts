import { format, getDaysInMonth, startOfISOWeek } from 'date-fns';

/** The periods a template can place an availability in; anything else means the day. */
export type PeriodBase = 'year' | 'month' | 'week' | 'hour' | 'day' | string;

const ISO_WITH_OFFSET = "yyyy-MM-dd'T'HH:mm:ssxxx";

/**
 * The start and end of a period around `time`, as ISO 8601 texts with the local UTC offset.
 * The offset and the length count wall-clock seconds: a change of the clocks between the
 * period's start and either end moves that end back by as much as the clocks went forward.
 */
export function periodRange(time: Date, base: PeriodBase = 'day', offset = 0, length?: number): [string, string] {
  const { start, defaultLength } = period(time, base);
  const span = length ? length * 1000 : defaultLength;

  let s = new Date(start.getTime() + offset * 1000);
  s = new Date(s.getTime() - offsetIncrease(start, s));
  let e = new Date(s.getTime() + span);
  e = new Date(e.getTime() - offsetIncrease(s, e));
  return [format(s, ISO_WITH_OFFSET), format(e, ISO_WITH_OFFSET)];
}

/** The period's start in local time and its default length in milliseconds. */
function period(time: Date, base: PeriodBase): { start: Date; defaultLength: number } {
  const year = time.getFullYear();
  switch (base) {
    case 'year': {
      const start = new Date(year, 0, 1);
      return { start, defaultLength: new Date(year + 1, 0, 1).getTime() - start.getTime() - 1 };
    }
    case 'month':
      return {
        start: new Date(year, time.getMonth(), 1),
        defaultLength: (getDaysInMonth(time) * 86_400 - 1) * 1000,
      };
    case 'week':
      return { start: startOfISOWeek(time), defaultLength: 604_799_000 };
    case 'hour':
      return { start: new Date(year, time.getMonth(), time.getDate(), time.getHours()), defaultLength: 3_600_000 };
    default:
      return { start: new Date(year, time.getMonth(), time.getDate()), defaultLength: 86_400_000 };
  }
}

/** How far the UTC offset grew from one instant to another, in milliseconds. */
function offsetIncrease(from: Date, to: Date): number {
  return (from.getTimezoneOffset() - to.getTimezoneOffset()) * 60_000;
}
