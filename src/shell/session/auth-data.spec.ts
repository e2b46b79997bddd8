/*
 * Plays two windows of one client inside a single test run and checks which session values this
 * window takes over. The session lives in static fields, so the other window is acted out by
 * swapping those fields for a moment, recording what it writes, and replaying the writes as
 * outside changes to this window's store. This window then reads its store asynchronously, which
 * is why the cases wait for `settle()` before they look at `AuthData`.
 */
import { HttpHeaders } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { AuthData } from './auth-data';
import { SIGNED_OUT } from './testing/signed-out';
import { settle } from '../platform/testing/settle';

type Session = Partial<Pick<typeof AuthData, 'accessToken' | 'client' | 'uid' | 'expiry' | 'employeeID'>>;
const SESSION_FIELDS = ['accessToken', 'client', 'uid', 'expiry', 'employeeID', 'token', 'userID'] as const;

/** This window's session, mirrored in the store that every window of the client shares. */
function thisWindow(held: Session) {
  // `held` comes last so that it overrides the signed-out values; starting from those keeps one
  // case's static session out of the next.
  Object.assign(AuthData, SIGNED_OUT, held);
  const store = new MemoryKeyValueStore({
    'api.access-token': AuthData.accessToken,
    'api.client': AuthData.client,
    'api.uid': AuthData.uid,
    'api.expiry': AuthData.expiry,
  });
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  // Creating the instance is what subscribes to the store's changes; without it nothing here would
  // follow the other window.
  TestBed.inject(AuthData);
  return store;
}

/**
 * The other window, holding `session`, reads an answer with these headers: its writes reach
 * this window one key at a time, in the order it makes them.
 */
function otherWindowReads(store: MemoryKeyValueStore, session: Session, headers: Record<string, string>): void {
  // Both windows share the static fields, so this window's values are set aside here and put back
  // before the writes are replayed.
  const mine = Object.fromEntries(SESSION_FIELDS.map((field) => [field, AuthData[field]]));
  Object.assign(AuthData, SIGNED_OUT, session);
  const recorder = new MemoryKeyValueStore();
  const writes: [string, unknown][] = [];
  vi.spyOn(recorder, 'set').mockImplementation(async (key, value) => void writes.push([key, value]));
  // A separate injector gives a second `AuthData` on the recorder, so its writes don't touch this
  // window's store early.
  const injector = Injector.create({ providers: [{ provide: KeyValueStore, useValue: recorder }, AuthData] });
  injector.get(AuthData).updateFromResponse({ headers: new HttpHeaders(headers) });
  Object.assign(AuthData, mine);
  for (const [key, value] of writes) store.changeElsewhere(key, value);
}

describe('AuthData: another window of the client', () => {
  it('takes over the token the other window renewed, without writing it back', async () => {
    const store = thisWindow({ accessToken: 't1', client: 'c1', uid: 'u', expiry: 100, employeeID: 2 });
    const written = vi.spyOn(store, 'set');
    otherWindowReads(store, { accessToken: 't2', client: 'c1', expiry: 103 }, { 'access-token': 't3', expiry: '105' });
    await settle();
    // The store was never given an employee, and a missing value does not overwrite the one held,
    // so 2 stays.
    expect([AuthData.accessToken, AuthData.client, AuthData.expiry, AuthData.employeeID]).toEqual(['t3', 'c1', 105, 2]);
    expect(written).not.toHaveBeenCalled();
  });

  it.each([
    ['with the same expiry: the later one wins', '110', 't6', 110],
    ['with a lower expiry (the other window lagged behind): kept', '108', 't5', 110],
  ])('a token of the same session %s', async (_case, expiry, token, heldExpiry) => {
    // This window holds expiry 110. The other holds 100, so it accepts and writes both 110 and
    // 108; here 110 >= 110 takes t6, while 108 < 110 keeps t5.
    const store = thisWindow({ accessToken: 't5', client: 'c1', uid: 'u', expiry: 110 });
    otherWindowReads(
      store,
      { accessToken: 't3', client: 'c1', expiry: 100 },
      { 'access-token': 't6', client: 'c1', expiry },
    );
    await settle();
    expect([AuthData.accessToken, AuthData.expiry]).toEqual([token, heldExpiry]);
  });

  it('follows a sign-in in the other window: its session and its employee', async () => {
    const store = thisWindow({ accessToken: 't5', client: 'c1', uid: 'a@x', expiry: 110, employeeID: 1 });
    // Expiry 90 is below the 110 held, but client c2 differs from c1, which marks another session,
    // so the lower expiry does not count against it.
    otherWindowReads(store, {}, { 'access-token': 'n1', client: 'c2', uid: 'b@x', expiry: '90' });
    store.changeElsewhere('api.employeeID', 2);
    store.changeElsewhere('api.token', 'portal');
    store.changeElsewhere('api.userID', 7);
    await settle();
    expect([AuthData.accessToken, AuthData.client, AuthData.uid, AuthData.expiry]).toEqual(['n1', 'c2', 'b@x', 90]);
    expect([AuthData.employeeID, AuthData.token, AuthData.userID]).toEqual([2, 'portal', 7]);
  });

  it('a change of another key leaves the session alone', async () => {
    const store = thisWindow({ accessToken: 't1', client: 'c1', expiry: 100 });
    // The newer values go straight into the entries, and the one key announced is not a session
    // key. Had the window read its store, 200 >= 100 would have let t9 in.
    store.entries.set('api.access-token', 't9');
    store.entries.set('api.expiry', 200);
    store.changeElsewhere('punchClockObject.7', { 'punch.7.startsAt': '2018-03-05 07:00' });
    await settle();
    expect(AuthData.accessToken).toBe('t1');
  });
});
