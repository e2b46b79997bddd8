/*
 * Drives the sign-in limit through a whole test server: requests are injected with a chosen peer
 * address, and the status, headers, message and duration of the answers show what the guard
 * counted. The variable `app` holds the server of the running test; `start` fills it and
 * `afterEach` closes and empties it, so `attempt` works only after `start`. Batches of guesses are
 * sent side by side, while tests that look at delays or at a success await each answer before the
 * next step. The delay formula and the reading of settings are tested as plain functions, without
 * a server.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SIGN_IN_LIMIT, signInLimitFromEnv, type SignInLimit } from './config.ts';
import { signInDelay } from './sign-in-limit.ts';
import { EMPLOYEE, messages, PASSWORD, PUNCH, testServer } from './test-support.ts';
import { MINUTE } from './time.ts';

let app: FastifyInstance | undefined;
// Runs after failed tests too, so a faked clock never reaches the next test. The optional call
// covers tests that start no server.
afterEach(async () => {
  vi.useRealTimers();
  await app?.close();
  app = undefined;
});

// Delays of a few milliseconds, unless a test looks at them.
const start = async (signInLimit?: Partial<SignInLimit>) =>
  (app = await testServer({ signInLimit: { delayMs: 1, maxDelayMs: 4, ...signInLimit } }));

/**
 * `remoteAddress` becomes the request's peer address, which the guard uses in its keys; changing
 * it plays another client.
 */
const attempt = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  app!.inject({ method: 'POST', url: '/api/employee_auth/sign_in', payload: { email, password }, remoteAddress });

/**
 * The requests are already under way when they arrive here, so they compete for slots; the
 * statuses keep the order of sending.
 */
const statuses = async (answers: Promise<{ statusCode: number }>[]) =>
  (await Promise.all(answers)).map((res) => res.statusCode);

/** How long one attempt takes to be answered, in milliseconds. */
async function timed(email: string, password: string, remoteAddress: string) {
  const started = performance.now();
  const res = await attempt(email, password, remoteAddress);
  return { status: res.statusCode, ms: performance.now() - started };
}

describe('sign-in limit', () => {
  it('refuses a run of 200 guesses from one address at the pair limit, and the right password from there too', async () => {
    await start();
    const guesses = await statuses(Array.from({ length: 200 }, (_, i) => attempt(EMPLOYEE, `guess-${i}`)));
    // The count is exact although the guesses overlap: the guard checks and takes a slot without
    // waiting in between, before the password is looked at.
    expect(guesses.filter((s) => s === 401)).toHaveLength(DEFAULT_SIGN_IN_LIMIT.perPair);
    expect(guesses.filter((s) => s === 429)).toHaveLength(200 - DEFAULT_SIGN_IN_LIMIT.perPair);

    const right = await attempt(EMPLOYEE, PASSWORD);
    expect(right.statusCode).toBe(429);
    expect(messages(right)).toEqual(['Too many failed sign-ins. Please try again in 15 minutes.']);
    // The message rounds up to whole minutes, the header to whole seconds: "15 minutes" stands for
    // 841 to 900 seconds, which gives the test a minute to run.
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(14 * 60);
    expect(Number(right.headers['retry-after'])).toBeLessThanOrEqual(15 * 60);
    expect(right.headers['access-token']).toBeUndefined();
  });

  it('lets the right password in from an address that never failed, and other accounts from the failing one', async () => {
    await start();
    // Upper case must not open a second account: the guard trims and lower-cases the e-mail before
    // hashing it.
    await statuses(Array.from({ length: 30 }, (_, i) => attempt(EMPLOYEE.toUpperCase(), `guess-${i}`, '10.0.0.1')));
    expect((await attempt(EMPLOYEE, PASSWORD, '10.0.0.1')).statusCode).toBe(429);
    expect((await attempt(EMPLOYEE, PASSWORD, '10.0.0.2')).statusCode).toBe(200);
    // Refused attempts take no slot, so the 30 guesses used up the pair's limit but not the far
    // higher one of the address.
    expect((await attempt(PUNCH, PASSWORD, '10.0.0.1')).statusCode).toBe(200);
  });

  it('does not lock an office out when many of its people mistype: the address limit lies far above the pair limit', async () => {
    await start();
    expect(DEFAULT_SIGN_IN_LIMIT.perAddress).toBeGreaterThanOrEqual(20 * DEFAULT_SIGN_IN_LIMIT.perPair);
    // Sixty people behind one address fail once each, and then some more.
    const people = Array.from({ length: 60 }, (_, i) => `person-${i}@demo.test`);
    // 120 failures count against the address but only two against each pair, so neither limit is
    // reached.
    const failed = await statuses(people.flatMap((p) => [attempt(p, 'wrong'), attempt(p, 'wrong again')]));
    expect(failed).toEqual(Array(120).fill(401));
    expect((await attempt(EMPLOYEE, PASSWORD)).statusCode).toBe(200);
  });

  it('refuses an address once it has failed over every account past the address limit', async () => {
    // The high pair limit keeps that rule out of play.
    await start({ perPair: 100, perAddress: 3 });
    const emails = ['a@demo.test', 'b@demo.test', PUNCH, EMPLOYEE];
    // The first three take the address's slots; the fourth finds 3 of 3 used and is refused before
    // any count grows.
    expect(await statuses(emails.map((e) => attempt(e, 'wrong', '10.0.0.1')))).toEqual([401, 401, 401, 429]);
    expect((await attempt(EMPLOYEE, PASSWORD, '10.0.0.1')).statusCode).toBe(429);
    expect((await attempt(EMPLOYEE, PASSWORD, '10.0.0.2')).statusCode).toBe(200);
  });

  it("slows down an account's sign-ins with every failure from any address, the right password included", async () => {
    const limit = { delayAfter: 2, delayMs: 60, maxDelayMs: 240 };
    await start(limit);
    const answers = [];
    // From a new address each time: no pair limit applies, only the account's delay.
    for (let i = 0; i < 6; i++) answers.push(await timed(EMPLOYEE, 'wrong', `10.0.1.${i}`));
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(401));
    // Earlier failures run from 0 to 5: below 2 there is no wait, then 60 * 2^0 = 60, 120 and 240;
    // the last would be 480 and is cut to 240.
    const delays = [0, 0, 60, 120, 240, 240];
    // Only lower bounds, since a slow machine adds time; the millisecond allows for timer
    // rounding.
    answers.forEach((answer, i) => expect(answer.ms).toBeGreaterThanOrEqual(delays[i] - 1));
    const right = await timed(EMPLOYEE, PASSWORD, '10.0.2.1');
    expect(right.status).toBe(200);
    expect(right.ms).toBeGreaterThanOrEqual(239);
  });

  it('leaves the other accounts unhurried while one account is slowed down', async () => {
    await start({ delayAfter: 1, delayMs: 3000, maxDelayMs: 3000 });
    await attempt(EMPLOYEE, 'wrong', '10.0.0.1');
    // Not awaited: with one earlier failure it sits in its 3-second wait while the next two
    // sign-ins are timed.
    const slowed = attempt(EMPLOYEE, 'wrong', '10.0.0.2');
    const other = await timed(PUNCH, PASSWORD, '10.0.0.2');
    expect(other.status).toBe(200);
    expect(other.ms).toBeLessThan(1500);
    // This address has failed before, yet the account has not, and only the account's failures
    // cause a wait.
    const first = await timed('nobody@demo.test', 'wrong', '10.0.0.1');
    expect(first.ms).toBeLessThan(1500);
    expect((await slowed).statusCode).toBe(401);
  }, 15_000);

  // The table pins the defaults: the third failure brings 250 ms, each further one doubles it, and
  // 8 failures would give 250 * 2^5 = 8000, cut to 5000.
  it.each([
    [0, 0],
    [2, 0],
    [3, 250],
    [4, 500],
    [6, 2000],
    [7, 4000],
    [8, 5000],
    [10_000, 5000],
  ])('waits after %i failures of an account %i ms by default', (failures, ms) => {
    expect(signInDelay(failures, DEFAULT_SIGN_IN_LIMIT)).toBe(ms);
  });

  it('keeps the longest default delay well below the clients\u2019 sign-in time-out of 10 seconds', () => {
    expect(DEFAULT_SIGN_IN_LIMIT.maxDelayMs).toBeLessThanOrEqual(5000);
  });

  it('never counts successful sign-ins, and a success lets the pair start afresh', async () => {
    await start({ perPair: 2, perAddress: 100 });
    for (let i = 0; i < 5; i++) {
      expect((await attempt(EMPLOYEE, PASSWORD)).statusCode).toBe(200);
    }
    expect((await attempt(EMPLOYEE, 'wrong')).statusCode).toBe(401);
    expect((await attempt(EMPLOYEE, PASSWORD)).statusCode).toBe(200);
    expect((await attempt(EMPLOYEE, 'wrong')).statusCode).toBe(401);
    // This needs the pair cleared, not just the successful attempt's own slot returned: otherwise
    // the two wrong passwords would add up to the limit of 2 and give 429 here.
    expect((await attempt(EMPLOYEE, PASSWORD)).statusCode).toBe(200);
  });

  it('lets the right password in again once the window has ended', async () => {
    // Only `Date` is faked, and it stands still between the calls to `setSystemTime`; real timers
    // still run the guard's short delays.
    vi.useFakeTimers({ toFake: ['Date'] });
    await start({ perPair: 2, windowMinutes: 5 });
    await attempt(EMPLOYEE, 'wrong');
    await attempt(EMPLOYEE, 'wrong');
    vi.setSystemTime(Date.now() + 4 * MINUTE);
    const refused = await attempt(EMPLOYEE, PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(messages(refused)).toEqual(['Too many failed sign-ins. Please try again in 1 minute.']);
    // Exactly five minutes after the first failure the window counts as over. The refused attempt
    // in between did not extend it.
    vi.setSystemTime(Date.now() + MINUTE);
    expect((await attempt(EMPLOYEE, PASSWORD)).statusCode).toBe(200);
  });

  it('leaves the other routes unlimited', async () => {
    // A single failure uses up both limits, so any route under the guard would now answer 429.
    await start({ perPair: 1, perAddress: 1 });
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
      {
        SIGN_IN_LIMIT_PAIR: '5',
        SIGN_IN_LIMIT_ADDRESS: '200',
        SIGN_IN_LIMIT_MINUTES: '60',
        SIGN_IN_DELAY_AFTER: '0',
        SIGN_IN_DELAY_MS: '100',
        SIGN_IN_DELAY_MAX_MS: '2000',
      },
      { perPair: 5, perAddress: 200, windowMinutes: 60, delayAfter: 0, delayMs: 100, maxDelayMs: 2000 },
    ],
  ])('reads %j', (env, expected) => {
    expect(signInLimitFromEnv(env)).toEqual(expected);
  });

  // Zero, words, fractions, negative numbers and a name that is not a setting each throw, and the
  // message must contain the variable's name.
  it.each([
    ['SIGN_IN_LIMIT_PAIR', '0'],
    ['SIGN_IN_LIMIT_ADDRESS', 'many'],
    ['SIGN_IN_LIMIT_MINUTES', '1.5'],
    ['SIGN_IN_DELAY_MS', '-1'],
    ['SIGN_IN_LIMIT_ACCOUNT', '10'],
  ])('stops the start for %s=%s', (name, value) => {
    expect(() => signInLimitFromEnv({ [name]: value })).toThrow(name);
  });
});
