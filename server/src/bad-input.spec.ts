import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
      if (res.statusCode >= 400) expect(messages(res).length, body).toBeGreaterThan(0);
    }
  });

  it('answers an address with a broken escape with 400 in the envelope', async () => {
    const res = await employee.get('/api/employee/:id/assignments/%E0%A4%A');
    expect(res.statusCode).toBe(400);
    expect(messages(res)).toHaveLength(1);
  });
});
