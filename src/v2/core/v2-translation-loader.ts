import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';
import { buildCatalogue } from './catalogue';
import { V2Log } from './v2-log';

/** The company's texts merged with the shipped catalogue; either may fail and count as empty. */
@Injectable()
export class V2TranslationLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly log = inject(V2Log);

  getTranslation(lang: string): Observable<TranslationObject> {
    const language = encodeURIComponent(lang);
    return forkJoin([
      this.fetch(`/api/preferences/translations?locale=${language}`),
      // Relative to the page, so the catalogue comes with the client wherever it is served.
      this.fetch(`./assets/i18n/${language}.json`),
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
