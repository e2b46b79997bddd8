/*
 * Checks the time-out stage with a fake clock, from a request's start to its failure, cancellation
 * or timely answer, and then how the page's own values are merged with the defaults.
 */
import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_REQUEST_TIMEOUTS, PERSON_WAITS, withPageOverride } from './request-timeout';
import { provideCompanyPagePipeline } from '../offline/testing/company-page-pipeline';

/**
 * The waited time differs from its default of 10,000, so the 8,000 case passes only if the
 * provided value is used.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: provideCompanyPagePipeline({ timeouts: { standard: 20_000, waited: 8_000 } }),
  });
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
}

describe('request time-out', () => {
  // The fake clock must be in place before a request is subscribed to, since that is when its
  // timer is set.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['any request', new HttpContext(), 20_000],
    ['a request a person waits on', new HttpContext().set(PERSON_WAITS, true), 8_000],
  ])('%s fails as unreachable after its time and is cancelled', (_case, context, ms) => {
    const { http, backend } = setUp();
    let failure: unknown;
    http.get('/api/employee/:id/notifications', { context }).subscribe({ error: (e: unknown) => (failure = e) });
    const request = backend.expectOne('/api/employee//notifications');

    // Tests the exact edge: nothing at 19,999 ms, failure at 20,000.
    vi.advanceTimersByTime(ms - 1);
    expect(failure).toBeUndefined();
    vi.advanceTimersByTime(1);

    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 0, url: '/api/employee//notifications' });
    // The time-out unsubscribes from the request, and that is what cancels it at the backend.
    expect(request.cancelled).toBe(true);
  });

  it('lets an answer that comes in time through, and times nothing after it', () => {
    const { http, backend } = setUp();
    const seen: unknown[] = [];
    http.get('/api/x').subscribe({ next: (answer) => seen.push(answer), error: (e: unknown) => seen.push(e) });
    vi.advanceTimersByTime(19_999);
    backend.expectOne('/api/x').flush({ data: 1 });
    // Runs far past the limit; a timer still alive would add an error as a second entry.
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual([{ data: 1 }]);
  });

  // Each field falls back on its own: with only waited set to 1500, standard stays 20,000.
  it.each([
    ['nothing set', undefined, DEFAULT_REQUEST_TIMEOUTS],
    ['both set', { standard: 3000, waited: 1500 }, { standard: 3000, waited: 1500 }],
    ['one set', { waited: 1500 }, { standard: 20_000, waited: 1500 }],
    ['values that are no time', { standard: -1, waited: '5' }, DEFAULT_REQUEST_TIMEOUTS],
    ['fractions and zero', { standard: 2.5, waited: 0 }, DEFAULT_REQUEST_TIMEOUTS],
    ['not an object', 3000, DEFAULT_REQUEST_TIMEOUTS],
  ])('the page may set other time-outs: %s', (_case, override, expected) => {
    expect(withPageOverride(DEFAULT_REQUEST_TIMEOUTS, { solvikRequestTimeouts: override })).toEqual(expected);
  });
});
