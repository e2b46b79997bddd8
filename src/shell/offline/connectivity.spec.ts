/*
 * Checks which failures count as an unreachable server, and how browser events and request results
 * together drive `offline` and `back$`. The events go through the real `window`, which the service
 * listens to from its constructor on.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NEVER, firstValueFrom } from 'rxjs';
import { failAfter } from '../api/request-timeout';
import { Connectivity, isUnreachable } from './connectivity';

describe('connectivity', () => {
  // The failure is the last column: a test's name shows only the first two.
  it.each([
    ['no network', true, new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') })],
    ['the app-shell worker (or a gateway) cannot reach the server', true, new HttpErrorResponse({ status: 504 })],
    ['a refusal', false, new HttpErrorResponse({ status: 422 })],
    ['a server error', false, new HttpErrorResponse({ status: 500 })],
    ['no request failure', false, new Error('x')],
  ])('%s → unreachable: %s', (_case, unreachable, failure) => {
    expect(isUnreachable(failure)).toBe(unreachable);
  });

  it('a request without an answer in time is a failure of its own, not a missing network', async () => {
    vi.useFakeTimers();
    try {
      // The `catch` turns the rejection into a plain value and is attached before the clock moves,
      // so the rejection always has a handler. Advancing 10 ms then passes the 5 ms limit.
      const timedOut = firstValueFrom(NEVER.pipe(failAfter(5, '/x'))).catch((failure: unknown) => failure);
      await vi.advanceTimersByTimeAsync(10);
      const failure = await timedOut;
      expect(failure).toMatchObject({ status: 0 });
      expect(isUnreachable(failure)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is offline from the "offline" event until the "online" one, which says the server may be back', () => {
    const connectivity = TestBed.inject(Connectivity);
    const back: unknown[] = [];
    connectivity.back$.subscribe(() => back.push('back'));
    window.dispatchEvent(new Event('offline'));
    expect(connectivity.offline()).toBe(true);
    window.dispatchEvent(new Event('online'));
    expect(connectivity.offline()).toBe(false);
    connectivity.missed();
    expect(connectivity.offline()).toBe(true);
    connectivity.reached();
    expect(connectivity.offline()).toBe(false);
    // One 'back' comes from the `online` event and one from `reached()`, which ends the miss while
    // the network is up. `missed()` itself emits nothing.
    expect(back).toEqual(['back', 'back']);
  });
});
