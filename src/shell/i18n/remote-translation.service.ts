import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams, TranslateService } from '@ngx-translate/core';
import { Envelope } from '../api/envelope';
import { flatten } from './flatten-rules';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';

const STORE_KEY = 'translations';

/**
 * The company's own texts: answers every key the shipped catalogue of the language in use
 * lacks. A key no catalogue has is shown as empty text, never as the key.
 */
@Injectable({ providedIn: 'root' })
export class RemoteTranslationService implements MissingTranslationHandler {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(Logger);
  // The translation service asks this handler while it is itself being made: look it up late.
  private readonly injector = inject(Injector);
  private catalogue: Record<string, unknown> = {};

  constructor() {
    this.store
      .get<Record<string, unknown>>(STORE_KEY)
      .then((stored) => {
        if (stored && typeof stored === 'object') this.replace(stored);
      })
      .catch(() => undefined);
  }

  handle(params: MissingTranslationHandlerParams): string {
    // Only the company's own keys: "constructor" or "toString" must not reach the object's prototype.
    const text = Object.hasOwn(this.catalogue, params.key) ? this.catalogue[params.key] : undefined;
    return text === undefined || text === null ? '' : String(text);
  }

  load(): void {
    this.http.get<Envelope>('/api/preferences/translations').subscribe({
      next: (answer) => {
        // An answer that carries no texts is no reason to forget the ones the company gave before.
        if (answer?.data === null || typeof answer?.data !== 'object') {
          this.logger.warn('remote texts answer without data');
          return;
        }
        const flat = flatten(answer.data);
        this.store.set(STORE_KEY, flat).catch(() => undefined);
        this.replace(flat);
      },
      error: (error: unknown) => this.logger.failure('remote texts not loaded', error),
    });
  }

  flatten(nested: unknown): Record<string, unknown> {
    return flatten(nested);
  }

  /** New remote texts show at once: screens re-read their texts on a translation change. */
  private replace(catalogue: Record<string, unknown>): void {
    this.catalogue = catalogue;
    const translate = this.injector.get(TranslateService);
    const lang = translate.getCurrentLang();
    // Only a language whose catalogue has arrived; one still loading announces itself when it lands.
    if (lang && translate.getLangs().includes(lang)) translate.setTranslation(lang, {}, true);
  }
}
