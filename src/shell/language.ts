import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateLibraryLocale } from './locale';
import { Logger } from './logger';

/** Switches the texts and the date-time library to a language named by the server. */
@Injectable({ providedIn: 'root' })
export class Language {
  private readonly translate = inject(TranslateService);
  private readonly dateLocale = inject(DateLibraryLocale);
  private readonly logger = inject(Logger);

  /** An empty code changes nothing; a language without a catalogue keeps the texts in use. */
  use(code: string | undefined): void {
    if (!code) return;
    this.translate.use(code).subscribe({ error: () => this.logger.warn('no catalogue for language', { code }) });
    this.dateLocale.set(code);
  }
}
