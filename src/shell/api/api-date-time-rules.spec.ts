/*
 * Pins down which server texts count as date-times and which instant each one means. Local times
 * and UTC creation times have separate parsers, and both give undefined for impossible values
 * instead of shifting them.
 */
import { formatApiDateTime, parseApiDateTime, parseApiDateTimeUtc } from './api-date-time-rules';

describe('server date-times', () => {
  // Some values fail the pattern (the `T`, a leading space, seconds, five year digits); others
  // match it and fail the range check. 1900 divides by 100 but not by 400, so it has no 29
  // February.
  it.each([
    undefined,
    null,
    '',
    '2018-03-05',
    '05.03.2018 08:00',
    '2018-02-30 08:00',
    42,
    '2018-02-29 08:00',
    '1900-02-29 08:00',
    '2018-00-05 08:00',
    '2018-03-00 08:00',
    '2018-03-05 24:00',
    '2018-03-05 23:60',
    '0000-01-01 00:00',
    '2018-03-05T08:00',
    ' 2018-03-05 08:00',
    '2018-03-05 08:00x',
    '2018-03-05 08:00:00',
    '20180-03-05 08:00',
    '+2018-03-05 08:00',
  ])('reads %j as absent', (value) => {
    expect(parseApiDateTime(value)).toBeUndefined();
  });

  it('reads local text and writes it back without seconds', () => {
    const value = parseApiDateTime('2018-03-25 03:30') as Date;
    expect([value.getFullYear(), value.getMonth(), value.getDate(), value.getMinutes()]).toEqual([2018, 2, 25, 30]);
    // Seconds are cut, not rounded: 23:59:59.999 stays on 5 March.
    expect(formatApiDateTime(new Date(2018, 2, 5, 23, 59, 59, 999))).toBe('2018-03-05 23:59');
  });

  // The instants in each zone the tests run in: a time in the gap of the change to summer time
  // moves forward by the hour, one that occurs twice is its first occurrence.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // The columns are the text, then the instant in Berlin, New York and Kolkata. In the first row
  // 02:30 does not exist in Berlin and becomes 03:30 at UTC+2, which is 01:30 UTC.
  it.each([
    ['2018-03-25 02:30', '2018-03-25T01:30:00.000Z', '2018-03-25T06:30:00.000Z', '2018-03-24T21:00:00.000Z'],
    ['2018-10-28 02:30', '2018-10-28T00:30:00.000Z', '2018-10-28T06:30:00.000Z', '2018-10-27T21:00:00.000Z'],
    ['2018-03-11 02:30', '2018-03-11T01:30:00.000Z', '2018-03-11T07:30:00.000Z', '2018-03-10T21:00:00.000Z'],
    ['2018-11-04 01:30', '2018-11-04T00:30:00.000Z', '2018-11-04T05:30:00.000Z', '2018-11-03T20:00:00.000Z'],
    ['2016-02-29 23:59', '2016-02-29T22:59:00.000Z', '2016-03-01T04:59:00.000Z', '2016-02-29T18:29:00.000Z'],
    ['2018-3-5 8:05 ', '2018-03-05T07:05:00.000Z', '2018-03-05T13:05:00.000Z', '2018-03-05T02:35:00.000Z'],
  ])('reads %j as the local instant', (text, berlin, newYork, kolkata) => {
    // In any other zone this is undefined, and the test only checks that a date came back.
    const expected = { 'Europe/Berlin': berlin, 'America/New_York': newYork, 'Asia/Kolkata': kolkata }[zone];
    const value = parseApiDateTime(text) as Date;
    if (expected) expect(value.toISOString()).toBe(expected);
    else expect(value).toBeInstanceOf(Date);
  });

  // `new Date(18, ...)` would mean 1918, so such years take the parser's `setFullYear` path.
  it('reads years below 100 as written', () => {
    expect(parseApiDateTime('0018-03-05 08:00')?.getFullYear()).toBe(18);
  });

  it('reads creation times as UTC', () => {
    expect(parseApiDateTimeUtc('2018-03-05 23:30')?.toISOString()).toBe('2018-03-05T23:30:00.000Z');
    expect(parseApiDateTimeUtc('2018-03-05T23:30')).toBeUndefined();
  });

  // `Date.UTC` turns 31 April into 1 May; reading back day 1 instead of 31 exposes the shift.
  it.each(['2018-13-05 10:00', '2018-04-31 10:00', '2018-03-05 24:00', '2018-03-05 10:60'])(
    'refuses the impossible UTC date-time %j instead of rolling it over',
    (value) => {
      expect(parseApiDateTimeUtc(value)).toBeUndefined();
    },
  );
});
