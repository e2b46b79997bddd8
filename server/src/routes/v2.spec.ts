/*
 * Tests the v2 assignment and bootstrap routes with one server and one signed-in employee for the
 * whole file. Reads are compared with a strict wire form and with the main interface. Two tests
 * change the shared data, confirming 102 and tracking 109, so the order of the tests matters: the
 * table of states has to come before the confirmation.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatApi, MINUTE, parseApi } from '../time.ts';
import { type Caller, messages, signIn, testServer } from '../test-support.ts';

let app: FastifyInstance;
let employee: Caller;
beforeAll(async () => {
  app = await testServer();
  employee = await signIn(app);
});
afterAll(() => app.close());

const BASE = '/api/v2/employee/:id';
/**
 * Needs seconds and a numeric offset: "2030-01-01T10:00:00+01:00" passes, while a final "Z" or
 * milliseconds fail.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
/**
 * Null passes but undefined does not, so the member has to be present.
 */
const isoOrNull = expect.toSatisfy((v: unknown) => v === null || (typeof v === 'string' && ISO.test(v)));

/**
 * Holds just the members that the tests read by name; the full wire form is spelt out in the first
 * test.
 */
interface V2 {
  id: number;
  task: {
    plan_title: string;
    starts_at: string;
    description: string;
    time_set: { main_interval: { start: string; end: string }; break_interval: { start: string | null } };
    venue: { name: string; geo: { map_image_url: string } | null };
  };
  state: { confirmation_required: boolean; tracking_enabled_at: string | null };
}

/**
 * Asks the server anew on each call, so a test can tell a stored change from one that was only
 * echoed in the answer.
 */
const one = async (id: number): Promise<V2> => (await employee.get(`${BASE}/assignments/${id}`)).json().data;

describe('v2 assignments', () => {
  it('sends every assignment in the documented wire form', async () => {
    const list: V2[] = (await employee.get(`${BASE}/assignments`)).json().data;
    // With an empty list the loop below would check nothing and still pass.
    expect(list.length).toBeGreaterThan(5);
    for (const a of list) {
      // toEqual also fails on unexpected members, so a member added to the wire form needs an
      // entry here. A null geo is compared with itself and a present one with any object; a later
      // test looks inside it.
      expect(a).toEqual({
        id: expect.any(Number),
        task: {
          plan_title: expect.any(String),
          starts_at: expect.stringMatching(ISO),
          short_description: expect.any(String),
          description: expect.not.stringContaining('<'),
          time_set: {
            main_interval: { start: expect.stringMatching(ISO), end: expect.stringMatching(ISO) },
            break_interval: { start: isoOrNull, end: isoOrNull },
          },
          venue: { name: expect.any(String), geo: a.task.venue.geo && expect.any(Object) },
        },
        state: { confirmation_required: expect.any(Boolean), tracking_enabled_at: isoOrNull },
      });
    }
  });

  it('names the same instants as the main interface', async () => {
    const v1 = (await employee.get('/api/employee/:id/assignments/101')).json().data;
    const v2 = await one(101);
    // Compared as milliseconds, because the two interfaces write the same instant in different
    // forms.
    expect(Date.parse(v2.task.time_set.main_interval.start)).toBe(parseApi(v1.job.starts_at));
    expect(Date.parse(v2.task.time_set.main_interval.end)).toBe(parseApi(v1.job.ends_at));
  });

  it('gives a venue with an address its geo block and a map picture, one without none', async () => {
    const withAddress = await one(101);
    expect(withAddress.task.venue.geo).toEqual({
      address: { street: expect.any(String), street_number: '1', postal_code: '60327', locality: 'Frankfurt am Main' },
      map_image_url: expect.stringMatching(/^http:\/\/[^/]+\/branding\/venue-map\.png$/),
    });
    // The address in the answer is absolute, while inject needs only its path. The request shows
    // that the picture is really served.
    const picture = await app.inject({ url: new URL(withAddress.task.venue.geo!.map_image_url).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    expect((await one(105)).task.venue.geo).toBeNull();
  });

  // The last two columns are confirmation_required and whether tracking_enabled_at is set; no row
  // has both. Row 103 shows that an earlier confirmation does not settle a newer request.
  it.each([
    [101, 'running and trackable', false, true],
    [102, 'asking for confirmation', true, false],
    [103, 'asking again after an earlier confirmation', true, false],
    [104, 'not begun yet', false, false],
    [106, 'confirmed after the request', false, false],
    [107, 'tracked already', false, false],
    [110, 'not trackable at all', false, false],
  ])('states assignment %i (%s)', async (id, _case, confirm, trackable) => {
    const { state } = await one(id);
    expect(state.confirmation_required).toBe(confirm);
    // The wire form tells that an assignment can be tracked by a time instead of null, not by a
    // boolean.
    expect(state.tracking_enabled_at !== null).toBe(trackable);
  });

  it('confirms an assignment', async () => {
    const res = await employee.put(`${BASE}/assignments/102/read`, {});
    expect(res.statusCode).toBe(200);
    expect(res.json().data.state.confirmation_required).toBe(false);
    expect(res.json().meta.messages[0].detail).toEqual(expect.any(String));
    // Read again, to show that the confirmation was stored.
    expect((await one(102)).state.confirmation_required).toBe(false);
  });

  it('tracks times sent in the local form, a zero-length period and an empty break included', async () => {
    const a = await one(109);
    const start = Date.parse(a.task.time_set.main_interval.start);
    // Both ends are the planned beginning, which gives a period of zero minutes. The empty strings
    // mean that there was no break.
    const body = {
      starts_at: formatApi(start),
      ends_at: formatApi(start),
      intermission_starts_at: '',
      intermission_ends_at: '',
    };
    const res = await employee.put(`${BASE}/assignments/109`, body);
    expect(res.statusCode).toBe(200);
    // A tracked assignment is no longer open for tracking.
    expect(res.json().data.state.tracking_enabled_at).toBeNull();
    // The v2 form has no members for the tracked times, so they are read back through the main
    // interface.
    const v1 = (await employee.get('/api/employee/:id/assignments/109')).json().data;
    expect(v1).toMatchObject({ tracked_time: true, starts_at: body.starts_at, ends_at: body.ends_at });
  });

  // Well-formed bodies with unacceptable times give 422; a missing member, numbers in place of
  // strings and broken JSON give 400. From 2030-01-01 10:00 to 2030-01-04 10:01 is one minute more
  // than three days. The times for 104 are in order, but that assignment has not begun. The body
  // for 999999 passes the schema, so the unknown id decides and gives 404.
  it.each([
    [101, { starts_at: 'later', ends_at: '' }, 422],
    [101, { starts_at: '2030-01-01 10:00', ends_at: '2030-01-01 09:00' }, 422],
    [101, { starts_at: '2030-01-01 10:00', ends_at: '9999-01-01 09:00' }, 422],
    [101, { starts_at: '1000-01-01 10:00', ends_at: '2030-01-01 09:00' }, 422],
    [101, { starts_at: '2030-01-01 10:00', ends_at: '2030-01-04 10:01' }, 422],
    [104, { starts_at: '2030-01-01 08:00', ends_at: '2030-01-01 09:00' }, 422],
    [101, { starts_at: '2030-01-01 08:00' }, 400],
    [101, { starts_at: 1, ends_at: 2 }, 400],
    [101, '[', 400],
    [999999, { starts_at: '2030-01-01 08:00', ends_at: '2030-01-01 09:00' }, 404],
  ])('answers tracking %i with %j by %i', async (id, body, status) => {
    const res = await employee.put(`${BASE}/assignments/${id}`, body);
    expect(res.statusCode).toBe(status);
    expect(messages(res).length).toBeGreaterThan(0);
  });

  it('answers 404 for unknown assignments', async () => {
    // An id that is no number is treated like one that does not exist, with 404 and not 400, for
    // reading and writing alike.
    for (const res of [
      await employee.get(`${BASE}/assignments/abc`),
      await employee.put(`${BASE}/assignments/0/read`, {}),
    ]) {
      expect(res.statusCode).toBe(404);
      expect(messages(res)).toHaveLength(1);
    }
  });
});

describe('v2 bootstrap', () => {
  it('holds the employee, the company settings and the three assignment groups', async () => {
    const { data } = (await employee.get(`${BASE}/bootstrap`)).json();
    expect(data.employee).toMatchObject({ id: 1, email: 'employee@demo.test', locale: 'de' });
    // Compared exactly, so a new setting has to be added here; the employee above may have further
    // members.
    expect(data.config).toEqual({
      punch_clock_enabled: false,
      trackable_after_begin_minutes: 0,
      track_step_minutes: 15,
    });
    const ids = (list: V2[]) => list.map((a) => a.id);
    // Single ids are looked for, not whole lists. 102 is left out because an earlier test has
    // confirmed it.
    expect(ids(data.assignments.confirmable)).toContain(103);
    expect(ids(data.assignments.confirmable)).not.toContain(106);
    expect(ids(data.assignments.trackable)).toContain(101);
    expect(ids(data.assignments.trackable)).not.toContain(104);
    const upcoming: V2 = data.assignments.upcoming;
    // The minute of slack covers an assignment that ends between the server's choice and this
    // check.
    expect(Date.parse(upcoming.task.time_set.main_interval.end)).toBeGreaterThan(Date.now() - MINUTE);
    expect(upcoming.task.plan_title).toEqual(expect.any(String));
  });
});
