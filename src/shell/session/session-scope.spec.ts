/*
 * Counts how often `userChanged$` emits for a row of sign-in ids, starting from a scope that knows
 * no user yet.
 */
import { TestBed } from '@angular/core/testing';
import { SessionScope } from './session-scope';

describe('SessionScope', () => {
  function emissions(...ids: unknown[]): number {
    const scope = TestBed.inject(SessionScope);
    let count = 0;
    scope.userChanged$.subscribe(() => count++);
    for (const id of ids) scope.signedIn(id);
    return count;
  }

  // Ids are compared as text with the one just before, so 7, 8, 7 changes twice.
  it.each([
    { case: 'the first sign-in of the run', ids: [7], expected: 0 },
    { case: 'the same user again', ids: [7, 7], expected: 0 },
    { case: 'the same id as text and as number', ids: ['7', 7], expected: 0 },
    { case: 'another user', ids: [7, 8], expected: 1 },
    { case: 'back to the first user', ids: [7, 8, 7], expected: 2 },
  ])('$case emits $expected time(s)', ({ ids, expected }) => {
    expect(emissions(...ids)).toBe(expected);
  });
});
