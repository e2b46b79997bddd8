import { Observable, ReplaySubject, share } from 'rxjs';

/**
 * Starts on first subscription, runs once, and hands the same outcome to every subscriber, late
 * ones included: a sent change is never sent twice, and unsubscribing does not take it back.
 */
export function once<T>(source: Observable<T>): Observable<T> {
  return source.pipe(
    share({
      connector: () => new ReplaySubject<T>(),
      resetOnError: false,
      resetOnComplete: false,
      resetOnRefCountZero: false,
    }),
  );
}
