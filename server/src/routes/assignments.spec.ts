/*
 * Sends requests into one test server that is started once and shared by the tests below, so what
 * one test stores is still there for the next. That makes order matter: the list test expects 101
 * to be untracked and therefore has to run before the test that tracks it. Cases that need an
 * untouched assignment create their own through `addAssignment`, while the others use seeded ids.
 * Date-times travel as minute-precision text and are turned into numbers with `parseApi` wherever
 * they are compared by size.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatApi, MINUTE, parseApi } from '../time.ts';
import { type Caller, messages, PUNCH, signIn, testServer } from '../test-support.ts';

let app: FastifyInstance;
let employee: Caller;
beforeAll(async () => {
  // `addAssignment` posts to `/__test__/records`, so the server has to be started with its test
  // routes switched on.
  app = await testServer({ testRoutes: true });
  employee = await signIn(app);
});
afterAll(() => app.close());

/**
 * Two pairs of times are easy to confuse: `job.starts_at` is the planned start and always present,
 * while the outer `starts_at` is the tracked one and stays null until times have been stored.
 */
type Wire = {
  id: number;
  tracked_time: boolean;
  read_at: string | null;
  starts_at: string | null;
  store: Record<string, unknown>;
  job: Record<string, unknown> & { starts_at: string; ends_at: string; requested_at: string | null };
};

/**
 * Checks the shape only, to the minute and without a zone; an impossible date such as 2026-02-30
 * 08:00 would match too.
 */
const API_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/**
 * Creates an assignment for the employee with this email and returns its id, so that a test can
 * change it without disturbing the seeded records.
 */
async function addAssignment(email: string, job: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: '/__test__/records',
    payload: { email, kind: 'assignment', record: { job } },
  });
  // Checked here so that a failed setup shows up as such, not as a puzzling status in the test
  // that uses the id.
  expect(res.statusCode).toBe(201);
  return res.json().data.id as number;
}

/**
 * The current time is cut to the whole minute first, because the wire format carries no seconds.
 * At 10:30:45, an argument of 60 gives a job planned from 09:30 to 13:30, which is running now.
 */
const startingMinutesAgo = (minutes: number) => {
  const start = Math.floor(Date.now() / MINUTE) * MINUTE - minutes * MINUTE;
  return { event: 'Test', title: 'Job', starts_at: formatApi(start), ends_at: formatApi(start + 240 * MINUTE) };
};

describe('assignment list and record', () => {
  it('lists the employee’s assignments in the wire form, ordered by planned start', async () => {
    const res = await employee.get('/api/employee/:id/assignments');
    expect(res.statusCode).toBe(200);
    const list: Wire[] = res.json().data;
    // `sort` reorders in place, so the expected order is built from a copy; sorting `starts`
    // itself would compare the array with itself and pass for any order.
    const starts = list.map((a) => parseApi(a.job.starts_at)!);
    expect(starts).toEqual([...starts].sort((x, y) => x - y));
    const running = list.find((a) => a.id === 101)!;
    expect(running).toMatchObject({
      tracked_time: false,
      read_at: null,
      starts_at: null,
      store: {},
      job: {
        event: expect.any(String),
        title: 'Standbetreuung',
        description: expect.stringContaining('<strong>'),
        venue: expect.any(String),
        starts_at: expect.stringMatching(API_TEXT),
        ends_at: expect.stringMatching(API_TEXT),
        intermission_starts_at: expect.stringMatching(API_TEXT),
        requested_at: null,
        tracking_enabled: true,
      },
    });
    // Assignment 101 has to be under way at the moment of the test, so its planned times are
    // compared with the clock and not with fixed dates.
    expect(parseApi(running.job.starts_at)!).toBeLessThan(Date.now());
    expect(parseApi(running.job.ends_at)!).toBeGreaterThan(Date.now());
    // 107 is the counterpart that already has tracked times, which shows the outer times and
    // `store` filled in.
    const tracked = list.find((a) => a.id === 107)!;
    expect(tracked.tracked_time).toBe(true);
    expect(tracked.starts_at).toMatch(API_TEXT);
    expect(tracked.store).toMatchObject({ vehicle: 'company_car', km_driven: 38 });
  });

  it('answers one assignment, and 404 for unknown or malformed ids', async () => {
    expect((await employee.get('/api/employee/:id/assignments/102')).json().data.job.requested_at).toMatch(API_TEXT);
    // `101x` begins with the id of an existing assignment: a lenient number parser would read it
    // as 101 and answer 200.
    for (const id of ['999999', 'abc', '101x']) {
      const res = await employee.get(`/api/employee/:id/assignments/${id}`);
      expect(res.statusCode).toBe(404);
      expect(messages(res)).toEqual([expect.any(String)]);
    }
  });
});

describe('tracking time', () => {
  it('stores the tracked times and the extra values, once', async () => {
    const a: Wire = (await employee.get('/api/employee/:id/assignments/101')).json().data;
    // The body is derived from the planned start, with the break inside the period: for a start at
    // 08:00 it reports 08:15 to 13:00 with a break from 10:00 to 10:30.
    const start = parseApi(a.job.starts_at)!;
    const body = {
      store: { vehicle: 'own_car', km_driven: 12, equipment: ['radio'] },
      starts_at: formatApi(start + 15 * MINUTE),
      ends_at: formatApi(start + 300 * MINUTE),
      intermission_starts_at: formatApi(start + 120 * MINUTE),
      intermission_ends_at: formatApi(start + 150 * MINUTE),
    };
    const res = await employee.put('/api/employee/:id/assignments/101', body);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      tracked_time: true,
      starts_at: body.starts_at,
      ends_at: body.ends_at,
      intermission_starts_at: body.intermission_starts_at,
      intermission_ends_at: body.intermission_ends_at,
      store: body.store,
    });
    // Read again in a separate request, because the answer to the PUT alone would not prove that
    // anything was stored.
    expect((await employee.get('/api/employee/:id/assignments/101')).json().data.tracked_time).toBe(true);

    // The very same body is refused the second time, so the refusal comes from the assignment
    // being tracked already and not from the times.
    const again = await employee.put('/api/employee/:id/assignments/101', body);
    expect(again.statusCode).toBe(422);
    expect(messages(again)).toEqual(['Für diesen Dienst wurden bereits Zeiten erfasst.']);
  });

  it('accepts a period without a break, sent as empty texts', async () => {
    // Empty texts for the break go in and null comes out, so a client sees one spelling of "no
    // break".
    const a: Wire = (await employee.get('/api/employee/:id/assignments/109')).json().data;
    const res = await employee.put('/api/employee/:id/assignments/109', {
      store: {},
      starts_at: a.job.starts_at,
      ends_at: a.job.ends_at,
      intermission_starts_at: '',
      intermission_ends_at: '',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      tracked_time: true,
      intermission_starts_at: null,
      intermission_ends_at: null,
    });
  });

  const day = '2026-03-05';
  // The `&&` keeps an empty time empty: `times('08:00', '16:00')` sends '' for both break fields,
  // not the date followed by a blank.
  const times = (start: string, end: string, breakStart = '', breakEnd = '') => ({
    store: {},
    starts_at: start && `${day} ${start}`,
    ends_at: end && `${day} ${end}`,
    intermission_starts_at: breakStart && `${day} ${breakStart}`,
    intermission_ends_at: breakEnd && `${day} ${breakEnd}`,
  });

  // Some bodies break more than one rule, and the expected text fixes which is reported. An end in
  // 9999 is also more than three days after the start, yet only the year range is named, so that
  // check has to come first. The last case runs from 5 March 08:00 to 9 March 08:00, 96 hours
  // against a limit of 72.
  it.each([
    ['an end before the start', times('10:00', '09:59'), 'Das Ende darf nicht vor dem Beginn liegen.'],
    [
      'a break start without an end',
      times('08:00', '16:00', '12:00'),
      'Pausenbeginn und Pausenende müssen gemeinsam angegeben werden.',
    ],
    [
      'a break ending before it starts',
      times('08:00', '16:00', '12:30', '12:00'),
      'Das Pausenende darf nicht vor dem Pausenbeginn liegen.',
    ],
    [
      'a break outside the period',
      times('08:00', '16:00', '15:45', '16:15'),
      'Die Pause muss innerhalb der Arbeitszeit liegen.',
    ],
    [
      'an impossible date',
      { ...times('08:00', '16:00'), starts_at: '2026-02-30 08:00' },
      'starts_at ist keine gültige Zeitangabe (JJJJ-MM-TT HH:mm).',
    ],
    [
      'a date-time with seconds',
      { ...times('08:00', '16:00'), ends_at: `${day} 16:00:00` },
      'ends_at ist keine gültige Zeitangabe (JJJJ-MM-TT HH:mm).',
    ],
    [
      'an end in the year 9999',
      { ...times('08:00', '16:00'), ends_at: '9999-03-05 16:00' },
      'ends_at muss in den Jahren 2000 bis 2100 liegen.',
    ],
    [
      'a start in the year 1999',
      { ...times('08:00', '16:00'), starts_at: '1999-12-31 23:59' },
      'starts_at muss in den Jahren 2000 bis 2100 liegen.',
    ],
    [
      'a break in the year 2101',
      { ...times('08:00', '16:00', '12:00', '12:30'), intermission_starts_at: '2101-01-01 00:00' },
      'intermission_starts_at muss in den Jahren 2000 bis 2100 liegen.',
    ],
    [
      'an end more than three days after the start',
      { ...times('08:00', '16:00'), ends_at: '2026-03-09 08:00' },
      'Das Ende darf höchstens drei Tage nach dem Beginn liegen.',
    ],
  ])('refuses %s with 422 and leaves the assignment untracked', async (_case, body, text) => {
    // A fresh assignment that began an hour ago rules out the refusals for "not begun" and
    // "already tracked", leaving the body as the reason. The tracked dates need not lie near the
    // planned ones.
    const id = await addAssignment('employee@demo.test', startingMinutesAgo(60));
    const res = await employee.put(`/api/employee/:id/assignments/${id}`, body);
    expect(res.statusCode).toBe(422);
    // Compared as a whole list, so a second message alongside the expected one fails the test as
    // well.
    expect(messages(res)).toEqual([text]);
    expect((await employee.get(`/api/employee/:id/assignments/${id}`)).json().data.tracked_time).toBe(false);
  });

  it('accepts three days of work, up to the last minute of 2100', async () => {
    // Both limits are met exactly: 28 December 23:59 to 31 December 23:59 is 72 hours, and the end
    // is the last minute allowed. The body also leaves out `store` and the break, which are
    // optional.
    const id = await addAssignment('employee@demo.test', startingMinutesAgo(60));
    const res = await employee.put(`/api/employee/:id/assignments/${id}`, {
      starts_at: '2100-12-28 23:59',
      ends_at: '2100-12-31 23:59',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ starts_at: '2100-12-28 23:59', ends_at: '2100-12-31 23:59' });
  });

  // The times sent are valid in themselves, so the refusal has to come from the state of the
  // seeded assignment.
  it.each([
    ['tracking is switched off', 105, 'Für diesen Dienst können keine Zeiten erfasst werden.'],
    ['the assignment has not begun', 104, 'Zeiten können erst nach Beginn des Dienstes erfasst werden.'],
  ])('refuses with 422 when %s', async (_case, id, text) => {
    const res = await employee.put(`/api/employee/:id/assignments/${id}`, times('08:00', '16:00'));
    expect(res.statusCode).toBe(422);
    expect(messages(res)).toEqual([text]);
  });

  // Faults of form are answered with 400 before the rules about times are looked at. That is why
  // 109 can be used although an earlier test has tracked it: reaching those rules would give 422.
  // The number 800 has to be refused too, not converted to the text "800".
  it.each([
    ['a missing end', { starts_at: `${day} 08:00` }],
    ['a number as start', { starts_at: 800, ends_at: `${day} 16:00` }],
    ['a list as extra values', { ...times('08:00', '16:00'), store: [] }],
    ['malformed JSON', '{"starts_at": "2026-03-05 08:00", "ends_at": '],
  ])('answers %s with 400', async (_case, body) => {
    const res = await employee.put('/api/employee/:id/assignments/109', body);
    expect(res.statusCode).toBe(400);
    expect(messages(res).length).toBeGreaterThan(0);
  });

  it('waits the company’s minutes after the planned start before times may be tracked', async () => {
    const punch = await signIn(app, PUNCH); // trackable 10 minutes after the start
    for (const [minutesAgo, status] of [
      [5, 422],
      [15, 200],
    ] as const) {
      // Rounding down to the minute makes the job up to a minute older than asked, so 5 and 15
      // keep clear of the ten-minute boundary on both sides. The planned end is still hours ahead,
      // and the later case is accepted with it.
      const job = startingMinutesAgo(minutesAgo);
      const id = await addAssignment(PUNCH, job);
      const res = await punch.put(`/api/employee/:id/assignments/${id}`, {
        store: {},
        starts_at: job.starts_at,
        ends_at: job.ends_at,
      });
      expect(res.statusCode).toBe(status);
    }
  });
});

describe('read confirmation', () => {
  it('sets read_at to now and answers a confirmation text', async () => {
    const before = (await employee.get('/api/employee/:id/assignments/103')).json().data as Wire;
    // 103 starts out read, but a newer request for confirmation has come in since, so the test
    // covers confirming again and not only the first time.
    expect(parseApi(before.job.requested_at)!).toBeGreaterThan(parseApi(before.read_at)!);

    const res = await employee.put('/api/employee/:id/assignments/read/103', {});
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.meta.messages[0].detail).toBe('Vielen Dank, Ihre Lesebestätigung wurde gespeichert.');
    const readAt = parseApi(body.data.read_at)!;
    // `read_at` has no seconds and so can differ from the clock by up to a minute; the tolerance
    // of two also covers the time the request takes.
    expect(Math.abs(readAt - Date.now())).toBeLessThan(2 * MINUTE);
    expect(readAt).toBeGreaterThanOrEqual(parseApi(body.data.job.requested_at)!);
    expect((await employee.get('/api/employee/:id/assignments/103')).json().data.read_at).toBe(body.data.read_at);
  });

  it('answers 404 for an unknown assignment', async () => {
    // The request body is the same as in the successful case, so only the id can cause the 404.
    expect((await employee.put('/api/employee/:id/assignments/read/999999', {})).statusCode).toBe(404);
  });
});
