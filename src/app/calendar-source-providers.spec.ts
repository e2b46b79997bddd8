/*
 * Runs the assignments source against a fake HTTP backend: a load sends one request, the test
 * answers it by hand, and the entries are then read back. The three rounds share one source, so
 * each starts from what the one before left behind.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CALENDAR_ASSIGNMENTS } from '../availabilities/calendar-source-tokens';
import { KeyValueStore, MemoryKeyValueStore } from '../shell/platform/key-value-store';
import { SessionScope } from '../shell/session/session-scope';
import { provideCalendarSources } from './calendar-source-providers';

/**
 * The plain HTTP client here has no request stage that fills in the id, so the request goes out
 * with ":id" as written and must be matched that way.
 */
const ASSIGNMENTS = '/api/employee/:id/assignments';

const wire = (id: number, title: string) => ({
  id,
  read_at: null,
  tracked_time: false,
  store: {},
  job: {
    event: 'Fair',
    title,
    description: '',
    venue: 'Hall 1',
    starts_at: '2018-03-05 08:00',
    ends_at: '2018-03-05 16:00',
    tracking_enabled: true,
  },
});

describe('the calendar’s sources', () => {
  it('hand the calendar the assignment owner’s entries: asked for with each load, gone with the user', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        provideCalendarSources(),
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const assignments = TestBed.inject(CALENDAR_ASSIGNMENTS);
    expect(assignments.entries()).toEqual([]);

    assignments.load();
    http.expectOne(ASSIGNMENTS).flush({ data: [wire(7, 'Host')] });
    expect(assignments.entries().map(({ type, id, title }) => ({ type, id, title }))).toEqual([
      { type: 'assignment', id: 7, title: 'Host' },
    ]);

    // An empty answer replaces the list rather than adding to it: assignment 7 is gone.
    assignments.load();
    http.expectOne(ASSIGNMENTS).flush({ data: [] });
    expect(assignments.entries()).toEqual([]);

    assignments.load();
    http.expectOne(ASSIGNMENTS).flush({ data: [wire(8, 'Crew')] });
    expect(assignments.entries().map((entry) => entry.title)).toEqual(['Crew']);
    const scope = TestBed.inject(SessionScope);
    // Entry 8 is still held at this point. Two different user ids in a row must empty the list
    // without another load, and verify then fails if any request was left unanswered.
    scope.signedIn(1);
    scope.signedIn(2);
    expect(assignments.entries()).toEqual([]);
    http.verify();
  });
});
