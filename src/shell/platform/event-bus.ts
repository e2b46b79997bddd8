import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';
import type { NotificationRecord } from './notification-record';

/** The named events of the client and what each carries. */
export interface AppEvents {
  'notification:received': NotificationRecord;
  'notification:tapped': NotificationRecord;
}

export type AppEventName = keyof AppEvents;

/** Publish/subscribe of named events inside the client; listeners get only later events. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<{ name: AppEventName; payload: unknown }>();

  publish<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
    this.events.next({ name, payload });
  }

  on<K extends AppEventName>(name: K): Observable<AppEvents[K]> {
    return this.events.pipe(
      filter((event) => event.name === name),
      map((event) => event.payload as AppEvents[K]),
    );
  }
}
