import { Signal, computed, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Logger } from '../platform/logger';
import { ListLoading } from './list-loading';

type RecordId = number | string;

/** The service that owns a kind of record: it fetches one and keeps its latest version. */
export interface RecordDetailOwner<T> {
  find(id: RecordId): Observable<T>;
  record(id: RecordId): Signal<T | undefined>;
}

export interface RecordDetailLoadingOptions {
  /** The catalogue text that says what did not load, for the failure notice. */
  readonly notice: string;
  /** What the log says when the fetch fails. */
  readonly logAs: string;
  /** What the log warns of when the page is opened without an id. */
  readonly missingId: string;
}

/**
 * A detail page's loading of one record, named by its navigation parameter `id`: fetched anew
 * each time the page is shown, and shown once it has arrived in its latest version, whichever
 * screen changed it. A failure keeps what was shown and says so. Made in a component's
 * injection context.
 */
export class RecordDetailLoading<T> {
  private readonly logger = inject(Logger);
  private readonly fetch: ListLoading<T>;

  readonly loading: Signal<boolean>;
  readonly record: Signal<T | undefined>;

  constructor(
    private readonly id: Signal<RecordId | undefined>,
    owner: RecordDetailOwner<T>,
    private readonly options: RecordDetailLoadingOptions,
  ) {
    this.fetch = new ListLoading({
      query: () => owner.find(id()!),
      follow: 'latest',
      notice: options.notice,
      logAs: options.logAs,
    });
    this.loading = this.fetch.loading;
    this.record = computed(() => {
      const shown = id();
      return this.fetch.answered() && shown !== undefined ? owner.record(shown)() : undefined;
    });
  }

  /** The page is about to be shown: it fetches the record, or, without an id, only ends the spinner. */
  willEnter(): void {
    const id = this.id();
    if (id === undefined || id === null || id === '') {
      this.logger.warn(this.options.missingId);
      this.fetch.end();
      return;
    }
    this.fetch.refresh();
  }
}
