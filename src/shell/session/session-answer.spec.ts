/*
 * Checks when `SessionAnswer` sends its request again and when it hands out the answer it kept.
 * The request answers with its own running number, so a caller's value tells which request served
 * it. Each row of the table puts one event of the session between two callers and compares both
 * that value and the count.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, defer, firstValueFrom, of, throwError } from 'rxjs';
import { SessionAnswer } from './session-answer';
import { SessionScope } from './session-scope';

/** A kept answer over a request that counts how often it is sent; `fail` makes the first one fail. */
function setUp(options: { dropAtLogout?: boolean; fail?: boolean } = {}) {
  let sent = 0;
  const request = (): Observable<number> =>
    defer(() => {
      // Counted inside `defer`, so that a subscription raises the count and merely building the
      // request does not.
      sent++;
      return options.fail && sent === 1 ? throwError(() => new Error('server error')) : of(sent);
    });
  const scope = TestBed.inject(SessionScope);
  const answer = TestBed.runInInjectionContext(() => new SessionAnswer(request, options));
  // Person 1 signs in after the answer is made and before anything is asked, so later sign-ins are
  // compared with 1.
  scope.signedIn(1);
  return { answer, scope, sent: () => sent };
}

describe('SessionAnswer', () => {
  it('asks on the first subscription, not when the query is made', async () => {
    const { answer, sent } = setUp();
    const query = answer.get();
    expect(sent()).toBe(0);
    expect(await firstValueFrom(query)).toBe(1);
  });

  it.each([
    { between: 'nothing', dropAtLogout: false, asks: 1 },
    { between: 'the same person signing in again', dropAtLogout: false, asks: 1 },
    { between: 'another person signing in', dropAtLogout: false, asks: 2 },
    { between: 'a logout', dropAtLogout: false, asks: 1 },
    { between: 'a logout', dropAtLogout: true, asks: 2 },
    { between: 'a failed first request', dropAtLogout: false, asks: 2 },
  ])('with $between between two callers (dropped at logout: $dropAtLogout) it asks $asks time(s)', async (row) => {
    const { answer, scope, sent } = setUp({ dropAtLogout: row.dropAtLogout, fail: row.between.startsWith('a failed') });
    // `firstValueFrom` subscribes at once, so the first request goes out here.
    const first = firstValueFrom(answer.get());
    if (row.between.startsWith('a failed')) await expect(first).rejects.toThrow('server error');
    else expect(await first).toBe(1);
    // A query made before the change and listened to after it sees what holds then.
    const second = answer.get();
    // The id comes as text this time, and '1' must still count as the person signed in as 1,
    // leaving the kept answer in place.
    if (row.between === 'the same person signing in again') scope.signedIn('1');
    if (row.between === 'another person signing in') scope.signedIn(2);
    if (row.between === 'a logout') scope.left();
    // With `dropAtLogout`, the logout clears the answer; `second` subscribes here, sends request 2
    // and receives 2. Without it, the kept 1 is replayed.
    expect(await firstValueFrom(second)).toBe(row.asks);
    expect(sent()).toBe(row.asks);
  });
});
