/*
 * Tests the calendar links, which carry their credential in the path and are fetched here without
 * session headers. Setup signs in twice: by a plain request, to read the portal token from the
 * answer, and through signIn, to collect the assignment ids over the normal API. expectCalendar
 * then checks the raw text of a feed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUNCH, signIn, testServer } from '../test-support.ts';

let app: FastifyInstance;
let portalToken: string;
let assignmentIds: number[];
beforeAll(async () => {
  app = await testServer();
  const res = await app.inject({
    method: 'POST',
    url: '/api/employee_auth/sign_in',
    payload: { email: 'employee@demo.test', password: 'terminal-demo' },
  });
  portalToken = res.json().data.token;
  const caller = await signIn(app);
  assignmentIds = (await caller.get('/api/employee/:id/assignments')).json().data.map((a: { id: number }) => a.id);
});
afterAll(() => app.close());

/** The checks of RFC 5545 that a calendar program trips over first. */
function expectCalendar(text: string, events: number) {
  expect(text.endsWith('\r\n')).toBe(true);
  // Cutting off the last CRLF avoids an empty final piece. Any "\n" left inside a piece is then a
  // bare line feed, and the length is counted in bytes, so an umlaut counts twice.
  const lines = text.slice(0, -2).split('\r\n');
  expect(lines.every((line) => !line.includes('\n') && Buffer.byteLength(line) <= 75)).toBe(true);
  // A long line is folded by CRLF plus one space or tab; removing both makes each property one
  // piece again.
  const unfolded = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  expect(unfolded[0]).toBe('BEGIN:VCALENDAR');
  expect(unfolded).toContain('VERSION:2.0');
  expect(unfolded.some((l) => l.startsWith('PRODID:'))).toBe(true);
  // The piece before the first event is the calendar's head, which slice(1) drops: two events give
  // three pieces.
  const blocks = text
    .replace(/\r\n[ \t]/g, '')
    .split('BEGIN:VEVENT')
    .slice(1);
  expect(blocks).toHaveLength(events);
  for (const block of blocks) {
    for (const property of ['UID:', 'DTSTAMP:', 'DTSTART:', 'DTEND:', 'SUMMARY:']) {
      // The leading CRLF ties the name to the start of a line. The colon right after it rules out
      // parameters, so DTSTART;TZID=... would fail.
      expect(block).toContain(`\r\n${property}`);
    }
  }
}

describe('portal calendar feeds', () => {
  it('serves every assignment of the employee as one iCalendar feed', async () => {
    const res = await app.inject({ url: `/employee/1/${portalToken}/assignments.ics` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
    // The expected count comes from the API, so both views must list equally many assignments.
    expectCalendar(res.body, assignmentIds.length);
  });

  it('serves one assignment as its own calendar', async () => {
    const res = await app.inject({ url: `/employee/1/${portalToken}/assignments/101.ics` });
    expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expectCalendar(res.body, 1);
    expect(res.body).toContain('UID:assignment-101@solvik-demo');
    expect(res.body).not.toContain('<p>'); // descriptions as plain text
  });

  // The addresses are functions because this table is built before beforeAll has set portalToken.
  it.each([
    ['a wrong portal token', () => `/employee/1/${'x'.repeat(32)}/assignments.ics`],
    ['another employee’s id', () => `/employee/2/${portalToken}/assignments.ics`],
    ['another employee’s assignment', () => `/employee/1/${portalToken}/assignments/201.ics`],
    ['an unknown assignment', () => `/employee/1/${portalToken}/assignments/999999.ics`],
    ['no .ics ending', () => `/employee/1/${portalToken}/assignments/101`],
  ])('answers %s with 404', async (_case, url) => {
    const res = await app.inject({ url: url() });
    expect(res.statusCode).toBe(404);
    expect(res.json().errors.full_messages).toHaveLength(1);
  });

  it('answers the punch account’s token only for the punch account', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/employee_auth/sign_in',
      payload: { email: PUNCH, password: 'terminal-demo' },
    });
    const token = res.json().data.token;
    // The 200 shows that the token works, so the 404 after it is due to the employee id.
    expect((await app.inject({ url: `/employee/2/${token}/assignments.ics` })).statusCode).toBe(200);
    expect((await app.inject({ url: `/employee/1/${token}/assignments.ics` })).statusCode).toBe(404);
  });
});
