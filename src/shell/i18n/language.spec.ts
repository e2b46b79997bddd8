/*
 * Takes `Language` through switches to en, fr and de, with a loader that fails for fr, and
 * compares the texts and the page's `lang` after each.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { Logger } from '../platform/logger';
import { Language } from './language';

/** Ships German and English only, as the client does. */
class ShippedOnly implements TranslateLoader {
  /**
   * The text equals the code, so an expected `LOGIN` tells which catalogue answered.
   */
  getTranslation(code: string): Observable<Record<string, string>> {
    return code === 'de' || code === 'en' ? of({ LOGIN: code }) : throwError(() => new Error('404'));
  }
}

describe('Language', () => {
  // The document outlives a single test, so its language is put back.
  afterEach(() => (document.documentElement.lang = 'de'));

  it('names the language in use on the page, and keeps it for a language without a catalogue', async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: { provide: TranslateLoader, useClass: ShippedOnly } })],
    });
    TestBed.inject(Logger).useSinks();
    const language = TestBed.inject(Language);
    const settled = () => firstValueFrom(language.texts(['LOGIN']));

    language.use('en');
    expect(await settled()).toEqual({ LOGIN: 'en' });
    expect(document.documentElement.lang).toBe('en');

    // The failed switch still completes, so `texts` goes on to read the catalogue in use, and
    // `lang` is set only on success.
    language.use('fr');
    expect(await settled()).toEqual({ LOGIN: 'en' });
    expect(document.documentElement.lang).toBe('en');

    language.use('de');
    await settled();
    expect(document.documentElement.lang).toBe('de');
  });
});
