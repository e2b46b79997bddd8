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

/** Failed sign-ins allowed in one window, per account and per caller address. */
export interface SignInLimit {
  perAccount: number;
  perAddress: number;
  windowMinutes: number;
}

// A person who mistypes does not fail ten times in a quarter of an hour, nor does an
// office behind one address fail fifty times; a guessing run is stopped after that.
export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = { perAccount: 10, perAddress: 50, windowMinutes: 15 };

function readCount(name: string, value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, not "${value}"`);
  return n;
}

/** Reads SIGN_IN_LIMIT_ACCOUNT, SIGN_IN_LIMIT_ADDRESS and SIGN_IN_LIMIT_MINUTES; wrong values stop the start. */
export function signInLimitFromEnv(env: NodeJS.ProcessEnv): Partial<SignInLimit> {
  const result: Partial<SignInLimit> = {};
  const settings = [
    ['SIGN_IN_LIMIT_ACCOUNT', 'perAccount'],
    ['SIGN_IN_LIMIT_ADDRESS', 'perAddress'],
    ['SIGN_IN_LIMIT_MINUTES', 'windowMinutes'],
  ] as const;
  for (const [name, key] of settings) {
    const value = env[name];
    if (value) result[key] = readCount(name, value);
  }
  return result;
}
