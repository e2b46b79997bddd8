import { AvailabilityDraft } from './availability-record';
import {
  createBody,
  deleteMessage,
  displayDateTime,
  editorRecord,
  editorRights,
  fitWeekdays,
  hasType,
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
  it.each([
    ['exactly 7 × 24 hours', iso(2018, 5, 7, 8), iso(2018, 5, 14, 8), true],
    ['6 days 23 hours', iso(2018, 5, 7, 8), iso(2018, 5, 14, 7), false],
    ['a week and a minute', iso(2018, 5, 7, 8), iso(2018, 5, 14, 8, 1), true],
    ['an end before the start', iso(2018, 5, 14, 8), iso(2018, 5, 7, 8), false],
    ['an unreadable end', iso(2018, 5, 7, 8), 'soon', false],
  ])('shouldShowDays for %s', (_name, starts_at, ends_at, expected) => {
    expect(shouldShowDays({ starts_at, ends_at })).toBe(expected);
  });

  it('finds a calendar week across the change to daylight-saving time too short (167 hours)', () => {
    const start = springChangeWeek();
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7, start.getHours());
    expect((end.getTime() - start.getTime()) / 3_600_000).toBe(167);
    expect(shouldShowDays({ starts_at: localIso(start)!, ends_at: localIso(end)! })).toBe(false);
  });

  it('measures date-time values and ISO texts alike', () => {
    expect(shouldShowDays({ starts_at: new Date(2018, 4, 7, 8), ends_at: iso(2018, 5, 14, 8) })).toBe(true);
  });

  it('drops chosen weekdays of an "interval" that becomes too short, and keeps those of a "range"', () => {
    const short = { ends_at: iso(2018, 5, 14, 7) };
    expect(fitWeekdays(draft(short)).interval_days).toEqual([]);
    expect(fitWeekdays(draft()).interval_days).toEqual(['1', '0']);
    expect(fitWeekdays(draft({ ...short, interval_type: 'range' })).interval_days).toEqual(['1', '0']);
    // Setting the checkbox on a short period drops them too; the shifts stay.
    const checked = withIntervalCheck(draft({ ...short, interval_type: 'range' }), true);
    expect([checked.interval_type, checked.interval_days, checked.interval_shifts]).toEqual(['interval', [], ['3']]);
    expect(withIntervalCheck(draft(), false).interval_type).toBe('range');
  });

  it('creates with the choices as integers, Sunday as 0, also for a "range"', () => {
    expect(createBody(draft())).toEqual({ ...draft(), interval_days: [1, 0], interval_shifts: [3] });
    const range = createBody(draft({ interval_type: 'range', interval_days: ['6'], interval_shifts: [] }));
    expect([range.interval_type, range.interval_days, range.type_id]).toEqual(['range', [6], '2']);
    // A template's type id stays as the template holds it.
    expect(createBody(draft({ type_id: 4 })).type_id).toBe(4);
  });

  it('changes with the whole record in the server form; a "range" limits neither days nor shifts', () => {
    const type = { id: 2, title: 'Available', employee_updatable: true, employee_deletable: false };
    const shown = { ...draft({ type, type_id: 2, note: 'keep me' }), id: 7 };
    expect(updateBody(shown)).toEqual({
      ...shown,
      starts_at: '2018-05-07 08:00',
      ends_at: '2018-05-14 08:00',
      interval_days: [1, 0],
      interval_shifts: [3],
    });
    const range = updateBody({ ...shown, interval_type: 'range' });
    expect([range.interval_days, range.interval_shifts, range.type, range['note']]).toEqual([[], [], type, 'keep me']);
    expect(() => updateBody({ ...shown, ends_at: '' })).toThrow();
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
    expect(record!.starts_at).toMatch(/^2018-03-05T08:00:00([+-]\d{2}:\d{2}|Z)$/);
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
    expect(editorRights(undefined).notice).toBe('AVAILABILITIES_NO_UPDATE_NO_DELETE');
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['3', true],
    [0, true],
  ])('a type id of %s counts as chosen: %s', (type_id, chosen) => {
    expect(hasType({ type_id })).toBe(chosen);
  });
});

/** 08:00 on the first day of 2018 whose calendar week ahead holds the zone's spring change. */
function springChangeWeek(): Date {
  for (let day = 1; day <= 365; day++) {
    const start = new Date(2018, 0, day, 8);
    const end = new Date(2018, 0, day + 7, 8);
    if (end.getTime() - start.getTime() < 168 * 3_600_000) return start;
  }
  throw new Error('The tests run in a zone with daylight-saving time (TZ=Europe/Berlin or America/New_York)');
}
