/*
 * Tests the profile and push-registration routes over HTTP and checks their effect by reading the
 * push_tokens table directly. One server and one signed-in caller serve the whole run, so rows
 * left by one test are still there in the next. The tests cope by comparing with a snapshot taken
 * first or by pushing older rows out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, fileServer, messages, PUNCH, signIn } from '../test-support.ts';

let server: Awaited<ReturnType<typeof fileServer>>;
let employee: Caller;
beforeAll(async () => {
  server = await fileServer();
  employee = await signIn(server.app);
});
afterAll(() => server.close());

/**
 * Sorted by text, not by age; a test about age has to order by rowid instead.
 */
const pushTokens = () =>
  server
    .rows<{ token: string }>('SELECT token FROM push_tokens WHERE employee_id = 1 ORDER BY token')
    .map((r) => r.token);

describe('employee profile', () => {
  it('answers the badge text and the names', async () => {
    const res = await employee.get('/api/employee/:id');
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      id: 1,
      qr_code: expect.stringMatching(/\S/),
      first_name: 'Lena',
      last_name: 'Hofmann',
    });
  });
});

describe('push registrations', () => {
  it('stores a token once and withdraws it', async () => {
    // The second round must replace the row of the first, not add another.
    for (let i = 0; i < 2; i++) {
      const res = await employee.post('/api/employee/:id/push_notification_tokens/enable', { token: 'device-a' });
      expect(res.statusCode).toBe(200);
    }
    await employee.post('/api/employee/:id/push_notification_tokens/enable', { token: 'device-b' });
    expect(pushTokens()).toEqual(['device-a', 'device-b']);

    const res = await employee.post('/api/employee/:id/push_notification_tokens/disable', { token: 'device-a' });
    expect(res.statusCode).toBe(200);
    expect(res.json().meta.messages[0].detail).toEqual(expect.any(String));
    expect(pushTokens()).toEqual(['device-b']);
    // withdrawing an unknown token is no error: the device may never have registered
    expect((await employee.post('/api/employee/:id/push_notification_tokens/disable', { token: 'x' })).statusCode).toBe(
      200,
    );
  });

  it('keeps the newest 20 tokens of an employee, a token enabled again counting as new', async () => {
    const enable = (token: string) => employee.post('/api/employee/:id/push_notification_tokens/enable', { token });
    // Each name has 10 + 4000 = 4010 bytes, just under the limit of 4096.
    const names = Array.from({ length: 30 }, (_, i) => `device-${String(i).padStart(2, '0')}-${'x'.repeat(4000)}`);
    for (const name of names) expect((await enable(name)).statusCode).toBe(200);
    await enable(names[0]); // the oldest, registered again
    const kept = server
      .rows<{ token: string }>('SELECT token FROM push_tokens WHERE employee_id = 1 ORDER BY rowid')
      .map((r) => r.token);
    // After thirty tokens, numbers 10 to 29 are left. Enabling number 0 again adds a 21st row and
    // pushes out number 10, which leaves 11 to 29 followed by 0.
    expect(kept).toEqual([...names.slice(11), names[0]]);
    // the other employee's registrations are not touched
    const other = await signIn(server.app, PUNCH);
    await other.post('/api/employee/:id/push_notification_tokens/enable', { token: 'punch-device' });
    expect(pushTokens()).toHaveLength(20);
    expect(server.rows('SELECT token FROM push_tokens WHERE employee_id = 2')).toEqual([{ token: 'punch-device' }]);
  });

  // The limit counts UTF-8 bytes: 2049 times "ä" is 2049 characters but 4098 bytes.
  it.each([
    ['4097 bytes', 'x'.repeat(4097), 'Das Push-Token ist zu lang (höchstens 4 KB).'],
    ['2049 characters of two bytes each', 'ä'.repeat(2049), 'Das Push-Token ist zu lang (höchstens 4 KB).'],
  ])('refuses a token of %s with 422 and stores nothing', async (_case, token, message) => {
    const before = pushTokens();
    for (const action of ['enable', 'disable']) {
      const res = await employee.post(`/api/employee/:id/push_notification_tokens/${action}`, { token });
      expect(res.statusCode).toBe(422);
      expect(messages(res)).toEqual([message]);
    }
    expect(pushTokens()).toEqual(before);
    // Exactly 4096 bytes must pass. If 20 tokens are stored already, this one displaces the
    // oldest, which disabling does not bring back, so each case takes its own snapshot.
    const limit = 'x'.repeat(4096);
    expect(
      (await employee.post('/api/employee/:id/push_notification_tokens/enable', { token: limit })).statusCode,
    ).toBe(200);
    await employee.post('/api/employee/:id/push_notification_tokens/disable', { token: limit });
  });

  // Fastify's default validation would turn the number 42 into the text "42", so that case holds
  // only while the app does not coerce types. The last body is a string, to be sent as broken
  // JSON.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a number', { token: 42 }],
    ['malformed JSON', '{"token": '],
  ])('answers %s with 400 and stores nothing', async (_case, body) => {
    const before = pushTokens();
    const res = await employee.post('/api/employee/:id/push_notification_tokens/enable', body);
    expect(res.statusCode).toBe(400);
    expect(messages(res).length).toBeGreaterThan(0);
    expect(pushTokens()).toEqual(before);
  });
});
