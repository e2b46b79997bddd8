import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, map, tap } from 'rxjs';
import { Envelope } from '../shell/api/envelope';
import { SessionAnswer } from '../shell/session/session-answer';
import { SessionScope } from '../shell/session/session-scope';
import { AvailabilityType } from './availability-record';
import { listOf } from './shift.service';

/** The company's availability types, asked for once per session and kept. */
@Injectable({ providedIn: 'root' })
export class AvailabilityTypeService {
  private readonly http = inject(HttpClient);
  private readonly kept = new SessionAnswer(() =>
    this.http.get<Envelope<AvailabilityType[]>>('/api/employee/:id/settings/availability_types').pipe(
      map((answer) => listOf<AvailabilityType>(answer?.data)),
      tap((list) => this.list.set(list)),
    ),
  );
  private readonly list = signal<readonly AvailabilityType[]>([]);

  /** The kept answer; empty until it has arrived. */
  readonly availTypes = this.list.asReadonly();

  constructor() {
    inject(SessionScope).userChanged$.subscribe(() => {
      this.kept.drop();
      this.list.set([]);
    });
  }

  query(): Observable<AvailabilityType[]> {
    return this.kept.get();
  }

  /** The types the employee may create availabilities of, in the server's order. */
  creatable(): Observable<AvailabilityType[]> {
    return this.query().pipe(map((types) => types.filter((type) => type.employee_creatable === true)));
  }
}
