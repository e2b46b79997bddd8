/*
 * Checks which days a month grid covers and on which of those days entries land. The placing tests
 * hand placeEvents either a plain array or a CalendarEntries filled through appendEvents; the
 * plain array is the yardstick, and the columns must give the same days in the same order. Timed
 * entries are mostly built with local and all-day ones with utc, because placeEvents measures the
 * two against different day bounds. A larger pseudo-random list then repeats the comparison month
 * by month.
 */
import { CalendarEntries, CalendarEvent } from './calendar-event';
import { monthDays, placeEvents } from './month-grid';

/**
 * Day, hour and minute of March 2018, the month index 2 counting from 0: local reads them on the
 * clock of the zone the tests run in, utc as UTC.
 */
const local = (d: number, h = 0, mi = 0) => new Date(2018, 2, d, h, mi);
const utc = (d: number, h = 0, mi = 0) => new Date(Date.UTC(2018, 2, d, h, mi));
/**
 * The id is the same for each entry made here, so tests that need to tell entries apart must
 * number them afterwards.
 */
const entry = (startTime: Date, endTime: Date, allDay = false): CalendarEvent => ({
  id: 1,
  type: 'availability',
  title: 'A',
  startTime,
  endTime,
  allDay,
});

describe('monthDays', () => {
  it.each([
    // March 2018 starts on a Thursday and ends on a Saturday.
    [new Date(2018, 2, 14), '2018-02-26', '2018-04-01', 35],
    // October 2018 starts on a Monday; the clocks go back on the 28th.
    [new Date(2018, 9, 3), '2018-10-01', '2018-11-04', 35],
  ])('gives whole weeks from Monday for %s', (month, first, last, count) => {
    // For March 2018, lead is (4 + 6) % 7 = 3 and trail is 6 - (6 + 6) % 7 = 1, so the grid has 3
    // + 31 + 1 = 35 days.
    const days = monthDays(month);
    // Reads the local fields; toISOString would give the date before for a local midnight east of
    // Greenwich.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([iso(days[0]), iso(days.at(-1)!), days.length]).toEqual([first, last, count]);
    // Fails if days were made by adding 24 hours: where 28 October has 25 hours, the next one
    // would start at 23:00.
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
    expect(days[0].getDay()).toBe(1);
  });
});

describe('placeEvents', () => {
  // Sunday to Saturday, as placeEvents needs consecutive days but no Monday at the start.
  const days = [4, 5, 6, 7, 8, 9, 10].map((d) => local(d));
  const daysOf = (e: CalendarEvent) =>
    placeEvents([e], days).flatMap((list, n) => (list.length ? [days[n].getDate()] : []));

  // Bounds 0, 1 and 2 are the 4th, 5th and 6th. An entry from 10:00 on the 5th to 00:00 on the 6th
  // gets first = 2 - 1 and last = 2 - 1, only the 5th. With zero length at 00:00 on the 6th, first
  // is 2 and last would be 1, so last is set to first.
  it.each<[string, CalendarEvent, number[]]>([
    ['a timed entry on its day', entry(local(5, 8), local(5, 16)), [5]],
    ['a timed entry over midnight', entry(local(5, 22), local(6, 6)), [5, 6]],
    ['an end at 00:00 does not open the next day', entry(local(5, 10), local(6)), [5]],
    ['a zero-length timed entry at midnight', entry(local(6), local(6)), [6]],
    ['an all-day entry on its UTC dates', entry(utc(6, 10), utc(8, 14), true), [6, 7, 8]],
    ['an all-day entry ending at 00:00 UTC', entry(utc(6), utc(8), true), [6, 7]],
    ['an all-day entry of one day', entry(utc(10), utc(10, 23, 59), true), [10]],
    ['outside the days', entry(local(20, 8), local(20, 9)), []],
    ['an entry ending before it starts', entry(local(6, 9), local(6, 8)), []],
  ])('%s', (_name, event, expected) => {
    expect(daysOf(event)).toEqual(expected);
  });

  it('places a zero-length all-day entry at local midnight on its UTC date', () => {
    const midnight = local(9);
    // In Berlin this midnight is 23:00 UTC on the 8th, so 8 is expected; in New York it is still
    // the 9th.
    const expected = midnight.getUTCHours() === 0 ? 9 : midnight.getUTCDate();
    expect(daysOf(entry(midnight, midnight, true))).toEqual([expected]);
  });
});

describe('placeEvents over expanded entries', () => {
  it('places the columns of an expansion as it places plain entries, and makes only the placed ones', () => {
    // The last entry ends exactly at the first bound. It passes the early range check, then gets
    // last = -1 and is left out before an object is made for it.
    const plain: CalendarEvent[] = [
      entry(local(5, 8), local(5, 16)),
      { ...entry(local(5, 22), local(6, 6)), shift: 'Night' },
      entry(utc(6, 10), utc(8, 14), true),
      entry(local(20, 8), local(20, 9)),
      entry(local(3, 23), local(4)),
    ];
    const columns = new CalendarEntries();
    columns.appendEvents(plain);
    const days = [4, 5, 6, 7, 8, 9, 10].map((d) => local(d));
    // The spy still calls the real method and counts from here on, so only the placing below is
    // measured.
    const at = vi.spyOn(columns, 'at');
    // The !! makes a missing allDay equal to a false one.
    const byDay = (placed: CalendarEvent[][]) =>
      placed.map((list) => list.map((e) => [e.startTime.getTime(), e.endTime.getTime(), !!e.allDay, e.shift]));
    expect(byDay(placeEvents(columns, days))).toEqual(byDay(placeEvents(plain, days)));
    // Three entries lie on the shown days; each is made once, also when it spans several.
    expect(at).toHaveBeenCalledTimes(3);
  });
});

describe('placeEvents over a year of entries', () => {
  // Entries of every kind spread over a year: short and overnight timed ones, all-day ones of
  // one or several days, zero-length ones, ones ending before they start, and a few that span
  // months (kept apart from the day index).
  function year(): CalendarEvent[] {
    // A fixed seed yields the same list on each run, so a failure can be repeated; random(n) gives
    // 0 to n - 1.
    let seed = 11;
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return Math.floor((seed / 2_147_483_648) * n);
    };
    const list: CalendarEvent[] = [];
    for (let i = 0; i < 3000; i++) {
      const day = random(365);
      // Each kind gets 500 entries; of the last kind, 50 (i % 60 === 5) span months and 450 last
      // eight hours.
      const kind = i % 6;
      const start = new Date(2018, 0, 1 + day, random(24), 30 * random(2));
      if (kind === 0) list.push(entry(start, new Date(start.getTime() + (1 + random(10)) * 3_600_000)));
      else if (kind === 1) list.push(entry(start, new Date(2018, 0, 2 + day)));
      else if (kind === 2) {
        const from = new Date(Date.UTC(2018, 0, 1 + day));
        list.push(entry(from, new Date(Date.UTC(2018, 0, 1 + day + random(4), 23, 59)), true));
      } else if (kind === 3) list.push(entry(start, start));
      else if (kind === 4) list.push(entry(start, new Date(start.getTime() - 3_600_000)));
      else if (i % 60 === 5) list.push(entry(start, new Date(2018, 0, 1 + day + 70 + random(200))));
      else list.push(entry(start, new Date(start.getTime() + 8 * 3_600_000)));
    }
    // Numbering by position lets the comparison of ids show a wrong entry as well as a wrong
    // order.
    return list.map((event, n) => ({ ...event, id: n }));
  }

  it('gives every month the entries a scan of the whole list gives, in the list order', () => {
    const plain = year();
    const columns = new CalendarEntries();
    columns.appendEvents(plain);
    const ids = (placed: CalendarEvent[][]) => placed.map((list) => list.map((e) => e.id).join(','));
    // Date rolls over months -1 and 12 to December 2017 and January 2019, the edges around the
    // year of entries.
    for (let month = -1; month <= 12; month++) {
      const days = monthDays(new Date(2018, month, 1));
      expect(ids(placeEvents(columns, days))).toEqual(ids(placeEvents(plain, days)));
    }
  });

  it('looks only at the entries near the month once the list is indexed', () => {
    const columns = new CalendarEntries();
    columns.appendEvents(year());
    placeEvents(columns, monthDays(new Date(2018, 0, 1)));
    const looked = vi.spyOn(columns, 'isAllDay');
    placeEvents(columns, monthDays(new Date(2018, 5, 1)));
    // Five weeks of a year's 3,000 entries, and the few long ones.
    expect(looked.mock.calls.length).toBeLessThan(600);
  });

  it('sees entries added after a month was placed', () => {
    const columns = new CalendarEntries();
    columns.appendEvents([entry(local(5, 8), local(5, 9))]);
    const days = [4, 5, 6].map((d) => local(d));
    expect(placeEvents(columns, days).map((list) => list.length)).toEqual([0, 1, 0]);
    // Added to the same object after a first placing, so a result or length remembered from that
    // call would miss it.
    columns.appendEvents([entry(local(6, 8), local(6, 9))]);
    expect(placeEvents(columns, days).map((list) => list.length)).toEqual([0, 1, 1]);
  });
});
