import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, from, map, switchMap } from 'rxjs';
import { CompanyBranding, CompanyConfig, cleanAddress } from './company-config-rules';
import { COMPANY_STORAGE_NAMESPACE, CompanyConfigStore } from './company-config.store';
import { V2NativeBridge } from './native-bridge';
import { PlatformService } from './platform.service';
import { safeAddress } from './safe-address-rules';
import { V2Log, describeFailure } from './v2-log';

/** The branding fields of the company templates answer. */
export interface CompanyTemplateData {
  terminal_name?: string | null;
  terminal_short_name?: string | null;
  terminal_description?: string | null;
  terminal_welcome_bg?: string | null;
  terminal_icon?: string | null;
}

/** Which company server the client talks to, and how that company is branded. */
@Injectable({ providedIn: 'root' })
export class CompanyService {
  readonly storageNamespace = COMPANY_STORAGE_NAMESPACE;
  readonly templateEndpoint = '/api/accounts/templates';

  private readonly http = inject(HttpClient);
  private readonly platform = inject(PlatformService);
  private readonly bridge = inject(V2NativeBridge);
  private readonly stored = inject(CompanyConfigStore);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(V2Log);

  /**
   * The configuration of the named company (any address given, even an empty one, and always
   * in a browser page), or in the app the stored one. Never fails: the default stands in.
   */
  getConfig(address?: string | null): Observable<CompanyConfig> {
    if (address !== undefined && address !== null) return this.remoteOrDefault(address);
    if (!this.platform.isApp) return this.remoteOrDefault('');
    return defer(() => this.getLocalConfig());
  }

  /** Asks the company server for its branding; in the app the answer becomes the stored company. */
  getRemoteConfig(address: string): Observable<CompanyConfig> {
    const host = this.cleanAddress(address);
    const url = host ? `https://${host}${this.templateEndpoint}` : this.templateEndpoint;
    return this.http.get<{ data?: CompanyTemplateData | null }>(url).pipe(
      map((answer) => this.treatApiData(answer?.data, host)),
      switchMap((config) => from(this.keepInApp(config))),
    );
  }

  /** The stored configuration while online; the default offline, without one, or when told not to use the store. */
  async getLocalConfig(useStore = true): Promise<CompanyConfig> {
    if (!useStore) return this.getDefaultConfig();
    let online: boolean;
    try {
      online = await this.bridge.isOnline();
    } catch {
      online = false;
    }
    if (!online) return this.getDefaultConfig();
    const stored = await this.stored.read();
    if (!stored) return this.getDefaultConfig();
    // Kept by an earlier version, which took the addresses as they came.
    const fallback = this.getDefaultConfig().branding;
    const branding = stored.branding ?? fallback;
    return {
      ...stored,
      branding: {
        ...branding,
        backgroundUrl: safeAddress(String(branding.backgroundUrl ?? ''), fallback.backgroundUrl),
        logoIconUrl: safeAddress(String(branding.logoIconUrl ?? ''), fallback.logoIconUrl),
      },
    };
  }

  getDefaultConfig(): CompanyConfig {
    return {
      branding: {
        title: this.text('LOGIN.APP_TITLE'),
        shortTitle: this.text('LOGIN.APP_SHORT_TITLE'),
        description: this.text('LOGIN.APP_DESCRIPTION'),
        backgroundUrl: './assets/images/bg_dark.png',
        logoIconUrl: './assets/images/logo_icon.png',
      },
    };
  }

  /**
   * The configuration from the templates answer; absent or empty fields keep the default
   * branding, and so do picture addresses other than web or relative ones.
   */
  treatApiData(data: CompanyTemplateData | null | undefined, address: string): CompanyConfig {
    const fallback = this.getDefaultConfig().branding;
    const pick = (value: unknown, key: keyof CompanyBranding) =>
      typeof value === 'string' && value !== '' ? value : fallback[key];
    return {
      address,
      branding: {
        title: pick(data?.terminal_name, 'title'),
        shortTitle: pick(data?.terminal_short_name, 'shortTitle'),
        description: pick(data?.terminal_description, 'description'),
        backgroundUrl: safeAddress(pick(data?.terminal_welcome_bg, 'backgroundUrl'), fallback.backgroundUrl),
        logoIconUrl: safeAddress(pick(data?.terminal_icon, 'logoIconUrl'), fallback.logoIconUrl),
      },
    };
  }

  cleanAddress(text: string | null | undefined): string {
    return cleanAddress(text);
  }

  private remoteOrDefault(address: string): Observable<CompanyConfig> {
    return this.getRemoteConfig(address).pipe(
      catchError((failure: unknown) => {
        this.log.error('Company lookup failed:', describeFailure(failure));
        return from(this.getLocalConfig(false));
      }),
    );
  }

  private async keepInApp(config: CompanyConfig): Promise<CompanyConfig> {
    if (!this.platform.isApp) return config;
    try {
      await this.stored.write(config);
    } catch (failure) {
      // The company answered; it is only not remembered for the next start.
      this.log.error('Could not store the company:', describeFailure(failure));
    }
    return config;
  }

  /** A catalogue text, "" until the catalogue has delivered it. */
  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== key ? text : '';
  }
}
