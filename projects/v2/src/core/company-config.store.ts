import { Injectable, inject } from '@angular/core';
import { CompanyConfig } from './company-config-rules';
import { V2KeyValueStore } from './v2-key-value-store';

export const COMPANY_STORAGE_NAMESPACE = 'company';
const CONFIG_KEY = `${COMPANY_STORAGE_NAMESPACE}.config`;

/** The company configuration kept in the app, read afresh by each request that needs it. */
@Injectable({ providedIn: 'root' })
export class CompanyConfigStore {
  private readonly store = inject(V2KeyValueStore);

  /** The stored configuration; undefined when none is stored or it cannot be read. */
  async read(): Promise<CompanyConfig | undefined> {
    let text: string | null;
    try {
      text = await this.store.get(CONFIG_KEY);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      const config = JSON.parse(text) as CompanyConfig | null;
      return config && typeof config === 'object' ? config : undefined;
    } catch {
      return undefined;
    }
  }

  write(config: CompanyConfig): Promise<void> {
    return this.store.set(CONFIG_KEY, JSON.stringify(config));
  }
}
