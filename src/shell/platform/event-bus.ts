import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';
import type { NotificationRecord } from './notification-record';

/** The named events of the client and what each carries. */
export interface AppEvents {
  'notification:received': NotificationRecord;
  'notification:tapped': NotificationRecord;
}

export type AppEventName = keyof AppEvents;

/**
 * Events kept for the first listener when nobody listens yet. A tap that opened the client
 * arrives while it starts, before the tabs that open its screen are there.
 */
const KEPT_UNTIL_HEARD: ReadonlySet<AppEventName> = new Set(['notification:tapped']);

/**
 * Publish/subscribe of named events inside the client; listeners get only later events, except
 * those of a kept kind published while nobody listened, which the first listener gets.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<{ name: AppEventName; payload: unknown }>();
  private readonly listeners = new Map<AppEventName, number>();
  private readonly kept = new Map<AppEventName, unknown[]>();

  publish<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
    if (KEPT_UNTIL_HEARD.has(name) && !this.listeners.get(name)) {
      this.kept.set(name, [...(this.kept.get(name) ?? []), payload]);
      return;
    }
    this.events.next({ name, payload });
  }

  on<K extends AppEventName>(name: K): Observable<AppEvents[K]> {
    const later = this.events.pipe(
      filter((event) => event.name === name),
      map((event) => event.payload as AppEvents[K]),
    );
    return new Observable<AppEvents[K]>((subscriber) => {
      this.listeners.set(name, (this.listeners.get(name) ?? 0) + 1);
      const subscription = later.subscribe(subscriber);
      const waiting = this.kept.get(name) ?? [];
      this.kept.delete(name);
      for (const payload of waiting) subscriber.next(payload as AppEvents[K]);
      return () => {
        subscription.unsubscribe();
        this.listeners.set(name, (this.listeners.get(name) ?? 1) - 1);
      };
    });
  }
}
