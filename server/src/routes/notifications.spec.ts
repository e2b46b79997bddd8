/*
 * Tests the message feed: its order, its fields and that a message comes back unaltered. The
 * server runs with testRoutes switched on, because the second test puts its message in through
 * /__test__/records.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, EMPLOYEE, signIn, testServer } from '../test-support.ts';

let app: FastifyInstance;
let employee: Caller;
beforeAll(async () => {
  app = await testServer({ testRoutes: true });
  employee = await signIn(app);
});
afterAll(() => app.close());

describe('messages', () => {
  it('lists the feed newest first, creation times as UTC text', async () => {
    const list = (await employee.get('/api/employee/:id/notifications')).json().data;
    expect(list.length).toBeGreaterThan(1);
    // "2030-03-31 00:30" becomes "2030-03-31T00:30:00Z", which parses as UTC in whatever zone the
    // tests run.
    const created = list.map((m: { created_at: string }) => Date.parse(`${m.created_at.replace(' ', 'T')}:00Z`));
    // Sorts a copy, since sort() works in place and would compare the list with itself.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(Math.abs(created[created.length - 1] - Date.now())).toBeLessThan(30 * 86_400_000);
    expect(list[0]).toEqual({
      id: expect.any(Number),
      reference_id: null,
      subject: expect.any(String),
      message: expect.stringContaining('<a href='),
      action: null,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });
  });

  it('hands a message back exactly as it was given, its UTC time included', async () => {
    // The late date puts the record first in the feed. It lies half an hour before Central
    // Europe's change to summer time, where a conversion through local time shows easily.
    const record = {
      subject: 'Neu',
      message: '<p onclick="x()">Hallo <script>alert(1)</script></p>',
      reference_id: 101,
      action: 'NEW_ASSIGNMENT',
      created_at: '2030-03-31 00:30',
    };
    await app.inject({
      method: 'POST',
      url: '/__test__/records',
      payload: { email: EMPLOYEE, kind: 'message', record },
    });
    const list = (await employee.get('/api/employee/:id/notifications')).json().data;
    expect(list[0]).toMatchObject(record);
  });
});
