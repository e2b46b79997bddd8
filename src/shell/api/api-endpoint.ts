import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { APP_PAGE_SCHEME } from '../../environments/environment';

/** The page's own address (tests give another one). */
export const PAGE_LOCATION = new InjectionToken<Pick<Location, 'protocol' | 'hostname' | 'port' | 'origin' | 'host'>>(
  'page location',
  { providedIn: 'root', factory: () => inject(DOCUMENT).location },
);

/** Where requests go: the company host on a device, the page's own server in a browser. */
@Injectable({ providedIn: 'root' })
export class ApiEndpoint {
  /** The company host name, lower case. */
  account = '';
  /** The base the most recent request outside the client's own assets received. */
  endpoint = '';

  private readonly location = inject(PAGE_LOCATION);

  /** The page is served by the native shell (its scheme, or localhost other than the dev server's port). */
  isApp(): boolean {
    return (
      this.location.protocol === APP_PAGE_SCHEME ||
      (this.location.hostname === 'localhost' && this.location.port !== '8100')
    );
  }

  isBrowser(): boolean {
    return !this.isApp();
  }

  /** The base-address stage: gives the address a request is sent to. */
  resolve(address: string): string {
    if (address.includes('assets')) return address;
    const base = this.isApp() ? (this.account !== '' ? `https://${this.account}` : this.location.origin) : '';
    this.endpoint = base;
    return base + address;
  }
}
