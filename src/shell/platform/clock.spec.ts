/*
 * Runs the clock on fake timers from 09:59:30.250, checking that it publishes on minute boundaries
 * and takes the time anew when the page shows again.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from './clock';

describe('Clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2018, 2, 5, 9, 59, 30, 250));
  });
  afterEach(() => vi.useRealTimers());

  it('moves on at each minute boundary, not a minute after it was made', async () => {
    const clock = TestBed.inject(Clock);
    expect(clock.now()).toEqual(new Date(2018, 2, 5, 9, 59, 30, 250));
    // From 30.250 seconds past the minute the boundary is 60,000 − 30,250 = 29,750 ms away, so
    // this stops one millisecond short of it.
    await vi.advanceTimersByTimeAsync(29_749);
    expect(clock.now()).toEqual(new Date(2018, 2, 5, 9, 59, 30, 250));
    await vi.advanceTimersByTimeAsync(1);
    expect(clock.now()).toEqual(new Date(2018, 2, 5, 10, 0));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clock.now()).toEqual(new Date(2018, 2, 5, 10, 1));
    // The exact moment, for stamps, is not held to the minute.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(clock.instant()).toEqual(new Date(2018, 2, 5, 10, 1, 12));
    expect(clock.now()).toEqual(new Date(2018, 2, 5, 10, 1));
  });

  it('takes the time anew when the page shows again after the device slept', () => {
    const clock = TestBed.inject(Clock);
    // Asleep: the timers did not fire.
    vi.setSystemTime(new Date(2018, 2, 5, 11, 20, 5));
    document.dispatchEvent(new Event('visibilitychange'));
    // The published time keeps its seconds here: waking sets the current time, not the last
    // boundary.
    expect(clock.now()).toEqual(new Date(2018, 2, 5, 11, 20, 5));
  });
});
