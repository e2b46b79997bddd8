import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { Observable, Subject, catchError, of, tap, throwError } from 'rxjs';
import { SessionValues, completeSession, isNotOlder } from './session-values-rules';
import { TOKEN_AUTH_CONFIG, authUrl } from './token-auth.config';
import { TokenStore } from './token-store';

export interface SignInData {
  login: string;
  password: string;
}

/** The company server's token session: sign in, sign out, and the values the token stage sends. */
@Injectable({ providedIn: 'root' })
export class TokenAuthService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(TokenStore);
  private readonly config = inject(TOKEN_AUTH_CONFIG);
  private held: SessionValues | undefined = this.store.read();
  private readonly ended = new Subject<void>();

  /** Tells when the server refused the held session and it was forgotten here. */
  readonly sessionEnded: Observable<void> = this.ended.asObservable();

  /** The current session, taking over what another window of the client stored meanwhile. */
  currentSession(): SessionValues | undefined {
    const stored = this.store.read();
    if (stored && isNotOlder(stored.expiry, this.held?.expiry)) this.held = stored;
    return this.held;
  }

  userSignedIn(): boolean {
    return this.currentSession() !== undefined;
  }

  /** A complete set of session headers that does not expire before the held one becomes the session. */
  takeFromHeaders(headers: HttpHeaders): void {
    const values = completeSession((_, header) => headers.get(header));
    if (!values || !isNotOlder(values.expiry, this.currentSession()?.expiry)) return;
    this.held = values;
    this.store.write(values);
  }

  /** POST of the login and password; the token stage takes the session from the answer. */
  signIn<T = unknown>(data: SignInData): Observable<HttpResponse<T>> {
    const body = { [this.config.loginField]: data.login, password: data.password };
    return this.http.post<T>(authUrl(this.config, 'signInPath'), body, { observe: 'response' });
  }

  /**
   * The server refused a request that carried `sent` (signed out elsewhere, expired): that
   * session is over. Forgotten here unless a new sign-in (another client id) replaced it meanwhile.
   */
  refused(sent: SessionValues): void {
    const held = this.currentSession();
    if (!held || held.client !== sent.client || held.uid !== sent.uid) return;
    this.forget();
    this.ended.next();
  }

  /**
   * Ends the session on the server; only then is it forgotten here. A server that answers 401
   * no longer knows the session, so it is over too; any other failure keeps it.
   */
  signOut(): Observable<HttpResponse<unknown> | null> {
    return this.http.delete(authUrl(this.config, 'signOutPath'), { observe: 'response' }).pipe(
      catchError((failure: unknown) =>
        failure instanceof HttpErrorResponse && failure.status === 401 ? of(null) : throwError(() => failure),
      ),
      tap(() => this.forget()),
    );
  }

  private forget(): void {
    this.store.clear();
    this.held = undefined;
  }
}

/** A guarded screen opens only while a session is present; otherwise the login opens. */
export const signedInGuard: CanActivateFn = () =>
  inject(TokenAuthService).userSignedIn() || inject(Router).parseUrl(inject(TOKEN_AUTH_CONFIG).signInRedirect);
