import crypto from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEFAULT_SIGN_IN_LIMIT, type SignInLimit } from './config.ts';
import { fail } from './errors.ts';
import { texts } from './texts.ts';
import { MINUTE } from './time.ts';

// Guessing passwords is refused per account and address pair, refused per address only far
// later, and slowed down per account. Only failures count: each attempt takes a slot, a
// successful sign-in gives it back. So ten wrong passwords from one place lock out that
// place only: the owner signing in from any address that has not failed for the account
// gets in (after the account's delay, which never reaches the clients' time-out), and an
// office behind one address is not locked out by a few people mistyping.

export interface SignInGuard {
  /** Takes a slot for this attempt and waits the account's delay, or refuses it with 429 and `retry-after`. */
  attempt(request: FastifyRequest, reply: FastifyReply, email: string): Promise<void>;
  /** Gives the slots of a successful attempt back; the pair starts afresh. */
  succeeded(request: FastifyRequest, email: string): void;
}

interface Count {
  count: number;
  resetAt: number;
}

// Enough for a guessing run over many accounts and addresses; the oldest windows go first.
const MAX_KEYS = 100_000;

/** Failures per key in fixed windows that begin with a key's first failure. */
class FailureCounts {
  private readonly counts = new Map<string, Count>();

  constructor(private readonly windowMs: number) {}

  get(key: string, now: number): Count | undefined {
    const entry = this.counts.get(key);
    if (entry && entry.resetAt <= now) this.counts.delete(key);
    return entry && entry.resetAt > now ? entry : undefined;
  }

  add(key: string, now: number): void {
    const entry = this.get(key, now);
    if (entry) {
      entry.count++;
      return;
    }
    this.counts.set(key, { count: 1, resetAt: now + this.windowMs });
    if (this.counts.size > MAX_KEYS) this.prune(now);
  }

  remove(key: string, now: number): void {
    const entry = this.get(key, now);
    if (entry && --entry.count <= 0) this.counts.delete(key);
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.counts) if (entry.resetAt <= now) this.counts.delete(key);
    for (const key of this.counts.keys()) {
      if (this.counts.size <= MAX_KEYS) break;
      this.counts.delete(key);
    }
  }
}

// Only a digest goes into memory: keys stay small whatever a caller sends as e-mail.
const digest = (text: string) => crypto.createHash('sha256').update(text).digest('base64url');
const accountKey = (email: string) => digest(email.trim().toLowerCase());
/** The socket's own peer address (forwarded-for headers are not trusted), IPv4 in IPv6 read as IPv4. */
const addressKey = (request: FastifyRequest) => request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

/** The delay of an account's next sign-in after `failures` in the window. */
export function signInDelay(failures: number, limit: SignInLimit): number {
  if (failures < limit.delayAfter) return 0;
  return Math.min(limit.delayMs * 2 ** Math.min(failures - limit.delayAfter, 30), limit.maxDelayMs);
}

export function signInGuard(settings: Partial<SignInLimit> = {}): SignInGuard {
  const limit = { ...DEFAULT_SIGN_IN_LIMIT, ...settings };
  const windowMs = limit.windowMinutes * MINUTE;
  const pairs = new FailureCounts(windowMs);
  const addresses = new FailureCounts(windowMs);
  const accounts = new FailureCounts(windowMs);
  const keys = (request: FastifyRequest, email: string) => {
    const account = accountKey(email);
    const address = addressKey(request);
    return { account, address, pair: `${account} ${address}` };
  };

  return {
    async attempt(request, reply, email) {
      const key = keys(request, email);
      const now = Date.now();
      for (const [counts, k, max] of [
        [pairs, key.pair, limit.perPair],
        [addresses, key.address, limit.perAddress],
      ] as const) {
        const entry = counts.get(k, now);
        if (entry && entry.count >= max) {
          const ttl = entry.resetAt - now;
          reply.header('retry-after', String(Math.ceil(ttl / 1000)));
          throw fail(429, texts(undefined).tooManySignIns(Math.max(1, Math.ceil(ttl / MINUTE))));
        }
      }
      // Counted before the password is checked, so that attempts sent side by side see each other.
      const failures = accounts.get(key.account, now)?.count ?? 0;
      pairs.add(key.pair, now);
      addresses.add(key.address, now);
      accounts.add(key.account, now);
      const delay = signInDelay(failures, limit);
      if (delay > 0) await sleep(delay);
    },
    succeeded(request, email) {
      const key = keys(request, email);
      const now = Date.now();
      pairs.clear(key.pair);
      addresses.remove(key.address, now);
      accounts.remove(key.account, now);
    },
  };
}
