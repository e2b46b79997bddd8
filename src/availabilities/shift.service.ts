import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, map, tap } from 'rxjs';
import { Envelope } from '../shell/api/envelope';
import { SessionAnswer } from '../shell/session/session-answer';
import { SessionScope } from '../shell/session/session-scope';
import { Shift } from './availability-record';

/** The company's shifts, asked for once per session and kept. */
@Injectable({ providedIn: 'root' })
export class ShiftService {
  private readonly http = inject(HttpClient);
  private readonly kept = new SessionAnswer(() =>
    this.http.get<Envelope<Shift[]>>('/api/employee/:id/settings/shifts').pipe(
      map((answer) => listOf<Shift>(answer?.data)),
      tap((list) => this.list.set(list)),
    ),
  );
  private readonly list = signal<readonly Shift[]>([]);

  /** The kept answer; empty until it has arrived. */
  readonly shifts = this.list.asReadonly();

  constructor() {
    inject(SessionScope).userChanged$.subscribe(() => {
      this.kept.drop();
      this.list.set([]);
    });
  }

  query(): Observable<Shift[]> {
    return this.kept.get();
  }
}

export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}
