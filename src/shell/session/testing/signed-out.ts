import { AuthData } from '../auth-data';

/** The session fields of nobody signed in; tests start from them, AuthData being static. */
export const SIGNED_OUT = {
  accessToken: '',
  client: '',
  uid: '',
  expiry: 0,
  employeeID: undefined,
  token: undefined,
  userID: undefined,
};

/** Forgets whatever session an earlier test left in AuthData. */
export function signOutAuthData(): void {
  Object.assign(AuthData, SIGNED_OUT);
}
