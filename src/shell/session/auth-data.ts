import { HttpHeaders } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';

const KEYS = {
  accessToken: 'api.access-token',
  client: 'api.client',
  uid: 'api.uid',
  expiry: 'api.expiry',
  employeeID: 'api.employeeID',
  token: 'api.token',
  userID: 'api.userID',
} as const;

const SESSION_KEYS: readonly string[] = Object.values(KEYS);

/** The "expiry" header's text as a number; anything but a decimal number gives none. */
function readExpiry(text: string | undefined): number | undefined {
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? parseInt(text, 10) : undefined;
}

/**
 * The session of the whole client. The values are class-level: every instance sees and
 * changes the same session; an instance only carries the store the values are mirrored into.
 */
@Injectable({ providedIn: 'root' })
export class AuthData {
  static readonly storeKeys = KEYS;
  static readonly tokenType = 'Bearer';
  static accessToken = '';
  static client = '';
  static uid = '';
  static expiry = 0;
  static employeeID: number | undefined = undefined;
  static token: string | undefined = undefined;
  static userID: number | undefined = undefined;

  private readonly store = inject(KeyValueStore);

  constructor() {
    // Another window of this client renews the same session: follow it, or the tokens this
    // window holds are retired by the server under its feet.
    this.store.changes
      .pipe(
        filter((key) => SESSION_KEYS.includes(key)),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => void this.followStore());
  }

  /**
   * Takes the renewed token values of an answer. A header that is absent or empty changes
   * nothing, nor does an "expiry" that is not a decimal number (the other headers still
   * count). An answer of this session whose expiry is lower than the one held was issued
   * before the token held: it came late, and its token may be retired already.
   */
  updateFromResponse(response: { headers: HttpHeaders }): void {
    const header = (name: string) => response.headers.get(name) || undefined;
    const accessToken = header('access-token');
    const client = header('client');
    const uid = header('uid');
    const expiry = readExpiry(header('expiry'));
    if (!AuthData.isCurrent(client, expiry)) return;
    // The token is written last: a window that sees it change (one key at a time) has
    // already seen the expiry and client it belongs to, and judges it by them.
    if (expiry !== undefined) this.hold('expiry', expiry);
    if (client !== undefined) this.hold('client', client);
    if (uid !== undefined) this.hold('uid', uid);
    if (accessToken !== undefined) this.hold('accessToken', accessToken);
  }

  /** Restores all seven stored values; finishes when every key has been read. */
  async updateFromStorage(): Promise<void> {
    const stored = await this.readStored();
    AuthData.accessToken = stored.accessToken ?? '';
    AuthData.client = stored.client ?? '';
    AuthData.uid = stored.uid ?? '';
    AuthData.expiry = stored.expiry ?? 0;
    AuthData.employeeID = stored.employeeID;
    AuthData.token = stored.token;
    AuthData.userID = stored.userID;
  }

  updateEmployee(id: number | undefined): void {
    this.hold('employeeID', id);
  }

  updateToken(token: string | undefined): void {
    this.hold('token', token);
  }

  updateUser(id: number | undefined): void {
    this.hold('userID', id);
  }

  /**
   * Token values of the same session with equal or higher expiry, or of another session
   * (a new sign-in), replace the ones held; equal expiry: the later one wins.
   */
  private static isCurrent(client: string | undefined, expiry: number | undefined): boolean {
    return expiry === undefined || (client !== undefined && client !== AuthData.client) || expiry >= AuthData.expiry;
  }

  /** Takes over what another window stored, by the same rule as an answer; writes nothing back. */
  private async followStore(): Promise<void> {
    const stored = await this.readStored();
    if (AuthData.isCurrent(stored.client, stored.expiry)) {
      if (stored.accessToken !== undefined) AuthData.accessToken = stored.accessToken;
      if (stored.client !== undefined) AuthData.client = stored.client;
      if (stored.uid !== undefined) AuthData.uid = stored.uid;
      if (stored.expiry !== undefined) AuthData.expiry = stored.expiry;
    }
    // A sign-in in the other window: requests here go out for the same employee as its token.
    if (stored.employeeID !== undefined) AuthData.employeeID = stored.employeeID;
    if (stored.token !== undefined) AuthData.token = stored.token;
    if (stored.userID !== undefined) AuthData.userID = stored.userID;
  }

  private async readStored() {
    const [accessToken, client, uid, expiry, employeeID, token, userID] = await Promise.all(
      SESSION_KEYS.map((key) => this.store.get(key).catch(() => undefined)),
    );
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
    return {
      accessToken: text(accessToken),
      client: text(client),
      uid: text(uid),
      expiry: number(expiry),
      employeeID: number(employeeID),
      token: text(token),
      userID: number(userID),
    };
  }

  /** Holds a session value here and in the store that every window shares. */
  private hold<Field extends keyof typeof KEYS>(field: Field, value: (typeof AuthData)[Field]): void {
    AuthData[field] = value;
    this.write(KEYS[field], value);
  }

  /** Writes are not awaited; a failed write is not reported. */
  private write(key: string, value: unknown): void {
    this.store.set(key, value ?? null).catch(() => undefined);
  }
}
