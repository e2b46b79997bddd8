import { Pipe, PipeTransform, inject } from '@angular/core';
import { format, isValid } from 'date-fns';
import { DateFormatService, V2_DATE_LOCALE } from '../timeset/date-format.service';
import { DateValue, isFilled, readInstant } from '../timeset/date-utils-rules';

/** How a screen writes an instant: medium date, short time, or the weekday's name. */
export type GermanDateStyle = 'date' | 'time' | 'weekday';

/**
 * Dates on the v2 screens, written the German way whatever the text language:
 * "05.03.2018", "08:00", "Montag". Empty or unreadable values give "".
 */
@Pipe({ name: 'germanDate' })
export class GermanDatePipe implements PipeTransform {
  private readonly formats = inject(DateFormatService);
  private readonly locale = inject(V2_DATE_LOCALE);

  transform(value: DateValue, style: GermanDateStyle): string {
    if (style === 'date') return this.formats.formatDate(value);
    if (style === 'time') return this.formats.formatTime(value);
    if (!isFilled(value)) return '';
    const instant = readInstant(value);
    return isValid(instant) ? format(instant, 'EEEE', { locale: this.locale }) : '';
  }
}
