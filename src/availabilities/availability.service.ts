import { HttpClient } from '@angular/common/http';
import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { parseISO } from 'date-fns';
import { Observable, defer, map, switchMap, tap } from 'rxjs';
import { formatApiDateTime } from '../shell/api/api-date-time-rules';
import { Envelope } from '../shell/api/envelope';
import { RecordStore } from '../shell/records/record-store';
import { SessionScope } from '../shell/session/session-scope';
import { expandAvailabilities } from './availability-expansion-rules';
import { AvailabilityDraft, AvailabilityWire, Shift } from './availability-record';
import { CalendarEntries } from './calendar-entries';
import { ShiftService } from './shift.service';

const PATH = '/api/employee/:id/availabilities';

/**
 * The one way to the server's availabilities, and the one owner of their records.
 *
 * The records are kept in the shell's `RecordStore`: the latest list (`records`), the latest
 * version of every availability fetched (`record(id)`), and the calendar entries expanded from
 * the list (`events`). A fetched, created, changed or deleted availability is published there
 * at once, so the calendar, the selected day's list and an open dialog follow without being
 * told. Every request starts when the caller listens.
 */
@Injectable({ providedIn: 'root' })
export class AvailabilityService {
  private readonly http = inject(HttpClient);
  private readonly shiftService = inject(ShiftService);
  private readonly kept = new RecordStore<AvailabilityWire>();
  private readonly shiftList = signal<readonly Shift[]>([]);

  /** The latest list, with every later change of its records applied. */
  readonly records: Signal<readonly AvailabilityWire[]> = this.kept.records;
  /** The shifts the latest expansion used; set before every expansion. */
  readonly currentShifts = this.shiftList.asReadonly();
  readonly events = computed(() => expandAvailabilities(this.kept.records(), this.shiftList()));

  constructor() {
    // One person's availabilities are not shown to the next one who signs in.
    inject(SessionScope).userChanged$.subscribe(() => {
      this.kept.clear();
      this.shiftList.set([]);
    });
  }

  /** The latest version of an availability; undefined until it has been fetched or listed. */
  record(id: number | string): Signal<AvailabilityWire | undefined> {
    return this.kept.record(id);
  }

  /** The shifts first, then the availabilities: the entries of all of them. */
  query(): Observable<CalendarEntries> {
    return this.shiftService.query().pipe(
      tap((shifts) => this.shiftList.set(shifts)),
      switchMap(() => this.http.get<Envelope<AvailabilityWire[]>>(PATH)),
      map((answer) => {
        const data = answer?.data;
        if (!Array.isArray(data)) throw new Error('Availability list answer without a list');
        this.kept.publishList(data);
        return this.events();
      }),
    );
  }

  /** The answer's record as sent (an empty object when it has none); a record is published. */
  find(id: number | string): Observable<Partial<AvailabilityWire>> {
    return this.http.get<Envelope<AvailabilityWire>>(`${PATH}/${id}`).pipe(
      map((answer) => answer?.data ?? {}),
      tap((found) => {
        if (isRecord(found)) this.kept.publish(found);
      }),
    );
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
        if (isRecord(created)) this.kept.add(created);
      }),
    );
  }

  /** Sends the availability as given; the list then carries the server's record, or the one sent. */
  update(availability: AvailabilityWire): Observable<Envelope<AvailabilityWire>> {
    return this.http.put<Envelope<AvailabilityWire>>(`${PATH}/${availability.id}`, availability).pipe(
      tap((answer) => {
        this.kept.publish(isRecord(answer?.data) ? answer.data : availability);
      }),
    );
  }

  delete(id: number | string): Observable<Envelope<unknown>> {
    return this.http.delete<Envelope<unknown>>(`${PATH}/${id}`).pipe(tap(() => this.kept.remove(id)));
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
