import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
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

/** Renewed token headers of an answer, in the order they are taken. */
const TOKEN_HEADERS = ['access-token', 'client', 'uid', 'expiry'] as const;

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

  /**
   * Takes the renewed token values of an answer. A header that is absent or empty changes
   * nothing; an answer whose "expiry" is not a decimal number is not trusted at all.
   * Gives false for such an untrusted answer.
   */
  updateFromResponse(response: { headers: HttpHeaders }): boolean {
    const values = new Map<(typeof TOKEN_HEADERS)[number], string>();
    for (const name of TOKEN_HEADERS) {
      const value = response.headers.get(name);
      if (value) values.set(name, value);
    }
    const expiryText = values.get('expiry');
    if (expiryText !== undefined && !/^\s*\d+\s*$/.test(expiryText)) return false;
    for (const [name, value] of values) {
      switch (name) {
        case 'access-token':
          AuthData.accessToken = value;
          this.write(KEYS.accessToken, value);
          break;
        case 'client':
          AuthData.client = value;
          this.write(KEYS.client, value);
          break;
        case 'uid':
          AuthData.uid = value;
          this.write(KEYS.uid, value);
          break;
        case 'expiry':
          AuthData.expiry = parseInt(value, 10);
          this.write(KEYS.expiry, AuthData.expiry);
          break;
      }
    }
    return true;
  }

  /** Restores all seven stored values; finishes when every key has been read. */
  async updateFromStorage(): Promise<void> {
    const [accessToken, client, uid, expiry, employeeID, token, userID] = await Promise.all(
      Object.values(KEYS).map((key) => this.store.get(key).catch(() => undefined)),
    );
    AuthData.accessToken = typeof accessToken === 'string' ? accessToken : '';
    AuthData.client = typeof client === 'string' ? client : '';
    AuthData.uid = typeof uid === 'string' ? uid : '';
    AuthData.expiry = typeof expiry === 'number' && Number.isFinite(expiry) ? expiry : 0;
    AuthData.employeeID = typeof employeeID === 'number' ? employeeID : undefined;
    AuthData.token = typeof token === 'string' ? token : undefined;
    AuthData.userID = typeof userID === 'number' ? userID : undefined;
  }

  updateEmployee(id: number | undefined): void {
    AuthData.employeeID = id;
    this.write(KEYS.employeeID, id);
  }

  updateToken(token: string | undefined): void {
    AuthData.token = token;
    this.write(KEYS.token, token);
  }

  updateUser(id: number | undefined): void {
    AuthData.userID = id;
    this.write(KEYS.userID, id);
  }

  /** Writes are not awaited; a failed write is not reported. */
  private write(key: string, value: unknown): void {
    this.store.set(key, value ?? null).catch(() => undefined);
  }
}
