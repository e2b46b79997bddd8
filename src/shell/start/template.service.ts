import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, shareReplay, throwError } from 'rxjs';
import { Envelope } from '../api/envelope';
import { SessionScope } from '../session/session-scope';

/** The company's branding as the welcome screen reads it. */
export interface BrandingTemplate {
  terminal_welcome_bg?: string;
  terminal_icon?: string;
  terminal_description?: string;
  terminal_name?: string;
  terminal_icon_ios_ldpi?: string;
  terminal_icon_ios_mdpi?: string;
  terminal_icon_ios_hdpi?: string;
}

/** Fetches the branding once per run; a failed request is asked again at the next query. */
@Injectable({ providedIn: 'root' })
export class TemplateService {
  private readonly http = inject(HttpClient);
  private kept: Observable<BrandingTemplate> | undefined;

  constructor() {
    inject(SessionScope).userChanged$.subscribe(() => (this.kept = undefined));
  }

  query(): Observable<BrandingTemplate> {
    this.kept ??= this.http.get<Envelope<BrandingTemplate>>('/api/accounts/templates').pipe(
      map((answer) => (answer?.data && typeof answer.data === 'object' ? answer.data : {})),
      catchError((failure: unknown) => {
        this.kept = undefined;
        return throwError(() => failure);
      }),
      shareReplay(1),
    );
    return this.kept;
  }
}
