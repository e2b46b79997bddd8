import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, defer, forkJoin, map, of, switchMap } from 'rxjs';
import { buildCatalogue } from './catalogue-rules';
import { V2Log } from './v2-log';

/**
 * What the company's catalogue waits for before it is asked: in the v2 client the platform
 * kind, without which the request cannot yet go to the stored company (and in the app would
 * go to the page's own origin instead). The element asks at once.
 */
export const V2_COMPANY_TEXTS_WAIT = new InjectionToken<() => Promise<unknown>>('V2_COMPANY_TEXTS_WAIT', {
  factory: () => () => Promise.resolve(),
});

/** The shipped catalogue of a language, beside the script that asks for it, wherever the page is. */
export function localCatalogueUrl(language: string, script: string = import.meta.url): string {
  return new URL(`assets/i18n/${language}.json`, script).href;
}

/** The company's texts merged with the shipped catalogue; either may fail and count as empty. */
@Injectable()
export class V2TranslationLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly log = inject(V2Log);
  private readonly companyKnown = inject(V2_COMPANY_TEXTS_WAIT);

  getTranslation(lang: string): Observable<TranslationObject> {
    const language = encodeURIComponent(lang);
    return forkJoin([
      defer(() => this.companyKnown()).pipe(
        switchMap(() => this.fetch(`/api/preferences/translations?locale=${language}`)),
      ),
      this.fetch(localCatalogueUrl(language)),
    ]).pipe(map(([server, local]) => buildCatalogue(server, local) as TranslationObject));
  }

  private fetch(url: string): Observable<unknown> {
    return this.http.get<unknown>(url).pipe(
      catchError(() => {
        this.log.error('Could not find translation file:', url);
        return of({});
      }),
    );
  }
}
