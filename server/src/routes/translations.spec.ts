/*
 * Calls the translations route on one server shared by the whole file. Without a locale the answer
 * holds the few remote texts in the language of the caller's session, and with one it holds the v2
 * catalogue.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages, PUNCH, signIn, testServer } from '../test-support.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * Kept in sorted order, because the test sorts the received keys before comparing; an extra key
 * fails it as well as a missing one.
 */
const REMOTE_KEYS = ['ca', 'ends_at', 'track_time_help'];

describe('remote texts of the main client', () => {
  it('nests the three remote keys under terminal.assignments, in German without a session', async () => {
    const res = await app.inject({ url: '/api/preferences/translations' });
    expect(res.statusCode).toBe(200);
    const texts = res.json().data.terminal.assignments;
    expect(Object.keys(texts).sort()).toEqual(REMOTE_KEYS);
    expect(texts.ca).toBe('ca.');
  });

  it('answers a signed-in caller in its own language, with a renewed token', async () => {
    const punch = await signIn(app, PUNCH);
    // Taken before the request, to be compared with the token that comes back.
    const before = punch.headers['access-token'];
    const res = await punch.get('/api/preferences/translations');
    expect(res.json().data.terminal.assignments.ca).toBe('approx.');
    expect(res.headers['access-token']).not.toBe(before);
  });
});

describe('the v2 catalogue', () => {
  // "fr" is not a known language, so it gets English, and meta.locale names the language given,
  // not the one asked for.
  it.each([
    ['de', 'de', 'Bestätigen'],
    ['en', 'en', 'Confirm'],
    ['fr', 'en', 'Confirm'],
  ])('for ?locale=%s answers the %s catalogue in the envelope', async (asked, given, confirm) => {
    const res = await app.inject({ url: `/api/preferences/translations?locale=${asked}` });
    const body = res.json();
    expect(body.meta.locale).toBe(given);
    expect(body.data.GENERAL.CONFIRM).toBe(confirm);
    expect(body.data.GENERAL.NEXT).toEqual(expect.any(String));
    expect(body.data.activerecord.attributes.assignment).toMatchObject({ starts_at: expect.any(String) });
  });

  it('answers a repeated locale with 400', async () => {
    // The repeated name is parsed into an array of two, which does not fit the string in the
    // route's schema.
    const res = await app.inject({ url: '/api/preferences/translations?locale=de&locale=en' });
    expect(res.statusCode).toBe(400);
    expect(messages(res)).toHaveLength(1);
  });
});
