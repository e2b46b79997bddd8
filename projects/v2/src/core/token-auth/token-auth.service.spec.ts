/*
 * Exercises the token session without server answers: headers go straight into `takeFromHeaders`,
 * and direct writes to the in-memory storage play the part of another window. The cases go from
 * the bare expiry rule through the service's held and stored values to the guard on a real router.
 */
import { HttpHeaders } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { setUpCore, sessionHeaders } from '../testing/v2-core-testing';
import { isNotOlder } from './session-values-rules';
import { TokenAuthService, signedInGuard } from './token-auth.service';

@Component({ template: '' })
class Blank {}

describe('token session', () => {
  // An equal expiry counts as not older, so a token renewed within the same second still replaces
  // the held one. "10000000000" sorts before "9999999999" as text, yet is later as a number.
  it.each([
    ['a later expiry', '1800000100', '1800000000', true],
    ['the same expiry', '1800000000', '1800000000', true],
    ['a lower expiry', '1799999999', '1800000000', false],
    ['more digits is later, not earlier', '10000000000', '9999999999', true],
    ['nothing held yet', '1', undefined, true],
  ])('replaces the held session with %s: %s', (_, candidate, held, expected) => {
    expect(isNotOlder(candidate, held)).toBe(expected);
  });

  it('takes a complete, not older set of headers and stores it under its five keys', async () => {
    const { tokens } = await setUpCore();
    const auth = TestBed.inject(TokenAuthService);
    auth.takeFromHeaders(new HttpHeaders(sessionHeaders('T1', '1800000000')));
    // The keys are the session's own names, not the header names: "token-type" is stored as
    // "tokenType".
    expect(Object.fromEntries(tokens.entries)).toEqual({
      accessToken: 'T1',
      client: 'c1',
      expiry: '1800000000',
      tokenType: 'Bearer',
      uid: 'employee@demo.test',
    });
    // Complete, but 1700000000 lies before the held 1800000000, so it is dropped.
    auth.takeFromHeaders(new HttpHeaders(sessionHeaders('T0', '1700000000')));
    // The expiry is later, but the empty client makes the set incomplete and none of it is taken.
    auth.takeFromHeaders(new HttpHeaders({ ...sessionHeaders('T3', '1900000000'), client: '' }));
    expect(auth.currentSession()?.accessToken).toBe('T1');
  });

  it('takes over a newer session another window stored, not an older one', async () => {
    const { tokens } = await setUpCore();
    const auth = TestBed.inject(TokenAuthService);
    auth.takeFromHeaders(new HttpHeaders(sessionHeaders('T1', '1800000000')));
    // Only two keys change; the other three remain from T1, so the stored set still reads as
    // complete.
    tokens.setItem('accessToken', 'T2');
    tokens.setItem('expiry', '1800000100');
    expect(auth.currentSession()?.accessToken).toBe('T2');
    tokens.setItem('accessToken', 'T-old');
    tokens.setItem('expiry', '1700000000');
    // The older set stays in storage, while the service keeps answering with the T2 it holds in
    // memory.
    expect(auth.currentSession()?.accessToken).toBe('T2');
  });

  it('opens a guarded screen only while a session is present, else the login', async () => {
    const { tokens } = await setUpCore({
      providers: [
        provideRouter([
          { path: 'login', component: Blank },
          { path: 'dashboard', component: Blank, canActivate: [signedInGuard] },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/dashboard');
    expect(router.url).toBe('/login');

    // The guard asks only whether a session is present, so an expiry of "1" is enough.
    for (const [key, value] of Object.entries({
      accessToken: 'T',
      client: 'c',
      expiry: '1',
      tokenType: 'Bearer',
      uid: 'u',
    }))
      tokens.setItem(key, value);
    expect(await router.navigateByUrl('/dashboard')).toBe(true);
    expect(router.url).toBe('/dashboard');
  });
});
