import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, shareReplay, tap } from 'rxjs';
import { Envelope } from '../api/envelope';
import { SessionScope } from '../session/session-scope';

/** The signed-in employee as the QR badge shows them. */
export interface EmployeeProfile {
  id: number | string | undefined;
  /** Text encoded in the badge's QR code. */
  qrCode: string;
  firstName: string;
  lastName: string;
}

interface EmployeeWire {
  id?: number | string;
  qr_code?: string | null;
  first_name?: string | null;
  last_name?: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The employee's profile: asked for once, on the first query listened to, and kept for the session. */
@Injectable({ providedIn: 'root' })
export class EmployeeService {
  private readonly http = inject(HttpClient);
  private profile$: Observable<EmployeeProfile> | undefined;

  constructor() {
    inject(SessionScope).userChanged$.subscribe(() => this.forget());
  }

  query(): Observable<EmployeeProfile> {
    return defer(() => (this.profile$ ??= this.fetch()));
  }

  /** Drops the kept profile (logout, another person): the next query asks again. */
  forget(): void {
    this.profile$ = undefined;
  }

  parse(answer: Envelope<EmployeeWire> | null | undefined): EmployeeProfile {
    const data: EmployeeWire = answer?.data && typeof answer.data === 'object' ? answer.data : {};
    return {
      id: data.id,
      qrCode: text(data.qr_code),
      firstName: text(data.first_name),
      lastName: text(data.last_name),
    };
  }

  private fetch(): Observable<EmployeeProfile> {
    const fetched: Observable<EmployeeProfile> = this.http.get<Envelope<EmployeeWire>>('/api/employee/:id').pipe(
      map((answer) => this.parse(answer)),
      // A failed request is not kept: the next query asks again.
      tap({ error: () => this.profile$ === fetched && this.forget() }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return fetched;
  }
}
