import crypto from 'node:crypto';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEFAULT_SIGN_IN_LIMIT, type SignInLimit } from './config.ts';
import { fail } from './errors.ts';
import { texts } from './texts.ts';
import { MINUTE } from './time.ts';

// Guessing passwords is slowed per caller address and per account. Only failures
// count: each attempt takes a slot, a successful sign-in gives it back (so a whole
// office signing in from one address never meets the limit). Once a limit is
// reached every attempt is refused until its window ends, the right password too.

export interface SignInGuard {
  /** Takes a slot for this attempt, or refuses it with 429 and `retry-after`. */
  attempt(request: FastifyRequest, reply: FastifyReply, email: string): Promise<void>;
  /** Gives the slots of a successful attempt back. */
  succeeded(request: FastifyRequest, email: string): Promise<void>;
}

// Only a digest of the address goes into the limiter's memory: its keys stay small
// whatever a caller sends as e-mail.
const accountKey = (email: string) =>
  crypto.createHash('sha256').update(email.trim().toLowerCase()).digest('base64url');

/** Needs @fastify/rate-limit registered on `app` or a parent. */
export function signInGuard(app: FastifyInstance, settings: Partial<SignInLimit> = {}): SignInGuard {
  const limit = { ...DEFAULT_SIGN_IN_LIMIT, ...settings };
  const timeWindow = limit.windowMinutes * MINUTE;
  // The attempt's e-mail, read by the account limiter's key generator.
  const emails = new WeakMap<FastifyRequest, string>();
  const byAddress = app.createRateLimit({
    max: limit.perAddress,
    timeWindow,
    keyGenerator: (request) => normalizeIP(request.ip),
  });
  const byAccount = app.createRateLimit({
    max: limit.perAccount,
    timeWindow,
    keyGenerator: (request) => accountKey(emails.get(request) ?? ''),
  });

  return {
    async attempt(request, reply, email) {
      emails.set(request, email);
      for (const check of [byAddress, byAccount]) {
        const result = await check(request);
        if (!result.isAllowed && result.isExceeded) {
          reply.header('retry-after', String(result.ttlInSeconds));
          throw fail(429, texts(undefined).tooManySignIns(Math.max(1, Math.ceil(result.ttl / MINUTE))));
        }
      }
    },
    async succeeded(request, email) {
      emails.set(request, email);
      await byAddress(request, { refund: true });
      await byAccount(request, { refund: true });
    },
  };
}
