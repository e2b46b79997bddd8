import { Observable, shareReplay } from 'rxjs';

/**
 * A settings answer asked for once and handed to every later caller. A failed request is not
 * kept, so the next caller asks again; `drop` forgets the answer (another user signed in).
 */
export class KeptAnswer<T> {
  private answer$: Observable<T> | undefined;

  constructor(private readonly request: () => Observable<T>) {}

  get(): Observable<T> {
    // Replays the answer; after an error the next subscriber sends the request again.
    this.answer$ ??= this.request().pipe(shareReplay({ bufferSize: 1, refCount: false }));
    return this.answer$;
  }

  drop(): void {
    this.answer$ = undefined;
  }
}
