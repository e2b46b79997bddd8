/*
 * Checks the text and locale set-up at three levels: the whole core over the testing backend, the
 * module built again in a child injector, and `pageLanguage` on its own. The module's initializer
 * reads `lang` from the document while the injector is being built, so the first case sets the
 * attribute before it injects anything.
 */
import { DOCUMENT, formatDate } from '@angular/common';
import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, LOCALE_ID, createEnvironmentInjector, importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { SVLocaleModule, SV_LOCALE_ALREADY_LOADED, pageLanguage } from './sv-locale.module';
import { settle } from './testing/v2-core-testing';
import { V2Log } from './v2-log';
import { provideV2Core } from './v2-core.providers';
import { localCatalogueUrl } from './v2-translation-loader';
import { provideHttpClientTesting } from '@angular/common/http/testing';

describe('SVLocaleModule', () => {
  // The document outlives each test, and a language left on it would reach the next set-up.
  afterEach(() => document.documentElement.removeAttribute('lang'));

  it('loads the page’s language, formats in German, and shows a key without entry as the key', async () => {
    document.documentElement.lang = 'en';
    TestBed.configureTestingModule({ providers: [provideV2Core(), provideHttpClientTesting()] });
    const translate = TestBed.inject(TranslateService);
    // The token stage waits for a promise before it passes an "/api" request on, so the backend is
    // asked only after this turn.
    await settle();
    const backend = TestBed.inject(HttpTestingController);
    // The server's catalogue is empty, so "Loading" below can only come from the local one.
    backend.expectOne('/api/preferences/translations?locale=en').flush({});
    backend.expectOne(localCatalogueUrl('en')).flush({ GENERAL: { LOADING: 'Loading' } });
    expect(translate.currentLang).toBe('en');
    expect(translate.instant('GENERAL.LOADING')).toBe('Loading');
    expect(translate.instant('GENERAL.NOWHERE')).toBe('GENERAL.NOWHERE');
    expect(TestBed.inject(LOCALE_ID)).toBe('de');
    // Months count from 0, so 2 is March. The German names need the locale data that the module's
    // constructor registers.
    expect(formatDate(new Date(2026, 2, 5), 'EEEE, d. MMMM', 'de')).toBe('Donnerstag, 5. März');
  });

  it('may be set up once only', () => {
    // The module starts loading its catalogues; their failure here is no part of the test, and a
    // log arriving after the test file has ended upsets the runner.
    TestBed.configureTestingModule({
      imports: [SVLocaleModule],
      providers: [{ provide: V2Log, useValue: { error: () => undefined } }],
    });
    const parent = TestBed.inject(EnvironmentInjector);
    // The child's module looks past its own injector, finds the parent's instance and throws.
    expect(() => createEnvironmentInjector([importProvidersFrom(SVLocaleModule)], parent)).toThrow(
      SV_LOCALE_ALREADY_LOADED,
    );
  });

  it.each([
    ['en', 'en'],
    ['de-CH', 'de'],
    [' EN-gb ', 'en'],
    ['', 'de'],
  ])('reads the page language %j as %j', (lang, expected) => {
    // A separate document leaves the real page's language alone. " EN-gb " is trimmed, lowercased
    // and cut at the hyphen, giving "en".
    const page = TestBed.inject(DOCUMENT).implementation.createHTMLDocument('');
    page.documentElement.lang = lang;
    expect(pageLanguage(page)).toBe(expected);
  });
});
