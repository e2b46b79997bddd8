import { formatDate, registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEn from '@angular/common/locales/en';
import { Injectable, Pipe, PipeTransform, inject, signal } from '@angular/core';
import type { Locale } from 'date-fns';
import { RuntimeConfig } from '../platform/runtime-config';

registerLocaleData(localeDe, 'de-DE');
registerLocaleData(localeEn, 'en-EN');

/** "de" gives de-DE; every other language gives its code followed by -EN. */
export function localeIdFor(locale: string | undefined): string {
  return locale === 'de' ? 'de-DE' : `${locale ?? ''}-EN`;
}

/**
 * The locale of date and number formatting. It is derived once, when a screen first formats
 * a date; screens that format dates are reached only after validation or login set `locale`.
 */
@Injectable({ providedIn: 'root' })
export class DisplayLocale {
  private readonly config = inject(RuntimeConfig);
  private derived: string | undefined;

  get id(): string {
    this.derived ??= localeIdFor(this.config.get('locale'));
    return this.derived;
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

/**
 * The date-time library's locale, switched with the language. Only the locale in use is
 * fetched (the first screen formats no dates with it); until it has arrived the library
 * writes English, and screens that read `locale` redraw when it lands.
 */
@Injectable({ providedIn: 'root' })
export class DateLibraryLocale {
  code = 'de';
  private readonly loaded = signal<{ code: string; locale: Locale } | undefined>(undefined);
  private arriving: Promise<void> = Promise.resolve();

  constructor() {
    this.set(this.code);
  }

  set(code: string): void {
    this.code = code;
    if (this.loaded()?.code === code) return;
    const fetching =
      code === 'de'
        ? import('date-fns/locale/de').then((m) => m.de)
        : import('date-fns/locale/en-US').then((m) => m.enUS);
    this.arriving = fetching.then(
      (locale) => {
        // A later switch wins over an earlier one that arrives after it.
        if (this.code === code) this.loaded.set({ code, locale });
      },
      () => undefined,
    );
  }

  /** Resolves once the locale of the last `set` has arrived (or could not be fetched). */
  ready(): Promise<void> {
    return this.arriving;
  }

  /** Undefined until the locale of the last `set` has arrived. */
  get locale(): Locale | undefined {
    return this.loaded()?.locale;
  }
}
