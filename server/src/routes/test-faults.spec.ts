/*
 * Tests the test-only routes that inject faults into other routes and add records for one
 * employee. A fault is posted first, then ordinary requests show whether it takes effect, for how
 * long and on which paths. Records are posted the same way and read back through the employee's
 * own routes. The server and the signed-in caller are shared by the whole run, so faults are
 * cleared after each test and the caller is replaced once its token has been tampered with.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, EMPLOYEE, messages, PUNCH, signIn, testServer } from '../test-support.ts';

let app: FastifyInstance;
/**
 * Reassigned by the 401 test, so tests must read this variable when they run and not keep a copy.
 */
let employee: Caller;
beforeAll(async () => {
  app = await testServer({ testRoutes: true });
  employee = await signIn(app);
});
// A fault that no request has used up would otherwise hit a later test, as with the route cases
// below that expect no match.
afterEach(() => app.inject({ method: 'DELETE', url: '/__test__/faults' }));
afterAll(() => app.close());

/**
 * Checking for 201 makes a refused fault fail here, and not later as an effect that never came.
 */
const fault = async (body: Record<string, unknown>) => {
  const res = await app.inject({ method: 'POST', url: '/__test__/faults', payload: body });
  expect(res.statusCode).toBe(201);
};
/**
 * Returns the response unchecked, because the refusal cases use it too.
 */
const addRecord = (kind: string, record: Record<string, unknown>, email = EMPLOYEE) =>
  app.inject({ method: 'POST', url: '/__test__/records', payload: { email, kind, record } });

describe('the test-only routes', () => {
  it('do not exist unless the server is built with them', async () => {
    // Needs a server of its own, since the shared one is built with the test routes. The finally
    // block closes it even when the expectation fails.
    const plain = await testServer();
    try {
      const res = await plain.inject({
        method: 'POST',
        url: '/__test__/faults',
        payload: { route: '* /*', kind: '500' },
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('answer only callers on this machine', async () => {
    // The last address is the first one again in its IPv4-mapped IPv6 form, which must not pass as
    // local.
    for (const remoteAddress of ['10.0.0.7', '192.168.1.20', '::ffff:10.0.0.7']) {
      const res = await app.inject({ method: 'GET', url: '/__test__/faults', remoteAddress });
      expect(res.statusCode).toBe(403);
      expect(messages(res)).toHaveLength(1);
    }
    expect((await app.inject({ method: 'GET', url: '/__test__/faults', remoteAddress: '::1' })).statusCode).toBe(200);
  });

  // Each row breaks a single rule and is valid otherwise, so the 400 can be traced to that rule.
  it.each([
    ['an unknown kind', { route: 'GET /api/*', kind: 'slow' }],
    ['a route without a method', { route: '/api/*', kind: '500' }],
    ['a count of 0', { route: 'GET /api/*', kind: '500', count: 0 }],
    ['an unknown member', { route: 'GET /api/*', kind: '500', status: 503 }],
  ])('refuse a fault with %s', async (_case, body) => {
    const res = await app.inject({ method: 'POST', url: '/__test__/faults', payload: body });
    expect(res.statusCode).toBe(400);
    expect(messages(res).length).toBeGreaterThan(0);
  });
});

describe('faults', () => {
  it('make a route answer 500 for the given number of requests, then work again', async () => {
    // With a count of 2, the first two of three requests fail and the third reaches the real
    // route.
    await fault({ route: 'GET /api/employee/:id/assignments', kind: '500', count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await employee.get('/api/employee/:id/assignments')).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await employee.get('/api/employee/:id/assignments/101')).statusCode).toBe(200); // other paths untouched
  });

  it.each([
    ['GET /api/employee/:id/*', 'GET', '/api/employee/:id/notifications', true],
    ['GET /api/employee/:id/*', 'GET', '/api/employee/:id', false],
    ['* /api/employee/:id/assignments/:x', 'PUT', '/api/employee/:id/assignments/101', true],
    ['PUT /api/employee/:id/assignments/:x', 'GET', '/api/employee/:id/assignments/101', false],
    ['GET /api/employee/:id/invi*', 'GET', '/api/employee/:id/invitations/401', true],
    ['GET /api/employee/:id', 'GET', '/api/employee/:id?x=1', true],
  ])('route %s applies to %s %s: %s', async (route, method, url, hit) => {
    await fault({ route, kind: '500' });
    const res = await employee.send(method as 'GET', url, method === 'PUT' ? {} : undefined);
    // Only 500 counts as a hit. Where none is expected, whatever else the real route answers will
    // do.
    expect(res.statusCode === 500).toBe(hit);
  });

  it('answer 401 without touching the session, or with a renewed token, or with a chosen token', async () => {
    // No count is given, and the fault serves one request: the 200 further down comes right after
    // a single 401.
    await fault({ route: 'GET /api/employee/:id', kind: '401' });
    const plain = await employee.get('/api/employee/:id');
    expect(plain.statusCode).toBe(401);
    expect(messages(plain)).toHaveLength(1);
    // Without this header in the answer there is no new token, so the caller's present one stays
    // in use.
    expect(plain.headers['access-token']).toBeUndefined();

    await fault({ route: 'GET /api/employee/:id', kind: '401', rotate: true });
    // Read ahead of the request, so that it is the token from before the renewal that gets
    // compared.
    const before = employee.headers['access-token'];
    const rotated = await employee.get('/api/employee/:id');
    expect(rotated.statusCode).toBe(401);
    expect(rotated.headers['access-token']).not.toBe(before);
    expect((await employee.get('/api/employee/:id')).statusCode).toBe(200); // the renewed token works

    await fault({ route: 'GET /api/employee/:id', kind: '401', accessToken: 'chosen-token' });
    expect((await employee.get('/api/employee/:id')).headers['access-token']).toBe('chosen-token');
    // The session never issued 'chosen-token', so the tests that follow get a freshly signed-in
    // caller.
    employee = await signIn(app);
  });

  it('answer malformed JSON', async () => {
    await fault({ route: 'GET /api/employee/:id/invitations', kind: 'malformed' });
    const res = await employee.get('/api/employee/:id/invitations');
    // Status and content type look normal, so a client notices this fault only when it parses the
    // body.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('empty the data of a list or a record, keeping the rest of the answer', async () => {
    await fault({ route: 'GET /api/employee/:id/assignments', kind: 'empty-data' });
    await fault({ route: 'PUT /api/employee/:id/assignments/read/:x', kind: 'empty-data' });
    // A list becomes [] while a single record, below, becomes {}, so the kind of data stays
    // recognisable.
    expect((await employee.get('/api/employee/:id/assignments')).json()).toEqual({ data: [] });
    const read = await employee.put('/api/employee/:id/assignments/read/106', {});
    expect(read.json().data).toEqual({});
    expect(read.json().meta.messages).toHaveLength(1); // the route did its work
  });

  it('give no answer at all until the faults are cleared, and do nothing meanwhile', async () => {
    await fault({ route: 'PUT /api/employee/:id/assignments/read/:x', kind: 'hang' });
    // Kept as the reference value, so the test holds whether or not the assignment has been read
    // before.
    const before = (await employee.get('/api/employee/:id/assignments/103')).json().data.read_at;
    let settled = false;
    // Not awaited yet, as the answer is being held back. Both callbacks set the flag, so the later
    // await cannot reject, however the request ends.
    const hanging = employee.put('/api/employee/:id/assignments/read/103', {}).then(
      () => (settled = true),
      () => (settled = true),
    );
    // Leaves 200 ms in which an answer could arrive; without the pause the check below would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toBe(false);
    // An unchanged read_at shows that the held request has not reached the route's own work.
    expect((await employee.get('/api/employee/:id/assignments/103')).json().data.read_at).toBe(before);
    // Clearing the faults releases the request. Awaiting it before this would block until the test
    // times out.
    await app.inject({ method: 'DELETE', url: '/__test__/faults' });
    await hanging;
    expect(settled).toBe(true);
  });

  it('are listed while they last', async () => {
    await fault({ route: 'GET /ping', kind: '500', count: 3 });
    await app.inject({ url: '/ping' });
    const { data } = (await app.inject({ url: '/__test__/faults' })).json();
    // One request out of three is used up, which leaves 2. Matching the whole array also proves
    // that no fault from an earlier test is left.
    expect(data).toEqual([expect.objectContaining({ method: 'GET', path: '/ping', kind: '500', remaining: 2 })]);
  });
});

describe('records added for one employee', () => {
  it('adds a message with arbitrary HTML, shown to that employee only', async () => {
    // Mixes a script handler, an entity and non-ASCII letters, so escaping, stripping or a wrong
    // encoding would each change the string compared below.
    const html = '<p><img src="x" onerror="alert(1)">Ünïcödé &amp; <b>bold</b></p>';
    const res = await addRecord('message', {
      subject: 'HTML',
      message: html,
      action: 'NEW_INVITATION',
      reference_id: 1,
    });
    expect(res.statusCode).toBe(201);
    const list = (await employee.get('/api/employee/:id/notifications')).json().data;
    // Looked up by id because the list may hold other messages; if it is absent, find gives
    // undefined and the match fails.
    expect(list.find((m: { id: number }) => m.id === res.json().data.id)).toMatchObject({ message: html });
    const punch = await signIn(app, PUNCH);
    const theirs = (await punch.get('/api/employee/:id/notifications')).json().data;
    expect(theirs.map((m: { id: number }) => m.id)).not.toContain(res.json().data.id);
  });

  it('adds an offer that can be answered', async () => {
    const res = await addRecord('offer', {
      announcement: { title: 'Test offer', starts_at: '2030-05-01 08:00', ends_at: '2030-05-01 12:00', size: 2 },
    });
    const id = res.json().data.id;
    // The record sent none of state, accepted_size and description, so these values are filled in
    // by the server.
    expect((await employee.get(`/api/employee/:id/invitations/${id}`)).json().data).toMatchObject({
      state: 'read',
      announcement: { title: 'Test offer', size: 2, accepted_size: 0, description: '' },
    });
    expect((await employee.post(`/api/employee/:id/invitations/${id}/accept`, {})).statusCode).toBe(200);
  });

  it('adds an assignment in the main wire form, with a v2 address', async () => {
    const res = await addRecord('assignment', {
      job: {
        event: 'Test event',
        title: 'Test job',
        starts_at: '2030-05-01 08:00',
        ends_at: '2030-05-01 16:00',
        requested_at: '2030-04-01 10:00',
        street: 'Hauptstraße',
        street_number: '5',
        postal_code: '10115',
        locality: 'Berlin',
      },
    });
    const id = res.json().data.id;
    // tracked_time and tracking_enabled were not sent either, so this also pins what an added
    // assignment gets without them.
    expect((await employee.get(`/api/employee/:id/assignments/${id}`)).json().data).toMatchObject({
      tracked_time: false,
      job: { event: 'Test event', title: 'Test job', starts_at: '2030-05-01 08:00', tracking_enabled: true },
    });
    // The same id read through v2: the locality sent flat in job now sits under the venue's
    // address.
    const v2 = (await employee.get(`/api/v2/employee/:id/assignments/${id}`)).json().data;
    expect(v2.task.venue.geo.address.locality).toBe('Berlin');
    expect(v2.state.confirmation_required).toBe(true);
  });

  // The status tells the cause apart: 404 for the employee, 400 for the kind, 422 for the record's
  // content. The year rows test dates that are well formed but out of range. In the offer row only
  // starts_at is out of range, so a valid end does not excuse it, and the message row shows that
  // created_at is limited too.
  it.each([
    ['an unknown employee', 'message', { subject: 'x' }, 'nobody@demo.test', 404],
    ['a message without subject', 'message', { message: 'x' }, EMPLOYEE, 422],
    ['an offer without times', 'offer', { announcement: { title: 'x' } }, EMPLOYEE, 422],
    ['an offer of an unknown state', 'offer', { state: 'open', announcement: { title: 'x' } }, EMPLOYEE, 422],
    [
      'an assignment with a bad date',
      'assignment',
      { job: { event: 'e', title: 't', starts_at: 'soon' } },
      EMPLOYEE,
      422,
    ],
    [
      'an assignment in the year 9999',
      'assignment',
      { job: { event: 'e', title: 't', starts_at: '9999-05-01 08:00', ends_at: '9999-05-01 16:00' } },
      EMPLOYEE,
      422,
    ],
    [
      'an offer in the year 1000',
      'offer',
      { announcement: { title: 'x', starts_at: '1000-05-01 08:00', ends_at: '2030-05-01 16:00' } },
      EMPLOYEE,
      422,
    ],
    ['a message of the year 2101', 'message', { subject: 'x', created_at: '2101-01-01 00:00' }, EMPLOYEE, 422],
    ['an unknown kind', 'document', {}, EMPLOYEE, 400],
  ])('refuses %s', async (_case, kind, record, email, status) => {
    const res = await addRecord(kind, record, email);
    expect(res.statusCode).toBe(status);
    // One message is expected even where several things are missing, as in the offer that has
    // neither start nor end.
    expect(messages(res)).toHaveLength(1);
  });
});
