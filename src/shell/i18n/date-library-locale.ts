import { Injectable, signal } from '@angular/core';
import type { Locale } from 'date-fns';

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
