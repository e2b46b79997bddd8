import { formatApiDateTime, parseApiDateTime, parseApiDateTimeUtc } from './api-date-time-rules';

describe('server date-times', () => {
  it.each([undefined, null, '', '2018-03-05', '05.03.2018 08:00', '2018-02-30 08:00', 42])(
    'reads %j as absent',
    (value) => {
      expect(parseApiDateTime(value)).toBeUndefined();
    },
  );

  it('reads local text and writes it back without seconds', () => {
    const value = parseApiDateTime('2018-03-25 03:30') as Date;
    expect([value.getFullYear(), value.getMonth(), value.getDate(), value.getMinutes()]).toEqual([2018, 2, 25, 30]);
    expect(formatApiDateTime(new Date(2018, 2, 5, 23, 59, 59, 999))).toBe('2018-03-05 23:59');
  });

  it('reads creation times as UTC', () => {
    expect(parseApiDateTimeUtc('2018-03-05 23:30')?.toISOString()).toBe('2018-03-05T23:30:00.000Z');
    expect(parseApiDateTimeUtc('2018-03-05T23:30')).toBeUndefined();
  });

  it.each(['2018-13-05 10:00', '2018-04-31 10:00', '2018-03-05 24:00', '2018-03-05 10:60'])(
    'refuses the impossible UTC date-time %j instead of rolling it over',
    (value) => {
      expect(parseApiDateTimeUtc(value)).toBeUndefined();
    },
  );
});
