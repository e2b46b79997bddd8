import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { CompanyConfig } from './company-config-rules';
import { CompanyService } from './company.service';
import { PlatformService } from './platform.service';

/**
 * The company whose branding the login shows: the one named in the path, else (in the app) the
 * stored one, else the page's own server. Never fails, so the login always opens.
 */
@Injectable({ providedIn: 'root' })
export class CompanyConfigResolver {
  private readonly company = inject(CompanyService);
  private readonly platform = inject(PlatformService);

  resolve(route: ActivatedRouteSnapshot): Observable<CompanyConfig> {
    const address = route.paramMap.get('companyAddress');
    // Without the platform kind the stored company could not be told from the page's server.
    return from(this.platform.init()).pipe(switchMap(() => this.company.getConfig(address ?? undefined)));
  }
}
