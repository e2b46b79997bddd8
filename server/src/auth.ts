import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { Employee } from './employees.ts';
import { fail } from './errors.ts';
import { texts } from './texts.ts';

// ------------------------------------------------------------ stored secrets

const scrypt = promisify(crypto.scrypt) as (
  secret: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// Passwords may be guessable, so they get the full cost. Access tokens are 32 random
// bytes: no search can find one, so a small cost keeps every request fast while the
// stored form stays useless to a reader of the database.
const PASSWORD_COST: ScryptCost = { N: 16384, r: 8, p: 1 };
const TOKEN_COST: ScryptCost = { N: 1024, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64; a fresh random salt every time. */
async function hashSecret(secret: string, cost: ScryptCost): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(secret, salt, KEY_LENGTH, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** Compares a secret with its stored hash in constant time. */
async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length === 0) return false;
  const actual = await scrypt(secret, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

export const hashPassword = (password: string) => hashSecret(password, PASSWORD_COST);
export const verifyPassword = verifySecret;

// An unknown e-mail still costs one scrypt run, so that the answer time does not
// tell which addresses have an account.
let decoyHash: Promise<string> | undefined;
export const decoyPasswordHash = () => (decoyHash ??= hashPassword(crypto.randomBytes(16).toString('hex')));

// ----------------------------------------------------------------- sessions

/** The five session headers that every authenticated answer carries. */
export interface IssuedToken {
  accessToken: string;
  client: string;
  uid: string;
  expiry: number;
}

export interface SessionOptions {
  /** How long a token stays usable once the client has presented a newer one. */
  graceMs: number;
  /** How long an issued token lives when it is never presented. */
  lifetimeMs: number;
}

export interface SessionMatch {
  employee: Employee;
  sessionId: number;
  tokenId: number;
}

// An access token is "<row id>.<secret>": the row id names the one stored hash to
// check, so a request costs one scrypt run however many tokens its session holds.
const ACCESS_TOKEN = /^(\d{1,15})\.([\w-]{43})$/;

// A client that keeps presenting one old token gets a new token every time; keep
// the number of unused tokens of one session bounded.
const MAX_TOKENS_PER_SESSION = 100;

interface NewToken {
  secret: string;
  hash: string;
  expiresAt: number;
}

/**
 * Token sessions with rotation. Every authenticated request receives a new token;
 * older tokens stay valid until the client presents a newer one and then for
 * `graceMs` more, so that requests already on their way (sent with an older token,
 * or answered out of order) still succeed.
 */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly options: SessionOptions,
  ) {}

  async create(employee: Employee): Promise<IssuedToken> {
    const client = crypto.randomBytes(16).toString('base64url');
    const token = await this.newToken();
    return this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO sessions (employee_id, client, created_at) VALUES (?, ?, ?)')
        .run(employee.id, client, Date.now());
      return this.store(Number(lastInsertRowid), client, employee.email, token);
    })();
  }

  /** Finds the session that the three headers name, without changing anything. */
  async match(accessToken: unknown, client: unknown, uid: unknown): Promise<SessionMatch | null> {
    if (typeof accessToken !== 'string' || typeof client !== 'string' || typeof uid !== 'string') return null;
    const parts = ACCESS_TOKEN.exec(accessToken);
    if (!parts || !client) return null;
    const now = Date.now();
    const row = this.db
      .prepare(
        `SELECT t.token_hash, t.session_id, e.* FROM session_tokens t
           JOIN sessions s ON s.id = t.session_id JOIN employees e ON e.id = s.employee_id
         WHERE t.id = ? AND s.client = ? AND t.expires_at > ? AND (t.retire_at IS NULL OR t.retire_at > ?)`,
      )
      .get(Number(parts[1]), client, now, now) as (Employee & { token_hash: string; session_id: number }) | undefined;
    if (!row || row.email !== uid.trim().toLowerCase()) return null;
    if (!(await verifySecret(parts[2], row.token_hash))) return null;
    const { token_hash: _hash, session_id: sessionId, ...employee } = row;
    return { employee, sessionId, tokenId: Number(parts[1]) };
  }

  /** Retires the tokens older than the presented one and hands out a new one. */
  async renew(match: SessionMatch): Promise<IssuedToken> {
    const token = await this.newToken();
    const now = Date.now();
    return this.db.transaction(() => {
      // The session may have ended while the token was being checked.
      const session = this.db.prepare('SELECT client FROM sessions WHERE id = ?').get(match.sessionId) as
        { client: string } | undefined;
      if (!session) throw fail(401, texts(match.employee.locale).signInRequired);
      this.db
        .prepare('UPDATE session_tokens SET retire_at = ? WHERE session_id = ? AND id < ? AND retire_at IS NULL')
        .run(now + this.options.graceMs, match.sessionId, match.tokenId);
      this.db
        .prepare('DELETE FROM session_tokens WHERE session_id = ? AND (expires_at <= ? OR retire_at <= ?)')
        .run(match.sessionId, now, now);
      this.db
        .prepare(
          `DELETE FROM session_tokens WHERE session_id = ? AND id <> ? AND id NOT IN
             (SELECT id FROM session_tokens WHERE session_id = ? ORDER BY id DESC LIMIT ?)`,
        )
        .run(match.sessionId, match.tokenId, match.sessionId, MAX_TOKENS_PER_SESSION - 1);
      return this.store(match.sessionId, session.client, match.employee.email, token);
    })();
  }

  /** Ends the session: every token of that client stops working at once. */
  end(sessionId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
  }

  /** Ends every other session of the employee, as after a password change: only `keep` goes on. */
  endOthers(employeeId: number, keep: number): void {
    this.db.prepare('DELETE FROM sessions WHERE employee_id = ? AND id <> ?').run(employeeId, keep);
  }

  private async newToken(): Promise<NewToken> {
    const secret = crypto.randomBytes(32).toString('base64url');
    return { secret, hash: await hashSecret(secret, TOKEN_COST), expiresAt: Date.now() + this.options.lifetimeMs };
  }

  private store(sessionId: number, client: string, uid: string, token: NewToken): IssuedToken {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO session_tokens (session_id, token_hash, expires_at) VALUES (?, ?, ?)')
      .run(sessionId, token.hash, token.expiresAt);
    return {
      accessToken: `${lastInsertRowid}.${token.secret}`,
      client,
      uid,
      expiry: Math.floor(token.expiresAt / 1000),
    };
  }
}

export function sendSessionHeaders(reply: FastifyReply, token: IssuedToken): void {
  reply.header('access-token', token.accessToken);
  reply.header('client', token.client);
  reply.header('uid', token.uid);
  reply.header('expiry', String(token.expiry));
  reply.header('token-type', 'Bearer');
}

export const SESSION_HEADERS = ['access-token', 'client', 'uid', 'expiry', 'token-type'];

declare module 'fastify' {
  interface FastifyRequest {
    employee: Employee | null;
    sessionId: number | null;
  }
}

/**
 * Resolves the session of a request. On success the request knows its employee
 * and the answer carries the renewed token, whatever the handler answers later.
 */
export async function authenticate(
  sessions: SessionStore,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const h = request.headers;
  const match = await sessions.match(h['access-token'], h['client'], h['uid']);
  if (!match) return false;
  sendSessionHeaders(reply, await sessions.renew(match));
  request.employee = match.employee;
  request.sessionId = match.sessionId;
  return true;
}

/** A hook that refuses requests without a valid session. */
export const requireSession = (sessions: SessionStore) => async (request: FastifyRequest, reply: FastifyReply) => {
  if (!(await authenticate(sessions, request, reply))) throw fail(401, texts(undefined).signInRequired);
};

/** A hook for `/employee/:id` paths: only the signed-in employee's own id answers. */
export const requireOwnEmployee = (param: string) => async (request: FastifyRequest) => {
  const employee = request.employee;
  const wanted = (request.params as Record<string, string>)[param];
  if (!employee || String(employee.id) !== wanted) throw fail(403, texts(employee?.locale).forbidden);
};
