import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, concatMap, map } from 'rxjs';
import { BootstrapData, parseBootstrapData } from './bootstrap-data-rules';
import { TokenAuthService } from './token-auth/token-auth.service';
import { V2KeyValueStore } from './v2-key-value-store';
import { V2Log, describeFailure } from './v2-log';

export interface UserInfo {
  /** The employee's id as text. */
  employeeId: string;
  email: string;
}

export interface LogInData {
  email: string;
  password: string;
}

/** The sign-in answer's payload, as far as the client reads it. */
export interface SignInAnswer {
  data?: { id?: number | string | null } & Record<string, unknown>;
}

const USER_STORAGE_NAMESPACE = 'user';
const INFO_KEY = `${USER_STORAGE_NAMESPACE}.info`;

/** Who is signed in: login, logout, the stored user info and the start data of the dashboard. */
@Injectable({ providedIn: 'root' })
export class V2UserService {
  readonly storageNamespace = USER_STORAGE_NAMESPACE;

  private readonly http = inject(HttpClient);
  private readonly auth = inject(TokenAuthService);
  private readonly store = inject(V2KeyValueStore);
  private readonly log = inject(V2Log);
  private readonly info = signal<UserInfo | undefined>(undefined);

  /** The signed-in user, or undefined; the request pipeline reads the employee id from it. */
  readonly userInfo = this.info.asReadonly();
  /** Settles once the stored user info has been read at start. */
  readonly loaded: Promise<void> = this.readStored();

  constructor() {
    // A session the server refused belongs to nobody any more.
    this.auth.sessionEnded.subscribe(() => void this.forgetUser());
  }

  /** Signs in and stores who signed in; the caller gets the sign-in answer once both are done. */
  logIn({ email, password }: LogInData): Observable<HttpResponse<SignInAnswer>> {
    return this.auth.signIn<SignInAnswer>({ login: email, password }).pipe(
      concatMap(async (response) => {
        const id = response.body?.data?.id;
        if (id === undefined || id === null || id === '') throw new Error('The sign-in answer names no employee');
        await this.storeUserInfo({ employeeId: String(id), email });
        return response;
      }),
    );
  }

  /** Signs out on the server (or finds the server already ended the session); only then are the session and the user info forgotten. */
  logOut(): Observable<void> {
    return this.auth.signOut().pipe(concatMap(() => this.forgetUser()));
  }

  /** Keeps the info; `userInfo` changes only once it is stored. A failed write is logged and rejects. */
  async storeUserInfo(info: UserInfo): Promise<void> {
    try {
      await this.store.set(INFO_KEY, JSON.stringify(info));
    } catch (failure) {
      this.log.error('Could not store the user:', describeFailure(failure));
      throw failure;
    }
    this.info.set(info);
  }

  getBootstrapData(): Observable<BootstrapData> {
    return this.http
      .get<{ data?: unknown }>('/api/v2/employee/:employeeId/bootstrap')
      .pipe(map((answer) => parseBootstrapData(answer?.data)));
  }

  private async forgetUser(): Promise<void> {
    this.info.set(undefined);
    try {
      await this.store.remove(INFO_KEY);
    } catch (failure) {
      this.log.error('Could not remove the stored user:', describeFailure(failure));
    }
  }

  private async readStored(): Promise<void> {
    try {
      const text = await this.store.get(INFO_KEY);
      const stored = text === null ? undefined : (JSON.parse(text) as Partial<UserInfo> | null);
      // A login finished meanwhile has the newer info.
      if (stored && typeof stored.employeeId === 'string' && !this.info()) {
        this.info.set({ employeeId: stored.employeeId, email: String(stored.email ?? '') });
      }
    } catch (failure) {
      this.log.error('Could not read the stored user:', describeFailure(failure));
    }
  }
}
