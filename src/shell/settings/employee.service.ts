import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Envelope } from '../api/envelope';
import { SessionAnswer } from '../session/session-answer';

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

/**
 * The employee's profile: asked for once, on the first query listened to, and kept while the
 * person is signed in (a logout or another person drops it; the next query asks again).
 */
@Injectable({ providedIn: 'root' })
export class EmployeeService {
  private readonly http = inject(HttpClient);
  private readonly profile = new SessionAnswer(
    () => this.http.get<Envelope<EmployeeWire>>('/api/employee/:id').pipe(map((answer) => this.parse(answer))),
    { dropAtLogout: true },
  );

  query(): Observable<EmployeeProfile> {
    return this.profile.get();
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
}
