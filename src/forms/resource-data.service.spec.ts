/*
 * Checks that callers share one request for the resources and that a caller's default replaces a
 * missing or falsy member. The testing backend holds a request open until it is flushed, so each
 * test first subscribes through firstValueFrom, then flushes, and awaits the promise last.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { RESOURCES_PATH, ResourceDataService } from './resource-data.service';

describe('ResourceDataService', () => {
  let service: ResourceDataService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ResourceDataService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves an unmatched request behind, such as a second GET.
  afterEach(() => http.verify());

  // The last four members exist but are falsy, so they must give way to the default just as a
  // missing key does.
  const resources = {
    assignment: { properties: { note: { type: 'string' } } },
    'availability.templates': [{ id: 1 }],
    empty: '',
    zero: 0,
    off: false,
    nothing: null,
  };

  it('asks once per run and hands the kept answer to every later caller', async () => {
    const first = firstValueFrom(service.query('assignment'));
    const second = firstValueFrom(service.query('availability.templates', []));
    // expectOne throws unless exactly one request matches, which proves that both queries above
    // share it.
    const request = http.expectOne(RESOURCES_PATH);
    expect(request.request.method).toBe('GET');
    request.flush({ data: resources });

    expect(await first).toEqual(resources.assignment);
    expect(await second).toEqual(resources['availability.templates']);
    expect(await firstValueFrom(service.query('assignment'))).toEqual(resources.assignment);
    http.expectNone(RESOURCES_PATH);
  });

  // An undefined `given` triggers the parameter's own default, {}. For "zero" with 5, `0 || 5`
  // gives 5.
  it.each([
    { key: 'missing', given: undefined, expected: {} },
    { key: 'missing', given: [], expected: [] },
    { key: 'empty', given: 'fallback', expected: 'fallback' },
    { key: 'zero', given: 5, expected: 5 },
    { key: 'off', given: undefined, expected: {} },
    { key: 'nothing', given: [], expected: [] },
  ])('gives the default for "$key" (given $given)', async ({ key, given, expected }) => {
    const answer = firstValueFrom(service.query<unknown>(key, given));
    http.expectOne(RESOURCES_PATH).flush({ data: resources });
    expect(await answer).toEqual(expected);
  });

  // Without `data` the service keeps an empty set, so the key is missing rather than an error.
  it('gives the default when the answer carries no data', async () => {
    const answer = firstValueFrom(service.query('assignment'));
    http.expectOne(RESOURCES_PATH).flush({});
    expect(await answer).toEqual({});
  });
});
