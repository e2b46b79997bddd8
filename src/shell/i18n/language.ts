import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, of, shareReplay, switchMap, take, tap } from 'rxjs';
import { DateLibraryLocale } from './date-library-locale';
import { Logger } from '../platform/logger';

/** Switches the texts and the date-time library to a language named by the server. */
@Injectable({ providedIn: 'root' })
export class Language {
  private readonly translate = inject(TranslateService);
  private readonly dateLocale = inject(DateLibraryLocale);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);
  /** Finishes when the most recent switch has landed or failed. */
  private switching: Observable<unknown> = of(undefined);

  /**
   * An empty code changes nothing; a language without a catalogue keeps the texts in use. The
   * page names the language its texts are in, for screen readers and the browser's own tools.
   */
  use(code: string | undefined): void {
    if (!code) return;
    const switching = this.translate.use(code).pipe(
      take(1),
      tap(() => (this.document.documentElement.lang = code)),
      catchError(() => {
        this.logger.warn('no catalogue for language', { code });
        return of(undefined);
      }),
      shareReplay(1),
    );
    switching.subscribe();
    this.switching = switching;
    this.dateLocale.set(code);
  }

  /**
   * The texts of some keys, once: in the language a switch under way arrives at. Asked of the
   * translation service directly during a switch, they would come in the previous language, or
   * not at all when the new catalogue cannot be fetched.
   */
  texts(keys: string[]): Observable<Record<string, string>> {
    return this.switching.pipe(
      switchMap(() => this.translate.get(keys) as Observable<Record<string, string>>),
      take(1),
    );
  }
}
