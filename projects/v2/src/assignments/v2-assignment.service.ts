import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Assignment } from '../core/assignment-rules';
import { TimeSetValue, isValidDate, readInstant } from '../timeset/date-utils-rules';
import { V2TimeSet } from '../timeset/v2-time-set-rules';

export type AssignmentListFilter = 'upcoming' | 'past' | string;

/**
 * The v2 assignment endpoints. The request pipeline replaces ":employeeId" and turns every
 * answer into `Assignment` records; each call issues one request when subscribed.
 */
@Injectable({ providedIn: 'root' })
export class V2AssignmentService {
  readonly apiBase = '/api/v2/employee/:employeeId';

  private readonly http = inject(HttpClient);

  /**
   * Upcoming (no filter or "upcoming"): the main interval ends after now; any other filter:
   * it ended before now. An end exactly now, or none, is in neither list. Server order stays.
   */
  list(filter?: AssignmentListFilter | null): Observable<Assignment[]> {
    const upcoming = !filter || filter === 'upcoming';
    return this.http.get<Assignment[] | null>(`${this.apiBase}/assignments`).pipe(
      map((assignments) => {
        const now = Date.now();
        return (assignments ?? []).filter((assignment) => {
          const end = assignment.task.timeSet.mainInterval.end;
          if (!isValidDate(end)) return false;
          const time = readInstant(end).getTime();
          return upcoming ? time > now : time < now;
        });
      }),
    );
  }

  get(id: Assignment['id']): Observable<Assignment> {
    return this.http.get<Assignment>(`${this.apiBase}/assignments/${encodeURIComponent(id)}`);
  }

  markAsConfirmed(id: Assignment['id']): Observable<Assignment> {
    return this.http.put<Assignment>(`${this.apiBase}/assignments/${encodeURIComponent(id)}/read`, {});
  }

  /** Sends the tracked times; the value's ends are ISO texts, as the form's controls hold them. */
  trackTime(id: Assignment['id'], value: TimeSetValue): Observable<Assignment> {
    const body = V2TimeSet.formatForApi(value, { areDatesInISOFormat: true });
    return this.http.put<Assignment>(`${this.apiBase}/assignments/${encodeURIComponent(id)}`, body);
  }
}
