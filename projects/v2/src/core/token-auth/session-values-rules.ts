/** The five values of a token session, as the server hands them out in answer headers. */
export interface SessionValues {
  accessToken: string;
  client: string;
  expiry: string;
  tokenType: string;
  uid: string;
}

/** Session value, its header and its token-store key. */
export const SESSION_FIELDS: ReadonlyArray<readonly [keyof SessionValues, string]> = [
  ['accessToken', 'access-token'],
  ['client', 'client'],
  ['expiry', 'expiry'],
  ['tokenType', 'token-type'],
  ['uid', 'uid'],
];

/** A complete set from a lookup, or undefined when any of the five is missing or empty. */
export function completeSession(read: (name: keyof SessionValues, header: string) => string | null | undefined) {
  const values: Partial<SessionValues> = {};
  for (const [name, header] of SESSION_FIELDS) {
    const value = read(name, header);
    if (!value) return undefined;
    values[name] = value;
  }
  return values as SessionValues;
}

/**
 * Whether a set with this expiry may replace the held one: not when it expires earlier, as an
 * answer that overtook a newer one does. Expiries are seconds since 1970; compared as numbers
 * where both are (text comparison would put "999" after "1000").
 */
export function isNotOlder(candidate: string, held: string | undefined): boolean {
  if (held === undefined) return true;
  if (/^\d+$/.test(candidate) && /^\d+$/.test(held)) return BigInt(candidate) >= BigInt(held);
  return candidate >= held;
}
