import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Envelope } from '../shell/api/envelope';
import { SessionAnswer } from '../shell/session/session-answer';

export const RESOURCES_PATH = '/api/employee/:id/settings/resources';

type Resources = Record<string, unknown>;

/**
 * The company's settings resources: a keyed set of configuration values, among them the
 * schema of the assignment's extra fields. They are asked for once per run and kept; the
 * kept answer is dropped when another user signs in. A failed request is not kept: the
 * next caller asks again.
 */
@Injectable({ providedIn: 'root' })
export class ResourceDataService {
  private readonly http = inject(HttpClient);
  private readonly resources = new SessionAnswer(() =>
    this.http.get<Envelope<Resources>>(RESOURCES_PATH).pipe(
      map((answer) => {
        const data = answer?.data;
        return data && typeof data === 'object' && !Array.isArray(data) ? data : {};
      }),
    ),
  );

  /** The member named by `key`, or `defaultValue` when it is missing, null, false, 0 or "". */
  query<T>(key: string, defaultValue: T = {} as T): Observable<T> {
    return this.resources.get().pipe(map((resources) => (resources[key] || defaultValue) as T));
  }
}
