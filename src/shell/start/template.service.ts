import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Envelope } from '../api/envelope';
import { SessionAnswer } from '../session/session-answer';
import { safeAddress } from '../ui/safe-address-rules';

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

/** The branding fields that name a picture. */
const ADDRESSES = [
  'terminal_welcome_bg',
  'terminal_icon',
  'terminal_icon_ios_ldpi',
  'terminal_icon_ios_mdpi',
  'terminal_icon_ios_hdpi',
] as const;

/** The branding with every picture address that is not a web or relative one left out. */
export function withSafeBranding(template: BrandingTemplate): BrandingTemplate {
  const safe = { ...template };
  for (const key of ADDRESSES) {
    if (key in safe && safeAddress(safe[key]) === undefined) delete safe[key];
  }
  return safe;
}

/** Fetches the branding once per person signed in; a failed request is asked again at the next query. */
@Injectable({ providedIn: 'root' })
export class TemplateService {
  private readonly http = inject(HttpClient);
  private readonly branding = new SessionAnswer(() =>
    this.http
      .get<Envelope<BrandingTemplate>>('/api/accounts/templates')
      .pipe(map((answer) => withSafeBranding(answer?.data && typeof answer.data === 'object' ? answer.data : {}))),
  );

  query(): Observable<BrandingTemplate> {
    return this.branding.get();
  }
}
