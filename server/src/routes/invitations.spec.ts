/*
 * Tests listing, applying for and refusing job offers over HTTP against one shared server with
 * prepared offers. An answered offer cannot be answered again, so the tests that succeed in
 * answering use an id of their own, 401 and 402. The refusal cases use offers that are already
 * answered or full and must leave them as they were.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, messages, signIn, testServer } from '../test-support.ts';

let app: FastifyInstance;
let employee: Caller;
beforeAll(async () => {
  app = await testServer();
  employee = await signIn(app);
});
afterAll(() => app.close());

/**
 * Checks the shape alone, for example 2030-03-31 00:30: no seconds and no zone.
 */
const API_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
/**
 * Reads the offer anew, so comparisons see what is stored and not just what a POST answered.
 */
const offer = async (id: number) => (await employee.get(`/api/employee/:id/invitations/${id}`)).json().data;

describe('job offers', () => {
  it('lists open, applied and refused offers in the wire form', async () => {
    const list = (await employee.get('/api/employee/:id/invitations')).json().data;
    expect(new Set(list.map((o: { state: string }) => o.state))).toEqual(new Set(['read', 'accepted', 'refused']));
    expect(
      list.some((o: { announcement: { description: string } }) => o.announcement.description.includes('|---')),
    ).toBe(true);
    // toEqual also fails on additional fields, so a row column such as employee_id cannot slip
    // into the answer unnoticed.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      created_at: expect.stringMatching(API_TEXT),
      state: expect.any(String),
      announcement: {
        title: expect.any(String),
        description: expect.any(String),
        venue: expect.any(String),
        size: expect.any(Number),
        accepted_size: expect.any(Number),
        starts_at: expect.stringMatching(API_TEXT),
        ends_at: expect.stringMatching(API_TEXT),
      },
    });
  });

  it('applies for an open offer: state accepted, one more place taken, a message', async () => {
    const before = await offer(401);
    const res = await employee.post('/api/employee/:id/invitations/401/accept', {});
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      state: 'accepted',
      announcement: { accepted_size: before.announcement.accepted_size + 1 },
    });
    expect(res.json().meta.messages[0].detail).toBe('Vielen Dank für Ihre Bewerbung.');
    expect((await offer(401)).state).toBe('accepted');
  });

  it('refuses an open offer without taking a place', async () => {
    const before = await offer(402);
    const res = await employee.post('/api/employee/:id/invitations/402/refuse', {});
    expect(res.statusCode).toBe(200);
    // Comparing the whole announcement includes accepted_size, which must not move.
    expect(res.json().data).toMatchObject({ state: 'refused', announcement: before.announcement });
  });

  // 405 and 406 fail on their state. 403 must still be open to get as far as the check for free
  // places, and the expected text shows which check answered.
  it.each([
    ['accept', 405, 'an applied offer', 'Dieses Angebot wurde bereits beantwortet.'],
    ['refuse', 406, 'a refused offer', 'Dieses Angebot wurde bereits beantwortet.'],
    ['accept', 403, 'a full offer', 'Alle Plätze dieses Angebots sind bereits vergeben.'],
  ])('answers %s of %s (%s) with 422 and changes nothing', async (action, id, _case, text) => {
    const before = await offer(id);
    const res = await employee.post(`/api/employee/:id/invitations/${id}/${action}`, {});
    expect(res.statusCode).toBe(422);
    expect(messages(res)).toEqual([text]);
    expect(await offer(id)).toEqual(before);
  });

  // "999999" is looked up and finds no row, while "abc" is turned away before the query; both must
  // end alike on all three routes.
  it.each(['999999', 'abc'])('answers 404 for the unknown offer %s', async (id) => {
    for (const res of [
      await employee.get(`/api/employee/:id/invitations/${id}`),
      await employee.post(`/api/employee/:id/invitations/${id}/accept`, {}),
      await employee.post(`/api/employee/:id/invitations/${id}/refuse`, {}),
    ]) {
      expect(res.statusCode).toBe(404);
      expect(messages(res)).toHaveLength(1);
    }
  });
});
