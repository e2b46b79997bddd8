import { DOCUMENT } from '@angular/common';
import { HttpEvent, HttpHandlerFn, HttpRequest } from '@angular/common/http';
import { Injectable, InjectionToken, inject, isDevMode } from '@angular/core';
import { Observable, defer, switchMap } from 'rxjs';
import { V2_SETTINGS } from '../environments/environment';
import { CompanyConfigStore } from './company-config.store';
import { PlatformService } from './platform.service';

/** A development build sends company requests through the cross-origin proxy instead. */
export const V2_DEVELOPMENT_BUILD = new InjectionToken<boolean>('V2_DEVELOPMENT_BUILD', { factory: () => isDevMode() });

export const V2_DEPLOYMENT_SETTINGS = new InjectionToken<typeof V2_SETTINGS>('V2_DEPLOYMENT_SETTINGS', {
  factory: () => V2_SETTINGS,
});

const hasScheme = (url: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(url);

/**
 * Base-URL stage: in the app, a path goes to the stored company over HTTPS. Local files
 * ("assets") and complete addresses pass unchanged; in a browser page, and before the
 * platform is known, every request goes where its URL points.
 */
@Injectable({ providedIn: 'root' })
export class V2BaseUrlInterceptor {
  private readonly platform = inject(PlatformService);
  private readonly company = inject(CompanyConfigStore);
  private readonly development = inject(V2_DEVELOPMENT_BUILD);
  private readonly settings = inject(V2_DEPLOYMENT_SETTINGS);
  private readonly document = inject(DOCUMENT);

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (!this.platform.isApp || request.url.includes('assets')) return next(request);
    return defer(() => this.resolve(request.url)).pipe(
      switchMap((url) => next(url === request.url ? request : request.clone({ url }))),
    );
  }

  private async resolve(url: string): Promise<string> {
    if (this.development) return this.throughProxy(url);
    if (!url.startsWith('/') || url.startsWith('//')) return url;
    const address = (await this.company.read())?.address;
    return address ? `https://${address}${url}` : url;
  }

  private throughProxy(url: string): string {
    const { localHostMarker, defaultDomain, corsProxyPrefix } = this.settings;
    const marker = url.lastIndexOf(localHostMarker);
    const target = marker >= 0 ? url.slice(marker + localHostMarker.length) : url;
    if (target.includes(`.${defaultDomain}`)) {
      return corsProxyPrefix + (hasScheme(target) ? target : `https://${target.replace(/^\/+/, '')}`);
    }
    if (hasScheme(target)) return target;
    const origin = this.document.defaultView?.location.origin ?? '';
    return `${origin}/${target.replace(/^\/+/, '')}`;
  }
}
