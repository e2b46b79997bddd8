// Settings of the two demo accounts. Each can be changed by an environment setting;
// they apply when a fresh database is seeded.

export interface AccountSettings {
  email: string;
  firstName: string;
  lastName: string;
  locale: string;
  punchClockEnabled: boolean;
  trackableAfterBeginMinutes: number;
  trackStepMinutes: number;
}

export type AccountKey = 'employee' | 'punch';

export const DEFAULT_ACCOUNTS: Record<AccountKey, AccountSettings> = {
  employee: {
    email: 'employee@demo.test',
    firstName: 'Lena',
    lastName: 'Hofmann',
    locale: 'de',
    punchClockEnabled: false,
    trackableAfterBeginMinutes: 0,
    trackStepMinutes: 15,
  },
  punch: {
    email: 'punch@demo.test',
    firstName: 'Jonas',
    lastName: 'Weber',
    locale: 'en',
    punchClockEnabled: true,
    trackableAfterBeginMinutes: 10,
    trackStepMinutes: 5,
  },
};

export const DEFAULT_PASSWORD = 'terminal-demo';

export type AccountOverrides = Partial<Record<AccountKey, Partial<AccountSettings>>>;

const ENV_PREFIX: Record<AccountKey, string> = { employee: 'DEMO_EMPLOYEE_', punch: 'DEMO_PUNCH_' };

function readBoolean(name: string, value: string): boolean {
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new Error(`${name} must be 1 or 0, not "${value}"`);
}

function readMinutes(name: string, value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number of minutes, not "${value}"`);
  return n;
}

/** Reads DEMO_EMPLOYEE_* and DEMO_PUNCH_* settings; unknown values stop the start. */
export function accountsFromEnv(env: NodeJS.ProcessEnv): AccountOverrides {
  const result: AccountOverrides = {};
  for (const key of Object.keys(ENV_PREFIX) as AccountKey[]) {
    const p = ENV_PREFIX[key];
    const o: Partial<AccountSettings> = {};
    const get = (suffix: string) => env[p + suffix];
    const email = get('EMAIL');
    if (email) o.email = email.trim().toLowerCase();
    if (get('FIRST_NAME')) o.firstName = get('FIRST_NAME');
    if (get('LAST_NAME')) o.lastName = get('LAST_NAME');
    if (get('LOCALE')) o.locale = get('LOCALE');
    const punch = get('PUNCH_CLOCK');
    if (punch) o.punchClockEnabled = readBoolean(p + 'PUNCH_CLOCK', punch);
    const after = get('TRACKABLE_AFTER');
    if (after) o.trackableAfterBeginMinutes = readMinutes(p + 'TRACKABLE_AFTER', after);
    const step = get('TRACK_STEP');
    if (step) {
      o.trackStepMinutes = readMinutes(p + 'TRACK_STEP', step);
      if (o.trackStepMinutes > 60 || (o.trackStepMinutes > 0 && 60 % o.trackStepMinutes !== 0)) {
        throw new Error(`${p}TRACK_STEP must be 0 or divide 60, not "${step}"`);
      }
    }
    result[key] = o;
  }
  return result;
}

export function resolveAccounts(overrides: AccountOverrides = {}): Record<AccountKey, AccountSettings> {
  const employee = { ...DEFAULT_ACCOUNTS.employee, ...overrides.employee };
  const punch = { ...DEFAULT_ACCOUNTS.punch, ...overrides.punch };
  if (employee.email === punch.email) throw new Error('The two demo accounts need different e-mail addresses');
  return { employee, punch };
}

// ------------------------------------------------------------ sign-in limit

/** How failed sign-ins are limited and slowed down (see sign-in-limit.ts). */
export interface SignInLimit {
  /** Failures of one account from one address in a window; then that pair is refused. */
  perPair: number;
  /** Failures from one address over all accounts in a window; then that address is refused. */
  perAddress: number;
  windowMinutes: number;
  /** Failures of one account in a window (from any address) before its sign-ins are slowed down. */
  delayAfter: number;
  /** The first delay; it doubles with every further failure of the account. */
  delayMs: number;
  /** The longest delay: well below the clients' time-out of a sign-in (10 s). */
  maxDelayMs: number;
}

// A person who mistypes does not fail ten times in a quarter of an hour; an office behind
// one address, where many people mistype now and then, stays far below 500 failures. A
// guessing run on one account is refused at its address and slowed down everywhere else.
export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = {
  perPair: 10,
  perAddress: 500,
  windowMinutes: 15,
  delayAfter: 3,
  delayMs: 250,
  maxDelayMs: 5000,
};

function readCount(name: string, value: string, least = 1): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < least)
    throw new Error(`${name} must be a whole number of at least ${least}, not "${value}"`);
  return n;
}

/** Reads the SIGN_IN_* settings; wrong values stop the start. */
export function signInLimitFromEnv(env: NodeJS.ProcessEnv): Partial<SignInLimit> {
  if (env.SIGN_IN_LIMIT_ACCOUNT) {
    throw new Error('SIGN_IN_LIMIT_ACCOUNT is gone: failures count per account and address (SIGN_IN_LIMIT_PAIR)');
  }
  const result: Partial<SignInLimit> = {};
  const settings = [
    ['SIGN_IN_LIMIT_PAIR', 'perPair', 1],
    ['SIGN_IN_LIMIT_ADDRESS', 'perAddress', 1],
    ['SIGN_IN_LIMIT_MINUTES', 'windowMinutes', 1],
    ['SIGN_IN_DELAY_AFTER', 'delayAfter', 0],
    ['SIGN_IN_DELAY_MS', 'delayMs', 0],
    ['SIGN_IN_DELAY_MAX_MS', 'maxDelayMs', 0],
  ] as const;
  for (const [name, key, least] of settings) {
    const value = env[name];
    if (value) result[key] = readCount(name, value, least);
  }
  return result;
}
