import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SIGN_IN_LIMIT, signInLimitFromEnv, type SignInLimit } from './config.ts';
import { EMPLOYEE, messages, PASSWORD, PUNCH, testServer } from './test-support.ts';
import { MINUTE } from './time.ts';

let app: FastifyInstance | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await app?.close();
  app = undefined;
});

const start = async (signInLimit?: Partial<SignInLimit>) => (app = await testServer({ signInLimit }));

const attempt = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  app!.inject({ method: 'POST', url: '/api/employee_auth/sign_in', payload: { email, password }, remoteAddress });

const statuses = async (answers: Promise<{ statusCode: number }>[]) =>
  (await Promise.all(answers)).map((res) => res.statusCode);

describe('sign-in limit', () => {
  it('stops a run of 200 guesses at the default limit, and then refuses the right password too', async () => {
    await start();
    const guesses = await statuses(Array.from({ length: 200 }, (_, i) => attempt(EMPLOYEE, `guess-${i}`)));
    expect(guesses.filter((s) => s === 401)).toHaveLength(DEFAULT_SIGN_IN_LIMIT.perAccount);
    expect(guesses.filter((s) => s === 429)).toHaveLength(200 - DEFAULT_SIGN_IN_LIMIT.perAccount);

    const right = await attempt(EMPLOYEE, PASSWORD);
    expect(right.statusCode).toBe(429);
    expect(messages(right)).toEqual(['Too many failed sign-ins. Please try again in 15 minutes.']);
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(14 * 60);
    expect(Number(right.headers['retry-after'])).toBeLessThanOrEqual(15 * 60);
    expect(right.headers['access-token']).toBeUndefined();
  });

  it('counts failures per account, from whatever address they come', async () => {
    await start({ perAccount: 3, perAddress: 100 });
    const addresses = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'];
    expect(await statuses(addresses.map((a) => attempt(EMPLOYEE.toUpperCase(), 'wrong', a)))).toEqual([
      401, 401, 401, 429,
    ]);
    expect((await attempt(EMPLOYEE, PASSWORD, '10.0.0.9')).statusCode).toBe(429);
    expect((await attempt(PUNCH, PASSWORD, '10.0.0.1')).statusCode).toBe(200);
  });

  it('counts failures per address, over every account they try', async () => {
    await start({ perAccount: 100, perAddress: 3 });
    const emails = ['a@demo.test', 'b@demo.test', PUNCH, EMPLOYEE];
    expect(await statuses(emails.map((e) => attempt(e, 'wrong', '10.0.0.1')))).toEqual([401, 401, 401, 429]);
    expect((await attempt(EMPLOYEE, PASSWORD, '10.0.0.1')).statusCode).toBe(429);
    expect((await attempt(EMPLOYEE, PASSWORD, '10.0.0.2')).statusCode).toBe(200);
  });

  it('never counts successful sign-ins, so one office signs in as often as it likes', async () => {
    await start({ perAccount: 2, perAddress: 2 });
    for (let i = 0; i < 5; i++) {
      expect((await attempt(EMPLOYEE, PASSWORD)).statusCode).toBe(200);
    }
    expect((await attempt(EMPLOYEE, 'wrong')).statusCode).toBe(401);
    expect((await attempt(EMPLOYEE, PASSWORD)).statusCode).toBe(200);
  });

  it('lets the right password in again once the window has ended', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await start({ perAccount: 2, windowMinutes: 5 });
    await attempt(EMPLOYEE, 'wrong');
    await attempt(EMPLOYEE, 'wrong');
    vi.setSystemTime(Date.now() + 4 * MINUTE);
    const refused = await attempt(EMPLOYEE, PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(messages(refused)).toEqual(['Too many failed sign-ins. Please try again in 1 minute.']);
    vi.setSystemTime(Date.now() + MINUTE);
    expect((await attempt(EMPLOYEE, PASSWORD)).statusCode).toBe(200);
  });

  it('leaves the other routes unlimited', async () => {
    await start({ perAccount: 1, perAddress: 1 });
    await attempt(EMPLOYEE, 'wrong');
    expect(await statuses(Array.from({ length: 20 }, () => app!.inject({ url: '/ping' })))).toEqual(
      Array(20).fill(200),
    );
  });
});

describe('sign-in limit settings', () => {
  it.each([
    [{}, {}],
    [
      { SIGN_IN_LIMIT_ACCOUNT: '5', SIGN_IN_LIMIT_ADDRESS: '200', SIGN_IN_LIMIT_MINUTES: '60' },
      { perAccount: 5, perAddress: 200, windowMinutes: 60 },
    ],
  ])('reads %j', (env, expected) => {
    expect(signInLimitFromEnv(env)).toEqual(expected);
  });

  it.each([
    ['SIGN_IN_LIMIT_ACCOUNT', '0'],
    ['SIGN_IN_LIMIT_ADDRESS', 'many'],
    ['SIGN_IN_LIMIT_MINUTES', '1.5'],
  ])('stops the start for %s=%s', (name, value) => {
    expect(() => signInLimitFromEnv({ [name]: value })).toThrow(name);
  });
});
