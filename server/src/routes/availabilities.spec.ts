/*
 * Drives the availability endpoints through the API as one employee and checks the status, the
 * messages and what is stored afterwards. One server and one sign-in serve all the tests, so a
 * record that one test creates, changes or deletes stays that way for the tests after it. For that
 * reason the refusal tests read the state before the request and compare it with the state after,
 * instead of expecting a fixed list.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, messages, signIn, testServer } from '../test-support.ts';

// Seeded types: 1 creatable, updatable, deletable; 2 creatable and deletable only;
// 3 updatable only; 4 none of them. Employee 1 holds 501 and 503 (type 1), 502 (type 2),
// 504 (type 4) and 505 (type 3).

let app: FastifyInstance;
let employee: Caller;
// The sign-in needs the started app, so these two steps stay in this order.
beforeAll(async () => {
  app = await testServer();
  employee = await signIn(app);
});
afterAll(() => app.close());

const PATH = '/api/employee/:id/availabilities';
/**
 * Keeps the order of the server's list, so comparing two results also notices a record that
 * changed its place.
 */
const ids = async () => (await employee.get(PATH)).json().data.map((a: { id: number }) => a.id);
const record = async (id: number) => (await employee.get(`${PATH}/${id}`)).json().data;

/**
 * A body that is valid as it stands. `body` is spread last, so each case overrides just the member
 * it is about. The type id is text here, which sends the default case through the conversion to a
 * number.
 */
const created = (body: Record<string, unknown>) => ({
  type_id: '1',
  starts_at: '2030-03-04 08:00',
  ends_at: '2030-03-04 16:00',
  interval_type: 'range',
  interval_days: [],
  interval_shifts: [],
  ...body,
});

describe('availability records', () => {
  it('lists range and interval availabilities with their type and its permissions', async () => {
    const list = (await employee.get(PATH)).json().data;
    // The set drops repeats, so the check holds for whatever number of records there is of each
    // kind.
    expect(new Set(list.map((a: { interval_type: string }) => a.interval_type))).toEqual(
      new Set(['range', 'interval']),
    );
    // toEqual refuses extra members, so this pins the whole record. The dates are matched by shape
    // alone, but the time of day has to be midnight.
    expect(list.find((a: { id: number }) => a.id === 503)).toEqual({
      id: 503,
      type_id: 1,
      type: { id: 1, title: 'Verfügbar', employee_creatable: true, employee_updatable: true, employee_deletable: true },
      starts_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00$/),
      ends_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00$/),
      interval_type: 'interval',
      interval_days: [1, 3, 5],
      interval_shifts: [1, 3],
    });
  });

  it('creates from the body the client sends, type id as text and template members included', async () => {
    // `base` is not in the body schema and must be ignored, not refused. The days are sent as [1,
    // 0] to show that they come back in the order sent, not sorted.
    const body = created({ interval_type: 'interval', interval_days: [1, 0], interval_shifts: [3], base: 'week' });
    const res = await employee.post(PATH, body);
    expect(res.statusCode).toBe(201);
    const { data, meta } = res.json();
    expect(data).toMatchObject({ type_id: 1, starts_at: body.starts_at, interval_days: [1, 0], interval_shifts: [3] });
    expect(meta.messages[0].detail).toBe('Verfügbarkeit wurde erstellt.');
    // Reads the record again, so the answer to the POST is held against what was stored.
    expect(await record(data.id)).toEqual(data);
  });

  it('changes an entry of an updatable type from the whole record', async () => {
    const current = await record(501);
    // Replaces just the closing time, so the date stays as it was: "2030-03-04 16:00" would become
    // "2030-03-04 18:00". The spread also sends back `id` and `type`, as a client does that holds
    // the whole record.
    const res = await employee.put(`${PATH}/501`, {
      ...current,
      ends_at: current.ends_at.replace(/\d\d:\d\d$/, '18:00'),
    });
    expect(res.statusCode).toBe(200);
    expect((await record(501)).ends_at).toMatch(/ 18:00$/);
  });

  it('deletes an entry of a deletable type', async () => {
    // Removes 502 for good; a later test can't rely on it.
    const res = await employee.delete(`${PATH}/502`);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual({ id: 502 });
    expect(await ids()).not.toContain(502);
  });

  it.each([
    ['creating an entry of a type employees may not create', 'POST', PATH, created({ type_id: 3 })],
    ['changing an entry of a type employees may not change', 'PUT', `${PATH}/504`, { ends_at: '2030-03-04 18:00' }],
    ['moving an entry to a type employees may not create', 'PUT', `${PATH}/505`, { type_id: 4 }],
    ['deleting an entry of a type employees may not delete', 'DELETE', `${PATH}/505`, undefined],
  ])('refuses %s with 403 and changes nothing', async (_case, method, url, body) => {
    // Each row runs into one missing permission. 505 is of type 3, which may be updated, so its
    // move fails only because type 4 is not creatable.
    const before = await employee.get(PATH);
    const res = await employee.send(method as 'POST', url, body);
    expect(res.statusCode).toBe(403);
    expect(messages(res)).toEqual([expect.any(String)]);
    expect((await employee.get(PATH)).json()).toEqual(before.json());
  });
});

describe('bad availability input', () => {
  it.each([
    ['malformed JSON', '{"type_id": 1, '],
    ['a missing end', { type_id: 1, starts_at: '2030-03-04 08:00' }],
    ['a boolean type', created({ type_id: true })],
    ['an unknown kind', created({ interval_type: 'weekly' })],
    ['weekdays as texts', created({ interval_days: ['1'] })],
    ['a weekday out of range', created({ interval_days: [7] })],
    ['shifts as an object', created({ interval_shifts: { 1: true } })],
  ])('answers %s with 400', async (_case, body) => {
    // These bodies fail while being parsed or checked against the schema, before the handler runs,
    // hence 400 and not 422. Fastify's default validator would turn '1' into 1, so the row with
    // weekdays as texts also holds the server to not converting types.
    const res = await employee.post(PATH, body);
    expect(res.statusCode).toBe(400);
    expect(messages(res).length).toBeGreaterThan(0);
  });

  it.each([
    ['an end before the start', created({ ends_at: '2030-03-04 07:00' }), ['Das Ende muss nach dem Beginn liegen.']],
    ['an end equal to the start', created({ ends_at: '2030-03-04 08:00' }), ['Das Ende muss nach dem Beginn liegen.']],
    ['an impossible date', created({ starts_at: '2030-02-30 08:00' }), [expect.stringContaining('starts_at')]],
    ['an unknown type', created({ type_id: 99 }), ['Unbekannter Verfügbarkeitsstatus.']],
    ['a type id that is no number', created({ type_id: 'early' }), ['Unbekannter Verfügbarkeitsstatus.']],
    ['an unknown shift', created({ interval_shifts: [1, 9] }), ['Unbekannte Schicht 9.']],
    [
      'the years 1000 to 9999',
      created({ starts_at: '1000-01-01 00:00', ends_at: '9999-12-31 23:59' }),
      ['starts_at muss in den Jahren 2000 bis 2100 liegen.', 'ends_at muss in den Jahren 2000 bis 2100 liegen.'],
    ],
    ['an end in 2101', created({ ends_at: '2101-01-01 00:00' }), ['ends_at muss in den Jahren 2000 bis 2100 liegen.']],
  ])('answers %s with 422 and creates nothing', async (_case, body, expected) => {
    // These bodies have the right shape and fail on their values. The expected list is complete
    // and in order: the years 1000 to 9999 give one message for each end, and none about the
    // order, since the end does lie after the start.
    const before = await ids();
    const res = await employee.post(PATH, body);
    expect(res.statusCode).toBe(422);
    expect(messages(res)).toEqual(expected);
    expect(await ids()).toEqual(before);
  });

  it.each([
    ['a start after its end', (before: Record<string, unknown>) => ({ starts_at: before.ends_at })],
    ['an end in the year 9999', () => ({ ends_at: '9999-12-31 23:59' })],
  ])('leaves a change to %s unwritten', async (_case, change) => {
    const before = await record(503);
    // The shifts [2] would be a valid change by themselves, so a partly written update would show
    // in the comparison below. The first case sets the start to the stored end, which makes the
    // two equal.
    const res = await employee.put(`${PATH}/503`, { ...before, ...change(before), interval_shifts: [2] });
    expect(res.statusCode).toBe(422);
    expect(await record(503)).toEqual(before);
  });

  it.each(['GET', 'PUT', 'DELETE'] as const)('answers %s of an unknown id with 404', async (method) => {
    // 999999 is a well-formed id without a record, while x1 is not a number at all; both must look
    // the same to the client.
    for (const id of ['999999', 'x1']) {
      // PUT gets a valid body, because the schema is checked before the record is looked up and
      // would otherwise answer 400.
      const res = await employee.send(method, `${PATH}/${id}`, method === 'PUT' ? created({}) : undefined);
      expect(res.statusCode).toBe(404);
      expect(messages(res)).toHaveLength(1);
    }
  });
});
