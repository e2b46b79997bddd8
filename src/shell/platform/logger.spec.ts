/*
 * Checks what reaches a log sink rather than what callers pass in. Each `Logger` test gets a fresh
 * logger whose console sink is replaced by one that collects entries, and then examines those
 * entries. A table runs `safePath` alone on addresses with and without a token in the path.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { LogEntry, Logger, safePath } from './logger';

describe('Logger', () => {
  let entries: LogEntry[];
  let logger: Logger;

  beforeEach(() => {
    entries = [];
    logger = new Logger();
    logger.useSinks((entry) => entries.push(entry));
  });

  it('masks secret members at any depth and keeps the rest', () => {
    logger.info('signed in', {
      status: 200,
      headers: { 'access-token': 'abc', client: 'c1', uid: 'u@x', expiry: 9, 'token-type': 'Bearer' },
      body: { email: 'a@b.test', password: 'hunter2' },
      token: 'portal',
    });
    // Searching the serialized entries finds a secret at any depth, nested `headers` and `body`
    // included.
    const text = JSON.stringify(entries);
    for (const secret of ['abc', 'c1', 'u@x', 'hunter2', 'portal']) expect(text).not.toContain(secret);
    expect(entries[0].context).toMatchObject({ status: 200, body: { email: 'a@b.test' } });
  });

  it('logs an HTTP failure by kind, status and path only', () => {
    const failure = new HttpErrorResponse({
      status: 401,
      url: 'https://acme.example/api/employee/7/assignments?token=secret',
      headers: new HttpHeaders({ 'access-token': 'renewed' }),
      error: { errors: { full_messages: ['Invalid login for x@y.test'] } },
    });
    logger.failure('list failed', failure);
    // The whole context is compared, so the host, the query, the renewed header and the address in
    // the error body must all be gone.
    expect(entries[0].context).toEqual({ kind: 'http', status: 401, path: '/api/employee/7/assignments' });
  });

  it.each([
    ['https://h.example/employee/7/p0rtal/assignments.ics', '/employee/7/***/assignments.ics'],
    ['/employee/7/p0rtal/assignments/12.ics', '/employee/7/***/assignments/12.ics'],
    ['/attachments/d0ctoken', '/attachments/***'],
    ['/api/employee/7/attachments', '/api/employee/7/attachments'],
  ])('safePath(%s) hides tokens in the path', (address, expected) => {
    expect(safePath(address)).toBe(expected);
  });
});
