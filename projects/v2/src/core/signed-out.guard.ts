import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { TokenAuthService } from './token-auth/token-auth.service';

/** The login opens only while nobody is signed in; with a session the dashboard opens instead. */
@Injectable({ providedIn: 'root' })
export class SignedOutGuard {
  private readonly auth = inject(TokenAuthService);
  private readonly router = inject(Router);

  canActivate(): true | UrlTree {
    return this.auth.userSignedIn() ? this.router.parseUrl('/dashboard') : true;
  }
}
