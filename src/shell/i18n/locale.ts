import { formatDate, registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEn from '@angular/common/locales/en';
import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { RuntimeConfig } from '../platform/runtime-config';

registerLocaleData(localeDe, 'de-DE');
registerLocaleData(localeEn, 'en-EN');

/** "de" gives de-DE; every other language gives its code followed by -EN. */
export function localeIdFor(locale: string | undefined): string {
  return locale === 'de' ? 'de-DE' : `${locale ?? ''}-EN`;
}

/**
 * The locale of date and number formatting, from the session's `locale`: screens that format
 * dates are reached only after validation or login set it, and a later sign-in of another
 * person formats in that person's language.
 */
@Injectable({ providedIn: 'root' })
export class DisplayLocale {
  private readonly config = inject(RuntimeConfig);

  get id(): string {
    return localeIdFor(this.config.get('locale'));
  }
}

/** Shows an instant with an Angular date pattern in the display locale ("EEEE, dd.MM.y", "HH:mm"). */
@Pipe({ name: 'localDate' })
export class LocalDatePipe implements PipeTransform {
  private readonly locale = inject(DisplayLocale);

  transform(value: Date | string | number | null | undefined, pattern: string): string {
    if (value === null || value === undefined || value === '') return '';
    try {
      return formatDate(value, pattern, this.locale.id);
    } catch {
      // A locale without registered data (a language the client does not ship) formats as English.
      return formatDate(value, pattern, 'en-EN');
    }
  }
}

export { DateLibraryLocale } from './date-library-locale';
