import { InjectionToken } from '@angular/core';

/** Where the company server keeps its token session, and where a signed-out user is sent. */
export interface TokenAuthConfig {
  apiBase: string;
  signInPath: string;
  signOutPath: string;
  validateTokenPath: string;
  resetPasswordPath: string;
  signInRedirect: string;
  /** The member of the sign-in body that carries the login. */
  loginField: string;
}

export const TOKEN_AUTH_CONFIG = new InjectionToken<TokenAuthConfig>('TOKEN_AUTH_CONFIG', {
  factory: () => ({
    apiBase: '/api',
    signInPath: 'employee_auth/sign_in',
    signOutPath: 'employee_auth/sign_out',
    validateTokenPath: 'employee_auth/validate_token',
    resetPasswordPath: 'employee_auth/password',
    signInRedirect: '/login',
    loginField: 'email',
  }),
});

export function authUrl(config: TokenAuthConfig, path: keyof TokenAuthConfig): string {
  return `${config.apiBase}/${config[path]}`;
}
