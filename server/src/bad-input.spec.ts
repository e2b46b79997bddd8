/*
 * Sends broken, mistyped, overly nested and empty bodies to the routes in `WRITES` and checks that
 * each refusal is a 4xx with messages. One app and one signed-in caller are set up before the
 * tests and shared by most of them, so whatever a request stores stays visible to later tests.
 * `jsonDepth` is also measured directly, because the nesting limit rests on its count.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonDepth, MAX_JSON_DEPTH } from './json-body.ts';
import { type Caller, messages, signIn, testServer } from './test-support.ts';

// Every route that takes a body, fed with what a broken client might send. None may
// answer 500; every refusal carries its texts in errors.full_messages.

let app: FastifyInstance;
let employee: Caller;
beforeAll(async () => {
  app = await testServer();
  employee = await signIn(app);
});
afterAll(() => app.close());

/**
 * Method and path pairs; `it.each` runs a test once per pair and fills both into its title.
 */
const WRITES: [string, string][] = [
  ['POST', '/api/employee_auth/sign_in'],
  ['PUT', '/api/employee_auth/password'],
  ['POST', '/api/employee/:id/push_notification_tokens/enable'],
  ['POST', '/api/employee/:id/push_notification_tokens/disable'],
  ['PUT', '/api/employee/:id/assignments/101'],
  ['PUT', '/api/employee/:id/assignments/read/101'],
  ['POST', '/api/employee/:id/invitations/404/accept'],
  ['POST', '/api/employee/:id/invitations/404/refuse'],
  ['POST', '/api/employee/:id/availabilities'],
  ['PUT', '/api/employee/:id/availabilities/501'],
  ['PUT', '/api/v2/employee/:id/assignments/101'],
  ['PUT', '/api/v2/employee/:id/assignments/101/read'],
];

/**
 * Label and raw body. All six parse as JSON, so they get past the syntax check and reach whatever
 * reads the values.
 */
const JUNK: [string, string][] = [
  ['a list', '[]'],
  ['a number', '3'],
  ['a text', '"x"'],
  ['null', 'null'],
  ['nested nonsense', '{"starts_at": {"$gt": ""}, "ends_at": [1], "type_id": {}, "token": [], "password": null}'],
  ['a prototype key', '{"__proto__": {"admin": true}}'],
];

describe('bad input', () => {
  it.each(WRITES)('%s %s answers malformed JSON with 400', async (method, url) => {
    // The text stops after the colon, so parsing fails whatever the route expects.
    const res = await employee.send(method as 'POST', url, '{"oops": ');
    expect(res.statusCode).toBe(400);
    expect(messages(res)).toEqual([expect.any(String)]);
  });

  it.each(WRITES)('%s %s answers a body that is no JSON at all with 4xx', async (method, url) => {
    const res = await employee.send(method as 'POST', url, 'email=a&password=b', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(messages(res).length).toBeGreaterThan(0);
  });

  it.each(WRITES)('%s %s never answers 500 to wrongly typed JSON', async (method, url) => {
    for (const [, body] of JUNK) {
      const res = await employee.send(method as 'POST', url, body);
      expect(res.statusCode, body).toBeLessThan(500);
      // Success is accepted too; only a refusal owes an explanation.
      if (res.statusCode >= 400) expect(messages(res).length, body).toBeGreaterThan(0);
    }
  });

  // Builds the text directly, without recursion: `nested(2, '[', ']')` gives `[[1]]`.
  const nested = (depth: number, open: string, close: string, inner = '1') =>
    open.repeat(depth) + inner + close.repeat(depth);
  // The last entry carries well-formed times, so its depth is what must get it refused.
  const DEEP: [string, string][] = [
    ['objects 5,000 deep', nested(5000, '{"a":', '}')],
    ['lists 100,000 deep', nested(100_000, '[', ']')],
    [
      'extra values 5,000 deep beside valid times',
      `{"starts_at":"2026-03-05 08:00","ends_at":"2026-03-05 16:00","store":${nested(5000, '{"a":', '}')}}`,
    ],
  ];

  it.each(WRITES)('%s %s answers deeply nested JSON with 400, and nothing is stored', async (method, url) => {
    for (const [what, body] of DEEP) {
      const res = await employee.send(method as 'POST', url, body);
      expect(res.statusCode, what).toBe(400);
      expect(messages(res), what).toEqual([`The body nests deeper than ${MAX_JSON_DEPTH} levels.`]);
    }
    // Assignment 101 is the target of the tracking routes above, so a body that slipped through
    // would show here as tracked.
    expect((await employee.get('/api/employee/:id/assignments/101')).json().data.tracked_time).toBe(false);
  });

  it('takes a body nested as deep as the limit', async () => {
    // The enclosing body object adds one level, which brings the whole text to exactly
    // `MAX_JSON_DEPTH`.
    const store = nested(MAX_JSON_DEPTH - 1, '{"a":', '}');
    // The planned times pass the order and length checks of `trackTime`. Tracking succeeds only
    // once per assignment, so no other test here uses 109.
    const a = (await employee.get('/api/employee/:id/assignments/109')).json().data;
    const res = await employee.send(
      'PUT',
      '/api/employee/:id/assignments/109',
      `{"starts_at":"${a.job.starts_at}","ends_at":"${a.job.ends_at}","store":${store}}`,
    );
    expect(res.statusCode).toBe(200);
    expect(jsonDepth(JSON.stringify(res.json().data.store))).toBe(MAX_JSON_DEPTH - 1);
  });

  // Brackets count only outside strings. In the last case the escaped quote does not end the
  // string, while the escaped backslash leaves the next quote free to end it, so the depth is 1.
  it.each([
    ['flat values', '3', 0],
    ['an object and a list', '{"a":[1,{"b":2}]}', 3],
    ['brackets inside texts', '{"a":"[[{{"}', 1],
    ['escaped quotes inside texts', '{"a":"\\"[[\\\\"}', 1],
  ])('measures the nesting of %s', (_case, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  it.each([
    ['DELETE', '/api/employee_auth/sign_out', 200],
    ['GET', '/api/employee_auth/validate_token', 200],
    ['PUT', '/api/employee/:id/assignments/read/102', 200],
    ['PUT', '/api/v2/employee/:id/assignments/102/read', 200],
    ['POST', '/api/employee/:id/availabilities', 400],
    ['PUT', '/api/employee_auth/password', 400],
  ])('%s %s reads a JSON label without a body as no body (%i)', async (method, url, status) => {
    // A separate session per case, since signing out would otherwise end the shared caller's.
    const caller = await signIn(app);
    for (const body of ['', ' \r\n']) {
      const res = await caller.send(method as 'GET', url, body);
      expect(res.statusCode, JSON.stringify(body)).toBe(status);
      // The 400 must come from the route missing its fields, not from a complaint about an empty
      // body.
      if (status === 400) expect(messages(res)).not.toContainEqual(expect.stringContaining('empty'));
      if (method === 'DELETE') break; // the session has ended
    }
  });

  it('answers an address with a broken escape with 400 in the envelope', async () => {
    // The final escape has one hex digit instead of two, so the path cannot be decoded.
    const res = await employee.get('/api/employee/:id/assignments/%E0%A4%A');
    expect(res.statusCode).toBe(400);
    expect(messages(res)).toHaveLength(1);
  });
});
