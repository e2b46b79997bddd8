/*
 * Signs in two employees on one server and has the first reach for the second's records in two
 * ways: under the other's id in the path, which is refused with 403, and under their own id with a
 * foreign record id, which is answered with 404. The same paths are also tried without a session.
 * Paths written with `:id` stand for the caller's own id.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, messages, PUNCH, signIn, testServer } from '../test-support.ts';

// Employee 1 ("employee@demo.test") against the records of employee 2 ("punch@demo.test").

let app: FastifyInstance;
let employee: Caller;
let punch: Caller;
beforeAll(async () => {
  app = await testServer();
  employee = await signIn(app);
  punch = await signIn(app, PUNCH);
});
afterAll(() => app.close());

/**
 * Method, path and optional body. The bodies are well formed, so that a refusal can be put down to
 * the caller and not to a 400 for the input.
 */
const OTHER_EMPLOYEE_PATHS: [string, string, unknown?][] = [
  ['GET', '/api/employee/2'],
  ['GET', '/api/employee/2/assignments'],
  ['GET', '/api/employee/2/assignments/201'],
  ['PUT', '/api/employee/2/assignments/201', { starts_at: '2030-01-01 08:00', ends_at: '2030-01-01 09:00' }],
  ['PUT', '/api/employee/2/assignments/read/202', {}],
  ['GET', '/api/employee/2/notifications'],
  ['GET', '/api/employee/2/invitations'],
  ['POST', '/api/employee/2/invitations/451/accept', {}],
  ['GET', '/api/employee/2/availabilities'],
  ['DELETE', '/api/employee/2/availabilities/551'],
  ['GET', '/api/employee/2/attachments'],
  ['GET', '/api/employee/2/settings/shifts'],
  ['POST', '/api/employee/2/push_notification_tokens/enable', { token: 'device-token' }],
  ['GET', '/api/v2/employee/2/assignments'],
  ['GET', '/api/v2/employee/2/bootstrap'],
  ['PUT', '/api/v2/employee/2/assignments/202/read', {}],
];

describe('authorization between employees', () => {
  // The cast only satisfies the type checker; the method sent is the one from the table.
  it.each(OTHER_EMPLOYEE_PATHS)('%s %s answers 403 to another employee', async (method, url, body) => {
    const res = await employee.send(method as 'GET', url, body);
    expect(res.statusCode).toBe(403);
    expect(messages(res)).toEqual([expect.any(String)]);
  });

  it.each(OTHER_EMPLOYEE_PATHS)('%s %s answers 401 without a session', async (method, url, body) => {
    // Goes through `app.inject` directly because a `Caller` would add its session. `payload` is
    // left out entirely where the table has no body.
    const res = await app.inject({ method: method as 'GET', url, ...(body ? { payload: body as object } : {}) });
    expect(res.statusCode).toBe(401);
  });

  it('changes nothing of the other employee on a refused change', async () => {
    // The answers are ignored here, since the status is covered above; what counts is what the
    // owner sees afterwards.
    await employee.post('/api/employee/2/invitations/451/accept');
    await employee.delete('/api/employee/2/availabilities/551');
    const offer = await punch.get('/api/employee/:id/invitations/451');
    // Still `read`, so the foreign accept did not go through.
    expect(offer.json().data.state).toBe('read');
    expect((await punch.get('/api/employee/:id/availabilities/551')).statusCode).toBe(200);
  });

  // The path passes the check on the employee id, so only a lookup limited to the owner can stop
  // these. The answer is the same 404 as for an id that does not exist.
  it.each([
    ['/api/employee/1/assignments/201'],
    ['/api/employee/1/invitations/451'],
    ['/api/employee/1/availabilities/551'],
    ['/api/v2/employee/1/assignments/201'],
  ])('treats the other employee’s record under one’s own id as unknown: %s', async (url) => {
    const res = await employee.get(url);
    expect(res.statusCode).toBe(404);
    expect(messages(res)).toEqual([expect.any(String)]);
  });

  it('lists only one’s own records', async () => {
    const ids = async (caller: Caller, url: string) =>
      (await caller.get(url))
        .json()
        .data.map((r: { id: number }) => r.id)
        .sort();
    for (const url of [
      '/api/employee/:id/assignments',
      '/api/employee/:id/invitations',
      '/api/employee/:id/availabilities',
      '/api/employee/:id/attachments',
    ]) {
      const mine = await ids(employee, url);
      const theirs = await ids(punch, url);
      // Both lists must hold something, as an empty one would make the comparison below pass
      // without proving anything.
      expect(mine.length).toBeGreaterThan(0);
      expect(theirs.length).toBeGreaterThan(0);
      expect(mine.filter((id: number) => theirs.includes(id))).toEqual([]);
    }
  });
});
