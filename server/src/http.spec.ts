import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { LOGGER_OPTIONS } from './app.ts';
import { redactUrl } from './http.ts';
import { EMPLOYEE, PASSWORD, testServer } from './test-support.ts';

describe('addresses in the log', () => {
  it.each([
    ['/employee/1/SECRET/assignments.ics', '/employee/1/[token]/assignments.ics'],
    ['/employee/1/SECRET/assignments/105.ics?x=1', '/employee/1/[token]/assignments/105.ics?x=1'],
    ['/attachments/SECRET', '/attachments/[token]'],
    ['/attachments/SECRET?download=1', '/attachments/[token]?download=1'],
    ['/%65mployee/1/SECRET/assignments.ics', '/%65mployee/1/[token]/assignments.ics'],
    ['/%61ttachments/SECRET', '/%61ttachments/[token]'],
    ['/%2565mployee/1/SECRET/assignments.ics', '/%2565mployee/1/[token]/assignments.ics'],
    ['/Employee/1/SECRET/assignments.ics', '/Employee/1/[token]/assignments.ics'],
    ['//employee//1/SECRET', '//employee//1/[token]'],
    ['/employee/1/SEC%2FRET/assignments.ics', '/employee/1/[token]/assignments.ics'],
    ['/employee%2F1%2FSECRET/assignments.ics', '/[token]/assignments.ics'],
    ['/employee/1/SECRET%E0%A4%A/assignments.ics', '/employee/1/[token]/assignments.ics'],
    ['/api/employee/1/assignments', '/api/employee/1/assignments'],
    ['/api/employee_auth/sign_in', '/api/employee_auth/sign_in'],
    ['/', '/'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('never writes the portal token of a percent-encoded feed address', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await testServer({ logger: { ...LOGGER_OPTIONS, stream } });
    try {
      const signedIn = await app.inject({
        method: 'POST',
        url: '/api/employee_auth/sign_in',
        payload: { email: EMPLOYEE, password: PASSWORD },
      });
      const token = signedIn.json().data.token as string;
      const feed = await app.inject({ url: `/%65mployee/1/${token}/assignments.ics` });
      expect(feed.statusCode).toBe(200); // the router reads it as the feed's address
      expect(lines.join('')).toContain('/%65mployee/1/[token]/assignments.ics');
      expect(lines.join('')).not.toContain(token);
    } finally {
      await app.close();
    }
  });
});
