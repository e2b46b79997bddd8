import { Signal, computed } from '@angular/core';
import { Observable } from 'rxjs';
import { ListLoading, ListLoadingOptions } from './list-loading';

/** The service that owns a kind of record: its one shared list stream and its latest list. */
export interface RecordListOwner<R> {
  query(): Observable<unknown>;
  /** A list request that failed or brought no list. */
  readonly listFailures$: Observable<unknown>;
  readonly records: Signal<readonly R[]>;
}

export interface RecordListLoadingOptions<R, G> extends Pick<
  ListLoadingOptions<unknown>,
  'notice' | 'tellEveryFailure' | 'askOnReturn'
> {
  /** How the screen sorts the list into what it shows (segments, days). */
  readonly group: (records: readonly R[]) => G;
}

/**
 * A list screen's loading from the owner's shared stream, with what it shows derived from the
 * owner's records: nothing until this screen has had an answer, then the owner's latest list in
 * its latest version, so a change made anywhere moves a record at once.
 */
export class RecordListLoading<R, G> extends ListLoading {
  readonly groups: Signal<G>;

  constructor(owner: RecordListOwner<R>, options: RecordListLoadingOptions<R, G>) {
    super({ ...options, query: () => owner.query(), follow: 'shared', failures: owner.listFailures$ });
    this.groups = computed(() => options.group(this.answered() ? owner.records() : []));
  }
}
