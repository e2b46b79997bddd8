import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Envelope } from '../shell/api/envelope';
import { Shift } from './availability-record';
import { SessionList } from './session-list';

/** The company's shifts, asked for once per session and kept. */
@Injectable({ providedIn: 'root' })
export class ShiftService {
  private readonly http = inject(HttpClient);
  private readonly kept = new SessionList(() => this.http.get<Envelope<Shift[]>>('/api/employee/:id/settings/shifts'));

  /** The kept answer; empty until it has arrived. */
  readonly shifts = this.kept.current;

  query(): Observable<Shift[]> {
    return this.kept.get();
  }
}
