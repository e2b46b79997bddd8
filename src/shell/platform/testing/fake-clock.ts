import { Provider, Signal, WritableSignal, signal } from '@angular/core';
import { Clock } from '../clock';

/** A clock that stands still until the test sets or advances it. */
export class FakeClock extends Clock {
  private readonly time: WritableSignal<Date>;
  readonly now: Signal<Date>;

  constructor(start: Date = new Date()) {
    super();
    this.time = signal(new Date(start.getTime()));
    this.now = this.time.asReadonly();
  }

  instant(): Date {
    return new Date(this.time().getTime());
  }

  set(time: Date): void {
    this.time.set(new Date(time.getTime()));
  }

  advance(ms: number): void {
    this.set(new Date(this.time().getTime() + ms));
  }
}

/** Provides a fake clock standing at `start`; get it back with `TestBed.inject(Clock) as FakeClock`. */
export function provideFakeClock(start?: Date): Provider {
  return { provide: Clock, useFactory: () => new FakeClock(start) };
}
