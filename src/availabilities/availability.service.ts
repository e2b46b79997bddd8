import { HttpClient } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { parseISO } from 'date-fns';
import { Observable, defer, map, switchMap, tap } from 'rxjs';
import { formatApiDateTime } from '../shell/api/api-date-time';
import { Envelope } from '../shell/api/envelope';
import { SessionScope } from '../shell/session/session-scope';
import { expandAvailabilities } from './availability-expansion';
import { AvailabilityDraft, AvailabilityWire, Shift } from './availability-record';
import { CalendarEntries } from './calendar-event';
import { ShiftService } from './shift.service';

const PATH = '/api/employee/:id/availabilities';

/**
 * The one way to the server's availabilities, and the one owner of their records.
 *
 * It holds the latest list (`records`) and the calendar entries expanded from it (`events`);
 * a created, changed or deleted availability publishes a new list at once, so the calendar
 * and the selected day's list follow without being told. Every request starts when the
 * caller listens.
 */
@Injectable({ providedIn: 'root' })
export class AvailabilityService {
  private readonly http = inject(HttpClient);
  private readonly shiftService = inject(ShiftService);
  private readonly list = signal<readonly AvailabilityWire[]>([]);
  private readonly shiftList = signal<readonly Shift[]>([]);

  readonly records = this.list.asReadonly();
  /** The shifts the latest expansion used; set before every expansion. */
  readonly currentShifts = this.shiftList.asReadonly();
  readonly events = computed(() => expandAvailabilities(this.list(), this.shiftList()));

  constructor() {
    inject(SessionScope).userChanged$.subscribe(() => {
      this.list.set([]);
      this.shiftList.set([]);
    });
  }

  /** The shifts first, then the availabilities: the entries of all of them. */
  query(): Observable<CalendarEntries> {
    return this.shiftService.query().pipe(
      tap((shifts) => this.shiftList.set(shifts)),
      switchMap(() => this.http.get<Envelope<AvailabilityWire[]>>(PATH)),
      map((answer) => {
        const data = answer?.data;
        if (!Array.isArray(data)) throw new Error('Availability list answer without a list');
        this.list.set(data);
        return this.events();
      }),
    );
  }

  find(id: number | string): Observable<Partial<AvailabilityWire>> {
    return this.http.get<Envelope<AvailabilityWire>>(`${PATH}/${id}`).pipe(map((answer) => answer?.data ?? {}));
  }

  /** Sends a new availability, its dates rewritten in the server's form. */
  create(availability: AvailabilityDraft): Observable<Envelope<AvailabilityWire>> {
    return defer(() => {
      const body = {
        ...availability,
        starts_at: apiDateTime(availability.starts_at),
        ends_at: apiDateTime(availability.ends_at),
      };
      return this.http.post<Envelope<AvailabilityWire>>(PATH, body);
    }).pipe(
      tap((answer) => {
        const created = answer?.data;
        if (isRecord(created)) this.list.update((list) => [...list, created]);
      }),
    );
  }

  /** Sends the availability as given; the list then carries the server's record, or the one sent. */
  update(availability: AvailabilityWire): Observable<Envelope<AvailabilityWire>> {
    return this.http.put<Envelope<AvailabilityWire>>(`${PATH}/${availability.id}`, availability).pipe(
      tap((answer) => {
        const changed = isRecord(answer?.data) ? answer.data : availability;
        const key = String(availability.id);
        this.list.update((list) => list.map((entry) => (String(entry.id) === key ? changed : entry)));
      }),
    );
  }

  delete(id: number | string): Observable<Envelope<unknown>> {
    return this.http.delete<Envelope<unknown>>(`${PATH}/${id}`).pipe(
      tap(() => {
        const key = String(id);
        this.list.update((list) => list.filter((entry) => String(entry.id) !== key));
      }),
    );
  }

  parse(list: readonly AvailabilityWire[]): CalendarEntries {
    return expandAvailabilities(list, this.shiftList());
  }
}

/** A date-time value or an ISO 8601 text with offset, in the server's form. */
export function apiDateTime(value: string | Date): string {
  const date = value instanceof Date ? value : parseISO(value);
  if (Number.isNaN(date.getTime())) throw new Error('An availability needs a readable start and end');
  return formatApiDateTime(date);
}

function isRecord(value: unknown): value is AvailabilityWire {
  return !!value && typeof value === 'object' && 'id' in value && 'starts_at' in value;
}
