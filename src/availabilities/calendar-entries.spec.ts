/*
 * Checks that the column store gives its entries back unchanged as `CalendarEvent` objects, across
 * a growth of its arrays and after a copy.
 */
import { CalendarEvent } from '../shell/calendar/calendar-event';
import { CalendarEntries } from './calendar-entries';

const event = (id: number, hour: number, extra: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id,
  type: 'availability',
  title: `T${id}`,
  startTime: new Date(2018, 2, 5, hour),
  endTime: new Date(2018, 2, 5, hour + 1),
  allDay: false,
  ...extra,
});

describe('CalendarEntries', () => {
  it('gives back what was appended, a shift only where there is one, past its first growth', () => {
    const entries = new CalendarEntries();
    // The columns start with 64 places, so the 65th of these 70 entries makes them double to 128.
    const given = Array.from({ length: 70 }, (_, n) => event(n, n % 20, n % 3 === 0 ? { shift: 'Early' } : {}));
    entries.appendEvents(given);
    expect(entries.length).toBe(70);
    expect(entries.toArray()).toEqual(given);
    // `toEqual` treats an undefined `shift` like an absent one, so absence is checked by key;
    // entry 1 has none because 1 % 3 is not 0.
    expect('shift' in entries.at(1)!).toBe(false);
    expect(entries.at(70)).toBeUndefined();
  });

  it('followedBy makes a new list and leaves the first as it was', () => {
    const first = new CalendarEntries();
    first.appendEvents([event(1, 8)]);
    const joined = first.followedBy([event(2, 9, { type: 'assignment', title: 'Plan' })]);
    expect(joined.toArray().map((e) => [e.id, e.type, e.title])).toEqual([
      [1, 'availability', 'T1'],
      [2, 'assignment', 'Plan'],
    ]);
    expect(first.length).toBe(1);
    // With shared columns this append would overwrite place 1, where `joined` holds entry 2.
    first.appendEvents([event(3, 10)]);
    expect(joined.toArray().map((e) => e.id)).toEqual([1, 2]);
  });
});
