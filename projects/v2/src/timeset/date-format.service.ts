import { Injectable, InjectionToken, inject } from '@angular/core';
import { Locale, format, isValid, parse } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { DateFormatName, DateFormats } from './date-formats-rules';
import { DateValue, isFilled, readInstant } from './date-utils-rules';

/** Month and weekday names of the formatted dates; the v2 screens format in German. */
export const V2_DATE_LOCALE = new InjectionToken<Locale>('V2_DATE_LOCALE', { factory: () => de });

const isFormatName = (name: string): name is DateFormatName => Object.hasOwn(DateFormats, name);

/** Dates as the screens show and read them, by the names of `DateFormats`. */
@Injectable({ providedIn: 'root' })
export class DateFormatService {
  private readonly locale = inject(V2_DATE_LOCALE);

  /** "" for an empty or unreadable value and for a name that is no format. */
  format(value: DateValue, formatName: string): string {
    if (!isFilled(value) || !isFormatName(formatName)) return '';
    const instant = readInstant(value);
    return isValid(instant) ? format(instant, DateFormats[formatName], { locale: this.locale }) : '';
  }

  /** No value for empty text or a name that is no format; fields the format lacks are today's. */
  parse(text: string | null | undefined, formatName: string): Date | undefined {
    if (!text || !isFormatName(formatName)) return undefined;
    return parse(text, DateFormats[formatName], new Date(), { locale: this.locale });
  }

  formatDate(value: DateValue): string {
    return this.format(value, 'date');
  }

  parseDate(text: string): Date | undefined {
    return this.parse(text, 'date');
  }

  formatTime(value: DateValue): string {
    return this.format(value, 'time');
  }

  parseTime(text: string): Date | undefined {
    return this.parse(text, 'time');
  }

  formatDateTime(value: DateValue): string {
    return this.format(value, 'dateTime');
  }

  parseDateTime(text: string): Date | undefined {
    return this.parse(text, 'dateTime');
  }
}
