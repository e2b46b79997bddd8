import { Injectable, Signal, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';

const MINUTE_MS = 60_000;

/**
 * The time every rule that depends on it goes by. `now` is a signal that moves on at each
 * minute boundary, so whatever is derived from it with `computed()` (a punch button, a
 * read confirmation that ends with the planned end, the day's groups) changes on the minute
 * it becomes due, without waiting for a new record. `instant()` is the exact moment, for
 * stamps; reading it redraws nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new MinuteClock() })
export abstract class Clock {
  /** The time, moved on at each minute boundary. */
  abstract readonly now: Signal<Date>;
  /** The exact moment, seconds included. */
  abstract instant(): Date;
}

/** The device's clock, published once a minute, on the minute. */
export class MinuteClock extends Clock {
  private readonly minute = signal(new Date());
  readonly now: Signal<Date> = this.minute.asReadonly();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.schedule();
    // A device that slept fires its timers late, or not at all: the time is taken anew on waking.
    const page = inject(DOCUMENT);
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') this.tick();
    });
  }

  instant(): Date {
    return new Date();
  }

  private tick(): void {
    this.minute.set(new Date());
    this.schedule();
  }

  // Aimed at the next boundary from the time now; a timer that fires early aims again.
  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.tick(), MINUTE_MS - (Date.now() % MINUTE_MS));
  }
}
