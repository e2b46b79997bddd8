/*
 * Tests sign-in, token rotation, sign-out and password changes over HTTP, and finally reads a
 * database file to see how credentials are stored. Most tests share one server; those that really
 * change a password start their own, since later sign-ins on the shared one rely on the old
 * password. A Caller moves on to the token of each answer it gets, so tests that need an earlier
 * token copy it first or send requests through inject directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { Caller, EMPLOYEE, messages, PASSWORD, PUNCH, signIn, testServer } from '../test-support.ts';

let app: FastifyInstance;
beforeAll(async () => {
  // 60 ms leaves room for a request inside the grace period and is still short enough for a test
  // to wait out.
  app = await testServer({ tokenGraceMs: 60 });
});
afterAll(() => app.close());

/**
 * A string goes out untouched under a JSON content type, so broken JSON reaches the server's
 * parser. Anything else is serialised by inject.
 */
const signInWith = (payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/employee_auth/sign_in',
    ...(typeof payload === 'string'
      ? { payload, headers: { 'content-type': 'application/json' } }
      : { payload: payload as object }),
  });

describe('sign-in', () => {
  it('answers the employee, the runtime settings and the five session headers', async () => {
    const res = await signInWith({ email: EMPLOYEE, password: PASSWORD });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      id: 1,
      user_id: expect.any(Number),
      token: expect.stringMatching(/^[\w-]{20,}$/),
      locale: 'de',
      config: { punch_clock_enabled: false, trackable_after_begin_minutes: 0, track_step_minutes: 15 },
    });
    // The access token is a number, a dot and 43 base64url characters, the length that 32 bytes
    // take without padding. The rotation tests below split it at that dot.
    expect(res.headers).toMatchObject({
      'access-token': expect.stringMatching(/^\d+\.[\w-]{43}$/),
      client: expect.any(String),
      uid: EMPLOYEE,
      expiry: expect.stringMatching(/^\d{10}$/),
      'token-type': 'Bearer',
    });
    // The expiry is given in seconds and Date.now() in milliseconds, hence the factor 1000.
    expect(Number(res.headers.expiry) * 1000).toBeGreaterThan(Date.now());
  });

  it('gives the punch-clock account its own settings', async () => {
    const res = await signInWith({ email: PUNCH, password: PASSWORD });
    expect(res.json().data).toMatchObject({
      id: 2,
      locale: 'en',
      config: { punch_clock_enabled: true, track_step_minutes: 5 },
    });
  });

  it('takes the e-mail address in any case', async () => {
    expect((await signInWith({ email: 'Employee@Demo.TEST', password: PASSWORD })).statusCode).toBe(200);
  });

  // Empty strings are well-formed input, so they count as wrong credentials and get 401. A missing
  // field or one of the wrong type is a 400, as the next table shows.
  it.each([
    ['a wrong password', { email: EMPLOYEE, password: 'terminal-demo!' }],
    ['an unknown e-mail', { email: 'nobody@demo.test', password: PASSWORD }],
    ['empty fields', { email: '', password: '' }],
  ])('refuses %s with 401 and an error text, without session headers', async (_case, body) => {
    const res = await signInWith(body);
    expect(res.statusCode).toBe(401);
    expect(messages(res)).toEqual([expect.any(String)]);
    expect(res.headers['access-token']).toBeUndefined();
  });

  // The number must not be coerced to the text "12345678", which Fastify's default validation
  // would do.
  it.each([
    ['malformed JSON', '{"email": "employee@demo.test", '],
    ['a missing password', { email: EMPLOYEE }],
    ['a number as password', { email: EMPLOYEE, password: 12345678 }],
    ['a list as body', [EMPLOYEE, PASSWORD]],
  ])('answers %s with 400 in the error envelope', async (_case, body) => {
    const res = await signInWith(body);
    expect(res.statusCode).toBe(400);
    expect(messages(res).length).toBeGreaterThan(0);
  });
});

describe('token rotation', () => {
  it('renews the access token on every answer while keeping client and uid', async () => {
    const caller = await signIn(app);
    // A copy, because the caller's headers change with the request that follows.
    const first = { ...caller.headers };
    const res = await caller.get('/api/employee_auth/validate_token');
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ locale: 'de', config: { track_step_minutes: 15 } });
    expect(res.headers['access-token']).not.toBe(first['access-token']);
    expect(res.headers.client).toBe(first.client);
    expect(res.headers.uid).toBe(first.uid);
    expect(res.headers['token-type']).toBe('Bearer');
  });

  it('lets twenty parallel requests with one token all succeed, each with its own new token', async () => {
    const caller = await signIn(app);
    // inject is called directly, so all twenty requests carry the same token; going through the
    // caller could replace it in between.
    const results = await Promise.all(
      Array.from({ length: 20 }, () =>
        app.inject({ method: 'GET', url: '/api/employee/1/assignments', headers: caller.headers }),
      ),
    );
    expect(results.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
    // A Set drops duplicates, so a size of 20 means twenty different tokens.
    expect(new Set(results.map((r) => r.headers['access-token'])).size).toBe(20);
    // whichever of the answers the client keeps, it can go on with it
    const kept = results[7].headers['access-token'] as string;
    // Index 7 is an arbitrary pick. The token sent first is replaced by the kept one, while client
    // and uid stay the same.
    const next = await app.inject({
      method: 'GET',
      url: '/api/employee/1',
      headers: { ...caller.headers, 'access-token': kept },
    });
    expect(next.statusCode).toBe(200);
  });

  it('retires a token once a newer one has been used and the grace period has passed', async () => {
    const caller = await signIn(app);
    // t0 comes from the sign-in, and the first request presents it and brings t1. Receiving t1
    // does not end t0 yet; that starts when the second request presents t1. This way a client that
    // loses an answer can still go on with its old token.
    const t0 = caller.headers['access-token'];
    await caller.get('/api/employee/1');
    const t1 = caller.headers['access-token'];
    await caller.get('/api/employee/1'); // presents t1: t0 now runs out
    // Sends a chosen token past the caller, whose own headers stay as they are.
    const use = (token: string) =>
      app.inject({ method: 'GET', url: '/api/employee/1', headers: { ...caller.headers, 'access-token': token } });

    expect((await use(t0)).statusCode).toBe(200); // still inside the grace period
    // Twice the grace period, so that an imprecise timer does not make the test flicker.
    await new Promise((resolve) => setTimeout(resolve, 120));
    const late = await use(t0);
    expect(late.statusCode).toBe(401);
    expect(messages(late)).toEqual([expect.any(String)]);
    expect((await use(t1)).statusCode).toBe(200); // nothing newer than t1 had been used
  });

  it('carries a renewed token on refusals of a valid session too', async () => {
    const caller = await signIn(app);
    // The three requests fail at different points: an unknown assignment, a body that cannot be
    // parsed and another employee's id. Fastify parses the body before validation and preHandler
    // hooks, so a token renewed only there would be missing from the second answer.
    for (const [method, url, body] of [
      ['GET', '/api/employee/1/assignments/999999', undefined],
      ['PUT', '/api/employee/1/assignments/101', '{"starts_at": '],
      ['GET', '/api/employee/2/assignments', undefined],
    ] as const) {
      // Taken anew in each round, because the refusal before it has already given the caller
      // another token.
      const before = caller.headers['access-token'];
      const res = await caller.send(method, url, body);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.headers['access-token']).toBeTruthy();
      expect(res.headers['access-token']).not.toBe(before);
    }
  });

  // Apart from the first, each case takes the headers of a fresh session and spoils one thing.
  // They are functions because those headers exist only once the test has signed in. The wrong
  // secret keeps the real number before the dot, which shows that knowing this number is not
  // enough.
  it.each([
    ['no headers at all', () => ({})],
    ['an unknown token', (h: Record<string, string>) => ({ ...h, 'access-token': 'x'.repeat(43) })],
    [
      'a wrong secret for a real token',
      (h: Record<string, string>) => ({ ...h, 'access-token': `${h['access-token'].split('.')[0]}.${'x'.repeat(43)}` }),
    ],
    ['another uid', (h: Record<string, string>) => ({ ...h, uid: PUNCH })],
    ['no client', (h: Record<string, string>) => ({ 'access-token': h['access-token'], uid: h.uid })],
  ])('refuses %s with 401', async (_case, headersFor) => {
    const caller = await signIn(app);
    const res = await app.inject({
      method: 'GET',
      url: '/api/employee_auth/validate_token',
      headers: headersFor(caller.headers),
    });
    expect(res.statusCode).toBe(401);
    // A refused request must not be handed a token it could go on with.
    expect(res.headers['access-token']).toBeUndefined();
  });
});

describe('sign-out', () => {
  it.each(['GET', 'DELETE'] as const)('by %s ends every token of that client and only that client', async (method) => {
    const caller = await signIn(app);
    // The request after this line moves the caller to a second token, so the client has two by the
    // time it signs out. Both are tried afterwards.
    const older = caller.headers['access-token'];
    await caller.get('/api/employee/1');
    // A second session of the same employee. It must outlive the sign-out, so ending tokens by
    // employee instead of by client would fail here.
    const other = await signIn(app);

    expect((await caller.send(method, '/api/employee_auth/sign_out')).statusCode).toBe(200);
    expect((await caller.get('/api/employee_auth/validate_token')).statusCode).toBe(401);
    const withOlder = await app.inject({
      method: 'GET',
      url: '/api/employee/1',
      headers: { ...caller.headers, 'access-token': older },
    });
    expect(withOlder.statusCode).toBe(401);
    expect((await other.get('/api/employee_auth/validate_token')).statusCode).toBe(200);
  });

  it('ends the session of a DELETE labelled JSON that carries no body', async () => {
    const caller = await signIn(app);
    // Fastify's own JSON parser reports an error for an empty body labelled as JSON, so the app
    // has to accept this case itself for the sign-out to go through.
    const res = await caller.send('DELETE', '/api/employee_auth/sign_out', undefined, {
      'content-type': 'application/json',
    });
    expect(res.statusCode).toBe(200);
    expect((await caller.get('/api/employee_auth/validate_token')).statusCode).toBe(401);
  });

  it('refuses a sign-out without a session', async () => {
    const res = await app.inject({ method: 'DELETE', url: '/api/employee_auth/sign_out' });
    expect(res.statusCode).toBe(401);
    expect(messages(res).length).toBe(1);
  });
});

describe('password change', () => {
  // The texts are compared as an ordered list: the mismatch comes before the length. Two empty
  // fields agree with each other, so only the length is reported for them.
  it.each([
    [
      'different texts',
      'long-enough-1',
      'long-enough-2',
      ['Passwortbestätigung stimmt nicht mit dem Passwort überein.'],
    ],
    ['a short password', 'short', 'short', ['Passwort ist zu kurz (mindestens 8 Zeichen).']],
    [
      'both faults',
      'short',
      'other',
      ['Passwortbestätigung stimmt nicht mit dem Passwort überein.', 'Passwort ist zu kurz (mindestens 8 Zeichen).'],
    ],
    ['empty fields', '', '', ['Passwort ist zu kurz (mindestens 8 Zeichen).']],
  ])(
    'refuses %s with the error texts in the employee language',
    async (_case, password, password_confirmation, expected) => {
      // These changes are all refused, so the shared server keeps its password and can be used
      // here.
      const caller = await signIn(app);
      const res = await caller.put('/api/employee_auth/password', { password, password_confirmation });
      expect(res.statusCode).toBe(422);
      expect(messages(res)).toEqual(expected);
    },
  );

  // The account selects the language: EMPLOYEE gets German texts, PUNCH English ones. Length is
  // counted in characters, not UTF-16 units, so seven emoji are too short although their length in
  // JavaScript is 14. Eight NUL characters are long enough and fail for being control characters
  // alone. The 500,000 characters are sent twice, about 1,000,000 bytes, which stays below
  // Fastify's default body limit of 1,048,576 and so still reaches the length check.
  it.each([
    [
      'eight NUL characters',
      '\0'.repeat(8),
      EMPLOYEE,
      ['Passwort darf keine Steuerzeichen (wie Tabulatoren oder Zeilenumbrüche) enthalten.'],
    ],
    ['a tab', 'long\tenough', PUNCH, ['Password must not contain control characters (such as tabs or line breaks).']],
    [
      'a line break',
      'long-enough\n',
      PUNCH,
      ['Password must not contain control characters (such as tabs or line breaks).'],
    ],
    [
      'DEL',
      'long-enough\u007f',
      PUNCH,
      ['Password must not contain control characters (such as tabs or line breaks).'],
    ],
    [
      'a C1 control',
      'long\u0085enough',
      PUNCH,
      ['Password must not contain control characters (such as tabs or line breaks).'],
    ],
    ['129 characters', 'a'.repeat(129), EMPLOYEE, ['Passwort ist zu lang (höchstens 128 Zeichen).']],
    ['a body-sized password', 'a'.repeat(500_000), PUNCH, ['Password is too long (maximum is 128 characters).']],
    ['seven characters of two units each', '😀'.repeat(7), PUNCH, ['Password is too short (minimum is 8 characters).']],
  ])('refuses a password of %s in the employee language', async (_case, password, email, expected) => {
    // The same text serves as confirmation below, so no mismatch message mixes with the expected
    // one.
    const caller = await signIn(app, email);
    const res = await caller.put('/api/employee_auth/password', { password, password_confirmation: password });
    expect(res.statusCode).toBe(422);
    expect(messages(res)).toEqual(expected);
  });

  // These sit on the edges of the allowed range. 128 emoji are 256 UTF-16 units but still 128
  // characters. The last password is four letters and four spaces, eight in all; trimming the
  // final space would leave seven and get it refused.
  it.each([
    ['128 characters', 'a'.repeat(128)],
    ['128 characters of two units each', '😀'.repeat(128)],
    ['eight characters with spaces and umlauts', 'ä ö ü ß '],
  ])('takes a password of %s', async (_case, password) => {
    // Each case changes the password for real, so it needs a server of its own.
    const own = await testServer();
    try {
      const caller = await signIn(own, PUNCH);
      const res = await caller.put('/api/employee_auth/password', { password, password_confirmation: password });
      expect(res.statusCode).toBe(200);
      // signIn rejects when the sign-in fails, so a resolved Caller proves that the new password
      // works as it was typed.
      await expect(signIn(own, PUNCH, password)).resolves.toBeInstanceOf(Caller);
    } finally {
      await own.close();
    }
  });

  it('answers 400 to a body without the confirmation', async () => {
    const caller = await signIn(app);
    // A missing field is a malformed request and gets 400, in contrast to the 422 for a
    // confirmation that differs.
    expect((await caller.put('/api/employee_auth/password', { password: 'long-enough' })).statusCode).toBe(400);
  });

  it('changes the password with a top-level message', async () => {
    const own = await testServer();
    try {
      const caller = await signIn(own, PUNCH);
      const res = await caller.put('/api/employee_auth/password', {
        password: 'new-secret-1',
        password_confirmation: 'new-secret-1',
      });
      expect(res.statusCode).toBe(200);
      // The text stands in a field of its own at the top of the body, unlike the meta.messages
      // list that the push and job-offer routes use.
      expect(res.json().message).toBe('Your password has been changed successfully.');
      // Both halves matter: the old password must stop working, and the new one must start to.
      await expect(signIn(own, PUNCH)).rejects.toThrow(/401/);
      await expect(signIn(own, PUNCH, 'new-secret-1')).resolves.toBeInstanceOf(Caller);
    } finally {
      await own.close();
    }
  });
});

describe('password change and the other sessions', () => {
  it('ends every other session of the account; the changing one and other accounts go on', async () => {
    const own = await testServer();
    try {
      const changing = await signIn(own, PUNCH);
      const phone = await signIn(own, PUNCH);
      const tablet = await signIn(own, PUNCH);
      // Keeps the tablet's first token. The request that follows moves the tablet to a second one,
      // so this session has two tokens when the password changes.
      const olderTabletToken = { ...tablet.headers };
      await tablet.get('/api/employee_auth/validate_token');
      // Signed in to a different account, to show that the change reaches no further than the
      // account concerned.
      const colleague = await signIn(own, EMPLOYEE);

      const res = await changing.put('/api/employee_auth/password', {
        password: 'new-secret-1',
        password_confirmation: 'new-secret-1',
      });
      expect(res.statusCode).toBe(200);

      // Tries a session route and a data route, so a session that is closed for just one of them
      // is noticed.
      for (const other of [phone, tablet]) {
        expect((await other.get('/api/employee_auth/validate_token')).statusCode).toBe(401);
        expect((await other.get('/api/employee/:id/assignments')).statusCode).toBe(401);
      }
      // The tablet's earlier token must be gone as well, not just the one it used last.
      const withOlder = await own.inject({ url: '/api/employee_auth/validate_token', headers: olderTabletToken });
      expect(withOlder.statusCode).toBe(401);
      // The caller goes on with the token it holds after the change, so the user is not thrown out
      // of the session in which the password was changed.
      expect((await changing.get('/api/employee_auth/validate_token')).statusCode).toBe(200);
      expect((await changing.get('/api/employee/:id/assignments')).statusCode).toBe(200);
      expect((await colleague.get('/api/employee_auth/validate_token')).statusCode).toBe(200);
    } finally {
      await own.close();
    }
  });

  // Other sessions may be ended only after the new password has passed its checks. The refusal
  // also leaves the password alone, which is why the shared server will do.
  it('keeps every session when the change is refused', async () => {
    const changing = await signIn(app, PUNCH);
    const other = await signIn(app, PUNCH);
    const res = await changing.put('/api/employee_auth/password', {
      password: 'short',
      password_confirmation: 'short',
    });
    expect(res.statusCode).toBe(422);
    expect((await other.get('/api/employee_auth/validate_token')).statusCode).toBe(200);
  });
});

describe('stored credentials', () => {
  it('keeps neither passwords nor tokens readable in the database', async () => {
    // Uses a real file in a fresh temporary directory, because a second connection has to open the
    // same database.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-server-'));
    const file = path.join(dir, 'demo.sqlite');
    // A distinctive demo password, so that the search for it in the stored values further down
    // means something.
    const own = await buildServer({ databasePath: file, demoPassword: 'seeded-secret' });
    try {
      const caller = await signIn(own, EMPLOYEE, 'seeded-secret');
      // Opened after the sign-in, when a session token has been written, and read-only so that the
      // check cannot alter the running server's data.
      const db = new Database(file, { readonly: true });
      const employees = db.prepare('SELECT password_hash FROM employees').all() as { password_hash: string }[];
      const tokens = db.prepare('SELECT token_hash FROM session_tokens').all() as { token_hash: string }[];
      db.close();
      // The stored value is a list of fields separated by "$", the first of which names the
      // scheme. Two entries are expected, one for each account.
      expect(employees.map((e) => e.password_hash.split('$')[0])).toEqual(['scrypt', 'scrypt']);
      expect(new Set(employees.map((e) => e.password_hash.split('$')[4])).size).toBe(2); // own salt each
      expect(employees.some((e) => e.password_hash.includes('seeded-secret'))).toBe(false);
      // Only the part after the dot is secret; the number before it is not searched for.
      const secret = caller.headers['access-token'].split('.')[1];
      // Without this, an empty table would pass the two checks that follow.
      expect(tokens.length).toBeGreaterThan(0);
      expect(tokens.map((t) => t.token_hash.split('$')[0])).toEqual(tokens.map(() => 'scrypt'));
      expect(tokens.some((t) => t.token_hash.includes(secret))).toBe(false);
    } finally {
      // The server is closed before its directory goes, since some systems refuse to delete a file
      // that is still open.
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
