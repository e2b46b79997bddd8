import { addDays } from 'date-fns';
import { AssignmentRecord, AssignmentRelation } from '../assignment-record';

/** A local date-time; months count from 1 as people write them. */
export function at(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(year, month - 1, day, hour, minute, second);
}

let nextId = 1;

/** A small assignment record; planned 08:00–16:00 on 2018-03-05 unless told otherwise. */
export function assignment(
  overrides: Partial<Omit<AssignmentRecord, 'relation'>> & { relation?: Partial<AssignmentRelation> } = {},
): AssignmentRecord {
  const { relation, ...rest } = overrides;
  return {
    id: nextId++,
    tracked_time: false,
    store: {},
    ...rest,
    relation: {
      title: 'Fair',
      job: 'Host',
      description: '',
      venue: 'Hall 1',
      starts_at: at(2018, 3, 5, 8),
      ends_at: at(2018, 3, 5, 16),
      tracking_enabled: true,
      ...relation,
    },
  };
}

/**
 * The evening before the night on which the local clocks go forward (or back) in the given
 * year. Undefined in a zone without daylight saving time.
 */
export function dstEve(direction: 'forward' | 'back', year = 2018): Date | undefined {
  for (let eve = at(year, 1, 1); eve.getFullYear() === year; eve = addDays(eve, 1)) {
    const shift = addDays(eve, 2).getTimezoneOffset() - addDays(eve, 1).getTimezoneOffset();
    if (direction === 'forward' ? shift < 0 : shift > 0) return eve;
  }
  return undefined;
}
