import { inject, signal } from '@angular/core';
import { Observable, map, tap } from 'rxjs';
import { Envelope } from '../shell/api/envelope';
import { SessionAnswer } from '../shell/session/session-answer';
import { SessionScope } from '../shell/session/session-scope';

/**
 * A list of the company's settings, asked for once per session and kept, with the kept list as
 * a signal: empty until it has arrived, and again once another person signs in. An answer
 * without a list counts as an empty one. Made where `inject` works (a service's field).
 */
export class SessionList<T> {
  private readonly list = signal<readonly T[]>([]);
  private readonly kept: SessionAnswer<T[]>;

  /** The kept answer; empty until it has arrived. */
  readonly current = this.list.asReadonly();

  constructor(request: () => Observable<Envelope<T[]>>) {
    this.kept = new SessionAnswer(() =>
      request().pipe(
        map((answer) => listOf<T>(answer?.data)),
        tap((list) => this.list.set(list)),
      ),
    );
    inject(SessionScope).userChanged$.subscribe(() => {
      this.kept.drop();
      this.list.set([]);
    });
  }

  get(): Observable<T[]> {
    return this.kept.get();
  }
}

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}
