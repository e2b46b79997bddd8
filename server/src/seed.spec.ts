/*
 * Signs in as each of two accounts, fetches its assignments once over the API, and checks that
 * every named state is met by at least one of them. The outer hook must start the server before
 * the inner one can sign in.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPLOYEE, PUNCH, signIn, testServer } from './test-support.ts';
import { parseApi } from './time.ts';

// A fresh database is laid out around the moment of seeding, for both demo accounts.

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

interface Wire {
  tracked_time: boolean;
  read_at: string | null;
  store: Record<string, unknown>;
  job: { starts_at: string; ends_at: string; requested_at: string | null; tracking_enabled: boolean };
}

/**
 * Calendar day in the test process's time zone; a shift from 22:00 to 06:00 gives two different
 * strings.
 */
const localDay = (ms: number) => new Date(ms).toDateString();

describe.each([EMPLOYEE, PUNCH])('the seeded assignments of %s', (email) => {
  let list: Wire[];
  beforeAll(async () => {
    const caller = await signIn(app, email);
    list = (await caller.get('/api/employee/:id/assignments')).json().data;
  });
  // Taken while tests are collected, before any hook runs, so it is slightly earlier than the
  // fetch.
  const now = Date.now();
  const start = (a: Wire) => parseApi(a.job.starts_at)!;
  const end = (a: Wire) => parseApi(a.job.ends_at)!;

  // The rows hold predicates, not results, because the list is still unset when this table is
  // built.
  it.each<[string, (a: Wire) => boolean]>([
    ['past', (a) => end(a) < now],
    ['running', (a) => start(a) < now && end(a) > now],
    ['upcoming', (a) => start(a) > now],
    ['overnight', (a) => localDay(start(a)) !== localDay(end(a))],
    ['trackable', (a) => a.job.tracking_enabled && !a.tracked_time && start(a) < now],
    ['not trackable at all', (a) => !a.job.tracking_enabled],
    ['asking for a read confirmation', (a) => a.job.requested_at !== null && a.read_at === null],
    ['tracked, with extra values', (a) => a.tracked_time && Object.keys(a.store).length > 0],
  ])('include one that is %s', (_case, test) => {
    expect(list.some(test)).toBe(true);
  });
});
