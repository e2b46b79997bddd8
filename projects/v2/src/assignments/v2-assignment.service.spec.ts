/*
 * Runs the service through the request pipeline against a mock backend, so the expected URLs
 * already carry employee 7 and answers in the server's snake case arrive as `Assignment` records.
 * Each case starts the call with `firstValueFrom`, which subscribes at once, lets `settle()` pass,
 * and answers the pending request by hand. The result is awaited last, because it cannot resolve
 * before the flush.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { settle, setUpCore } from '../core/testing/v2-core-testing';
import { local } from '../timeset/testing/local-dates';
import { V2AssignmentService } from './v2-assignment.service';

/**
 * Months count from 1 in `local`: the 3 here is March, as the "2026-03-05" texts below confirm.
 */
const NOW = local(2026, 3, 5, 12, 0);

/** A wire assignment whose main interval ends at the given local time. */
function wire(id: number, end: Date) {
  // Start and end are the same instant, since the list filter reads only the end.
  const iso = end.toISOString();
  return {
    id,
    task: { plan_title: `Plan ${id}`, time_set: { main_interval: { start: iso, end: iso }, break_interval: {} } },
    state: {},
  };
}

describe('V2AssignmentService', () => {
  // The stored `employeeId` is what the pipeline puts in place of ":employeeId", hence the 7 in
  // each URL.
  async function setUp() {
    await setUpCore({ stored: { 'user.info': JSON.stringify({ employeeId: '7', email: 'e@x' }) } });
    return { service: TestBed.inject(V2AssignmentService), backend: TestBed.inject(HttpTestingController) };
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    ['upcoming', [2, 4]],
    [undefined, [2, 4]],
    ['past', [3, 1]],
  ])(
    'lists %s assignments by the end of their main interval, in server order, none ending exactly now',
    async (filter, ids) => {
      // Only `Date` is faked. With timers faked as well, whatever waits on a timeout would stand
      // still until advanced.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      const { service, backend } = await setUp();
      const answer = firstValueFrom(service.list(filter));
      await settle();
      // Against 12:00, ids 2 and 4 end later and 3 and 1 earlier, while 5 ends exactly now and
      // falls out of both lists. Id 3 stays before 1 although 1 ended days earlier, which shows
      // that nothing is sorted.
      backend.expectOne('/api/v2/employee/7/assignments').flush({
        data: [
          wire(3, local(2026, 3, 5, 11, 59)),
          wire(2, local(2026, 3, 5, 12, 1)),
          wire(5, NOW),
          wire(1, local(2026, 3, 1, 16, 0)),
          wire(4, local(2026, 4, 1, 16, 0)),
        ],
      });
      expect((await answer).map((a) => a.id)).toEqual(ids);
    },
  );

  it('sends tracked times in local wall-clock text, an empty break as "" twice', async () => {
    const { service, backend } = await setUp();
    const sent = firstValueFrom(
      service.trackTime(101, {
        mainInterval: { start: local(2026, 3, 5, 8, 0).toISOString(), end: local(2026, 3, 5, 16, 30).toISOString() },
        breakInterval: { start: null, end: '' },
      }),
    );
    await settle();
    const request = backend.expectOne('/api/v2/employee/7/assignments/101');
    expect(request.request.method).toBe('PUT');
    // The ends went in as UTC instants and come out as local wall-clock time, so the texts hold in
    // any time zone. A null and an empty break end both become "".
    expect(request.request.body).toEqual({
      starts_at: '2026-03-05 08:00',
      ends_at: '2026-03-05 16:30',
      intermission_starts_at: '',
      intermission_ends_at: '',
    });
    request.flush({ data: wire(101, local(2026, 3, 5, 16, 30)) });
    expect((await sent).task.planTitle).toBe('Plan 101');
  });

  it('confirms with a PUT of an empty object and hands back the server record', async () => {
    const { service, backend } = await setUp();
    const confirmed = firstValueFrom(service.markAsConfirmed(9));
    await settle();
    const request = backend.expectOne('/api/v2/employee/7/assignments/9/read');
    expect([request.request.method, request.request.body]).toEqual(['PUT', {}]);
    request.flush({ data: { ...wire(9, NOW), state: { confirmation_required: false } } });
    expect((await confirmed).state.confirmationRequired).toBe(false);
  });
});
