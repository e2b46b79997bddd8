/*
 * Checks the pure rules behind the editors, from the length of a period to the bodies that are
 * sent. Most cases start from `draft`, a week from Monday to Monday, or from a server record, and
 * override only the members they are about. Dates are built from local parts through `iso`, so
 * that expectations do not depend on the machine's zone. The last two suites set a zone
 * themselves, because they need a change of the clocks at a known date.
 */
import { AvailabilityDraft, AvailabilityWire } from './availability-record';
import { useTimeZone } from './time-zone.testing';
import {
  createBody,
  deleteMessage,
  displayDateTime,
  editorRecord,
  editorRights,
  fitWeekdays,
  hasType,
  inWeekOrder,
  localIso,
  shouldShowDays,
  updateBody,
  withIntervalCheck,
} from './availability-editor-rules';

/** A local moment as an ISO text with its offset, as the pickers hand it back. */
const iso = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  localIso(new Date(year, month - 1, day, hour, minute))!;

// A week in May: no daylight-saving change in either test zone.
const draft = (members: Partial<AvailabilityDraft> = {}): AvailabilityDraft => ({
  starts_at: iso(2018, 5, 7, 8),
  ends_at: iso(2018, 5, 14, 8),
  type_id: '2',
  interval_type: 'interval',
  interval_days: ['1', '0'],
  interval_shifts: ['3'],
  ...members,
});

describe('availability editor rules', () => {
  // A week is counted in calendar days: the days the period touches, an end at exactly 00:00
  // not counting for its day.
  it.each([
    ['exactly 7 × 24 hours', iso(2018, 5, 7, 8), iso(2018, 5, 14, 8), true],
    [
      'a week’s template, Monday 00:00 to Sunday 23:59:59',
      iso(2018, 5, 7),
      localIso(new Date(2018, 4, 13, 23, 59, 59)),
      true,
    ],
    ['Monday 00:00 to the next Monday 00:00', iso(2018, 5, 7), iso(2018, 5, 14), true],
    ['Monday 10:00 to Sunday 09:00, less than 7 × 24 hours', iso(2018, 5, 7, 10), iso(2018, 5, 13, 9), true],
    ['Monday 00:00 to Sunday 00:00', iso(2018, 5, 7), iso(2018, 5, 13), false],
    ['Monday 08:00 to Saturday 23:59', iso(2018, 5, 7, 8), iso(2018, 5, 12, 23, 59), false],
    ['an end before the start', iso(2018, 5, 14, 8), iso(2018, 5, 7, 8), false],
    ['an unreadable end', iso(2018, 5, 7, 8), 'soon', false],
  ])('shouldShowDays for %s', (_name, starts_at, ends_at, expected) => {
    // The last day minus the first, plus one, must reach 7. Monday the 7th 10:00 to Sunday the
    // 13th 09:00 gives 6 + 1 = 7; an end at Sunday 00:00 counts as Saturday and gives 5 + 1 = 6.
    expect(shouldShowDays({ starts_at, ends_at: ends_at! })).toBe(expected);
  });

  it('measures date-time values and ISO texts alike', () => {
    expect(shouldShowDays({ starts_at: new Date(2018, 4, 7, 8), ends_at: iso(2018, 5, 14, 8) })).toBe(true);
  });

  it('drops weekdays of an "interval" that is too short, and keeps those of a "range"', () => {
    // Monday the 7th to Saturday the 12th touches six days, one too few.
    const short = { ends_at: iso(2018, 5, 12, 8) };
    expect(fitWeekdays(draft(short)).interval_days).toEqual([]);
    expect(fitWeekdays(draft()).interval_days).toEqual(['1', '0']);
    expect(fitWeekdays(draft({ ...short, interval_type: 'range' })).interval_days).toEqual(['1', '0']);
    // Setting the checkbox changes the type alone. The weekdays survive even in this short period;
    // dropping them is left to `fitWeekdays`.
    const checked = withIntervalCheck(draft({ ...short, interval_type: 'range' }), true);
    expect([checked.interval_type, checked.interval_days, checked.interval_shifts]).toEqual([
      'interval',
      ['1', '0'],
      ['3'],
    ]);
    expect(withIntervalCheck(draft(), false).interval_type).toBe('range');
  });

  it('names chosen weekdays in week order, Sunday last', () => {
    // Sunday is 0 for the server but last in the choice, so a plain numeric sort would give `[0,
    // 6]` here.
    expect(inWeekOrder([0, 6])).toEqual([6, 0]);
    expect(inWeekOrder(['0', '3', '1'])).toEqual(['1', '3', '0']);
  });

  it('creates with the choices as integers, Sunday as 0, also for a "range"', () => {
    // Sunday's "0" must survive the conversion: the filter drops what is not a finite number, not
    // what is falsy.
    expect(createBody(draft())).toEqual({ ...draft(), interval_days: [1, 0], interval_shifts: [3] });
    const range = createBody(draft({ interval_type: 'range', interval_days: ['6'], interval_shifts: [] }));
    expect([range.interval_type, range.interval_days, range.type_id]).toEqual(['range', [6], '2']);
    // A template's type id stays as the template holds it.
    expect(createBody(draft({ type_id: 4 })).type_id).toBe(4);
  });

  describe('the change body', () => {
    // The weekdays are in the order 3, 1 and the shift is a text, so the cases can tell the
    // server's order and form from the editor's. `note` stands for a member that the editor does
    // not handle.
    const type = { id: 2, title: 'Available', employee_updatable: true, employee_deletable: false };
    // Monday to Wednesday, limited to Mondays and Wednesdays: shorter than a week.
    const record: AvailabilityWire = {
      id: 7,
      type,
      starts_at: '2018-05-07 00:00',
      ends_at: '2018-05-10 00:00',
      interval_type: 'interval',
      interval_days: [3, 1],
      interval_shifts: ['3'],
      note: 'keep me',
    };
    // Makes a new edited record for each case, as the show dialog would hold it, so that no case
    // sees another's edits.
    const opened = () => editorRecord(record)!;

    it.each<[string, Partial<AvailabilityDraft>, Partial<AvailabilityWire>]>([
      ['saved as it came', {}, { interval_shifts: [3] }],
      [
        'with a changed end',
        { ends_at: iso(2018, 5, 9, 18, 30) },
        { ends_at: '2018-05-09 18:30', interval_shifts: [3] },
      ],
      ['with other weekdays', { interval_days: ['1', '5'] }, { interval_days: [1, 5], interval_shifts: [3] }],
      ['with the same weekdays chosen again', { interval_days: ['1', '3'] }, { interval_shifts: [3] }],
      ['with other shifts', { interval_shifts: ['4', 3] }, { interval_shifts: [4, 3] }],
      [
        'turned into a "range"',
        { interval_type: 'range' },
        { interval_type: 'range', interval_days: [], interval_shifts: [] },
      ],
    ])('%s sends the server’s record with what was changed', (_name, edit, changed) => {
      // Choices are compared as sets: picking "1" and "3" again equals the server's `[3, 1]`,
      // which goes back in that order. Picking "1" and "5" differs, so `[1, 5]` is sent. Shifts go
      // out as integers in each case, hence `[3]` for the record's "3".
      expect(updateBody({ ...opened(), ...edit }, record)).toEqual({ ...record, ...changed });
    });

    it('keeps the choices of a "range" left as it was, and needs readable dates', () => {
      const range = { ...record, interval_type: 'range', interval_days: [2], interval_shifts: [] };
      // The record was a "range" before and after, so its weekday 2 is kept; only a turn from
      // "interval" to "range" empties the lists.
      expect(updateBody(editorRecord(range)!, range)).toEqual(range);
      // An empty end cannot equal the opened one, so it has to be formatted for the server, and
      // that throws instead of sending a body without a date.
      expect(() => updateBody({ ...opened(), ends_at: '' }, record)).toThrow();
    });
  });

  it('reads a fetched record into ISO texts with the local offset, keeping every member', () => {
    const record = editorRecord({
      id: 7,
      type: { title: 'Available' },
      starts_at: '2018-03-05 08:00',
      ends_at: '2018-03-05 16:00',
      interval_type: 'range',
      interval_days: null,
      comment: 'x',
    });
    // A null list and an absent one both become empty lists, so later code can use them without a
    // check.
    expect(record).toEqual({
      id: 7,
      type: { title: 'Available' },
      starts_at: iso(2018, 3, 5, 8),
      ends_at: iso(2018, 3, 5, 16),
      interval_type: 'range',
      interval_days: [],
      interval_shifts: [],
      comment: 'x',
    });
    // A zone without an offset from UTC is written as "Z", so both endings are accepted.
    expect(record!.starts_at).toMatch(/^2018-03-05T08:00:00([+-]\d{2}:\d{2}|Z)$/);
    // In turn: no id, dates that cannot be read, and no record at all.
    expect([editorRecord({}), editorRecord({ id: 1, starts_at: 'x', ends_at: 'y' }), editorRecord(null)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('words the delete confirmation in German, dates as DD.MM.YYYY HH:mm', () => {
    const shown = editorRecord({
      id: 1,
      starts_at: '2018-03-05 08:00',
      ends_at: '2018-03-05 16:00',
      interval_type: 'range',
    })!;
    expect(deleteMessage(shown)).toBe(
      'Sie sind im Begriff, alle Einträge dieser Art von 05.03.2018 08:00 bis 05.03.2018 16:00 zu löschen.',
    );
    expect(displayDateTime(new Date(2099, 11, 31, 23, 59))).toBe('31.12.2099 23:59');
  });

  it.each([
    [true, true, true, true, undefined],
    [false, true, false, true, 'AVAILABILITIES_NO_UPDATE'],
    [true, false, true, false, 'AVAILABILITIES_NO_DELETE'],
    [false, false, false, false, 'AVAILABILITIES_NO_UPDATE_NO_DELETE'],
  ])('rights of updatable %s and deletable %s', (updatable, deletable, update, remove, notice) => {
    expect(editorRights({ employee_updatable: updatable, employee_deletable: deletable })).toEqual({
      update,
      delete: remove,
      notice,
    });
  });

  it('grants nothing to a type without the two members', () => {
    // Rights need an explicit true, so a missing type is treated like one that forbids both.
    expect(editorRights(undefined).notice).toBe('AVAILABILITIES_NO_UPDATE_NO_DELETE');
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['3', true],
    [0, true],
  ])('a type id of %s counts as chosen: %s', (type_id, chosen) => {
    // The id 0 counts because the rule checks for null and blank text, not for a falsy value.
    expect(hasType({ type_id })).toBe(chosen);
  });
});

// Each row names the Monday before and the Monday after the March 2018 change. The dates are built
// inside the test, since `new Date` with local parts uses the zone in force when it runs.
describe.each([
  ['Europe/Berlin', 19, 26],
  ['America/New_York', 5, 12],
] as const)('a calendar week across the change of the clocks in %s', (zone, monday, nextMonday) => {
  useTimeZone(zone);

  it('is long enough to limit weekdays, though it lasts 167 hours', () => {
    const start = new Date(2018, 2, monday);
    const end = new Date(2018, 2, nextMonday);
    // Seven days of 24 hours would be 168. Dividing the 167 hours by 24 and rounding down would
    // give six days, which is why the rule counts calendar days.
    expect((end.getTime() - start.getTime()) / 3_600_000).toBe(167);
    expect(shouldShowDays({ starts_at: localIso(start)!, ends_at: localIso(end)! })).toBe(true);
    expect(shouldShowDays({ starts_at: localIso(start)!, ends_at: localIso(new Date(end.getTime() - 1000))! })).toBe(
      true,
    );
  });
});

describe('the change body in Central European time', () => {
  useTimeZone('Europe/Berlin');

  // On that night Berlin's clocks go from 02:00 to 03:00, so 02:30 does not exist there and a
  // local date cannot hold it.
  it('sends a start the clocks skip back as the server wrote it, when left as it was', () => {
    const record: AvailabilityWire = {
      id: 7,
      starts_at: '2018-03-25 02:30',
      ends_at: '2018-03-25 08:00',
      interval_type: 'range',
      interval_days: [],
      interval_shifts: [],
    };
    // Edited and opened start are the same moment, so the record's own text is sent. Formatting
    // the parsed date again would give a different hour.
    expect(updateBody(editorRecord(record)!, record)).toEqual(record);
  });
});
