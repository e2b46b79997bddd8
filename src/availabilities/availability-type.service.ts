import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Envelope } from '../shell/api/envelope';
import { AvailabilityType } from './availability-record';
import { SessionList } from './session-list';

/** The company's availability types, asked for once per session and kept. */
@Injectable({ providedIn: 'root' })
export class AvailabilityTypeService {
  private readonly http = inject(HttpClient);
  private readonly kept = new SessionList(() =>
    this.http.get<Envelope<AvailabilityType[]>>('/api/employee/:id/settings/availability_types'),
  );

  /** The kept answer; empty until it has arrived. */
  readonly availTypes = this.kept.current;

  query(): Observable<AvailabilityType[]> {
    return this.kept.get();
  }

  /** The types the employee may create availabilities of, in the server's order. */
  creatable(): Observable<AvailabilityType[]> {
    return this.query().pipe(map((types) => types.filter((type) => type.employee_creatable === true)));
  }
}
