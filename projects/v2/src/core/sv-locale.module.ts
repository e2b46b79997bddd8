import { DOCUMENT, registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { LOCALE_ID, NgModule, inject, provideEnvironmentInitializer } from '@angular/core';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { V2TranslationLoader } from './v2-translation-loader';

export const SV_LOCALE_ALREADY_LOADED =
  'SVLocaleModule is already loaded. Import it only once (e.g. in the AppModule or CoreModule only).';

/** The page's declared language ("de-CH" reads as "de"); German where the page declares none. */
export function pageLanguage(document: Document): string {
  const declared = document.documentElement.lang.trim().toLowerCase().split('-')[0];
  return declared || 'de';
}

/**
 * Texts in the page's language, dates and numbers in German whatever the text language. Set
 * up once: a second set-up under the first would load a second text service.
 */
@NgModule({
  providers: [
    provideTranslateService({ loader: provideTranslateLoader(V2TranslationLoader) }),
    { provide: LOCALE_ID, useValue: 'de' },
    provideEnvironmentInitializer(() => {
      inject(TranslateService).use(pageLanguage(inject(DOCUMENT)));
    }),
  ],
})
export class SVLocaleModule {
  constructor() {
    if (inject(SVLocaleModule, { optional: true, skipSelf: true })) throw new Error(SV_LOCALE_ALREADY_LOADED);
    registerLocaleData(localeDe);
  }
}
