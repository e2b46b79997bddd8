/*
 * Checks the date format service in both directions: dates and ISO text to named formats, and text
 * back to dates. The tests use the default German locale except for the last, which provides
 * another one before the service is first injected.
 */
import { TestBed } from '@angular/core/testing';
import { enUS } from 'date-fns/locale/en-US';
import { DateFormatService, V2_DATE_LOCALE } from './date-format.service';
import { local } from './testing/local-dates';

describe('DateFormatService', () => {
  const at = local(2026, 3, 2, 7, 5);
  // Injected on call, not up front, because the test module can no longer be configured once
  // something has been injected from it.
  const service = () => TestBed.inject(DateFormatService);

  it.each([
    ['year', '2026'],
    ['month', 'März 2026'],
    ['date', '02.03.2026'],
    ['dateLong', 'Mo 02.03.2026'],
    ['time', '07:05'],
    ['dateTime', '02.03.2026 07:05'],
    ['urlMonth', '2026-03-02'],
    ['apiDateTime', '2026-03-02 07:05'],
    ['apiDate', '2026-03-02'],
  ])('formats %s', (name, expected) => {
    expect(service().format(at, name)).toBe(expected);
  });

  it('formats ISO text, and gives "" for nothing, unreadable values and unknown names', () => {
    expect(service().formatTime(at.toISOString())).toBe('07:05');
    expect(service().format(null, 'time')).toBe('');
    expect(service().format('', 'time')).toBe('');
    expect(service().formatDate('tomorrow')).toBe('');
    // Every object inherits `toString`, so this name is refused only because the lookup accepts
    // the format table's own keys alone.
    expect(service().format(at, 'toString')).toBe('');
    expect(service().format(at, 'HH:mm')).toBe('');
  });

  it('parses by name, taking the missing fields from today', () => {
    const today = new Date();
    expect(service().parseDateTime('02.03.2026 07:05')).toEqual(at);
    expect(service().parseDate('02.03.2026')).toEqual(local(2026, 3, 2));
    const time = service().parseTime('18:30');
    expect([time?.getFullYear(), time?.getMonth(), time?.getDate(), time?.getHours(), time?.getMinutes()]).toEqual([
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
      18,
      30,
    ]);
    expect(service().parse('', 'date')).toBeUndefined();
    expect(service().parse('02.03.2026', 'constructor')).toBeUndefined();
  });

  it('names months and weekdays in the configured locale', () => {
    TestBed.configureTestingModule({ providers: [{ provide: V2_DATE_LOCALE, useValue: enUS }] });
    // "Mo" is the short weekday in both languages, so it is the month's name, "March" instead of
    // "März", that shows the locale at work.
    expect(service().format(at, 'dateLong')).toBe('Mo 02.03.2026');
    expect(service().format(at, 'month')).toBe('March 2026');
  });
});
