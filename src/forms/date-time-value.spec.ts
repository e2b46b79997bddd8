/*
 * Checks the two conversions between a stored date-time text and the local text of the browser's
 * input. Stored texts pass through dateTimeInputText; input texts pass through dateTimeStoredText
 * and then back. Dates expected from local texts are built with the local Date constructor, so
 * expectations follow the time zone of the run.
 */
import { dateTimeInputText, dateTimeStoredText } from './date-time-value';

describe('date-time values', () => {
  // 2018-03-05 07:30 UTC: one instant in the forms servers write.
  const INSTANT = new Date(Date.UTC(2018, 2, 5, 7, 30));

  // An expected '' stands for a value that cannot be shown. The number 1520235000000 is INSTANT in
  // milliseconds, yet gives '' because non-strings are refused before parsing.
  it.each<[string, unknown, Date | '']>([
    ['an offset', '2018-03-05T08:30:00+01:00', INSTANT],
    ['a negative offset without colon', '2018-03-05T02:30:00-0500', INSTANT],
    ['"Z" with milliseconds', '2018-03-05T07:30:00.000Z', INSTANT],
    ['"T" without offset (local)', '2018-03-05T09:15', new Date(2018, 2, 5, 9, 15)],
    ['a space (local)', '2018-03-05 09:15', new Date(2018, 2, 5, 9, 15)],
    ['a space and seconds', '2018-03-05 09:15:20', new Date(2018, 2, 5, 9, 15, 20)],
    ['a date only', '2018-03-05', new Date(2018, 2, 5)],
    ['no date at all', 'soon', ''],
    ['an impossible day', '2018-02-30T08:00', ''],
    ['an empty text', '', ''],
    ['a number', 1520235000000, ''],
    ['null', null, ''],
  ])('shows a value with %s as its local time', (_name, stored, instant) => {
    const shown = dateTimeInputText(stored);
    if (instant === '') expect(shown).toBe('');
    else {
      // Seconds appear only when they are not zero: 09:15:20 keeps its 20, 09:15 has none.
      expect(shown).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/);
      // Read back as local time, the text names the same instant.
      expect(new Date(shown)).toEqual(instant);
    }
  });

  it.each([
    ['2018-03-06T09:45', new Date(2018, 2, 6, 9, 45)],
    ['2018-03-06T09:45:30', new Date(2018, 2, 6, 9, 45, 30)],
  ])('saves %s as ISO 8601 with the local offset', (input, instant) => {
    const saved = dateTimeStoredText(input);
    expect(saved).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(new Date(saved)).toEqual(instant);
    // "09:45" is saved with ":00" and must lose it again on the way back.
    expect(dateTimeInputText(saved)).toBe(input);
  });

  it.each(['', 'nonsense'])('saves nothing for %j', (input) => {
    expect(dateTimeStoredText(input)).toBe('');
  });
});
