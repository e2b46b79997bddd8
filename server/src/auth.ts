import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { Employee } from './employees.ts';
import { fail } from './errors.ts';
import { texts } from './texts.ts';

// ---------------------------------------------------------------- passwords

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64; a fresh random salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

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

interface SessionMatch {
  employee: Employee;
  sessionId: number;
  tokenId: number;
}

// Access tokens are 32 random bytes, so a fast digest (SHA-256) is enough to make the
// stored form useless to a reader of the database; a slow password hash would add
// nothing but latency to every request, since there is no small space to search.
const digest = (token: string) => crypto.createHash('sha256').update(token).digest();

// A client that keeps presenting one old token gets a new token every time; keep
// the number of unused tokens of one session bounded.
const MAX_TOKENS_PER_SESSION = 100;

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

  create(employee: Employee): IssuedToken {
    const client = crypto.randomBytes(16).toString('base64url');
    return this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO sessions (employee_id, client, created_at) VALUES (?, ?, ?)')
        .run(employee.id, client, Date.now());
      return this.issue(Number(lastInsertRowid), client, employee.email);
    })();
  }

  /** Finds the session that the three headers name, without changing anything. */
  match(accessToken: unknown, client: unknown, uid: unknown): SessionMatch | null {
    if (typeof accessToken !== 'string' || typeof client !== 'string' || typeof uid !== 'string') return null;
    if (!accessToken || !client || !uid) return null;
    const session = this.db
      .prepare(
        'SELECT s.id AS session_id, e.* FROM sessions s JOIN employees e ON e.id = s.employee_id WHERE s.client = ?',
      )
      .get(client) as (Employee & { session_id: number }) | undefined;
    if (!session || session.email !== uid.trim().toLowerCase()) return null;

    const now = Date.now();
    const candidates = this.db
      .prepare(
        'SELECT id, token_hash FROM session_tokens WHERE session_id = ? AND expires_at > ? AND (retire_at IS NULL OR retire_at > ?)',
      )
      .all(session.session_id, now, now) as { id: number; token_hash: string }[];
    const presented = digest(accessToken);
    let tokenId: number | null = null;
    for (const candidate of candidates) {
      if (crypto.timingSafeEqual(Buffer.from(candidate.token_hash, 'hex'), presented)) tokenId = candidate.id;
    }
    if (tokenId === null) return null;
    const { session_id: sessionId, ...employee } = session;
    return { employee, sessionId, tokenId };
  }

  /** Retires the tokens older than the presented one and hands out a new one. */
  renew(match: SessionMatch): IssuedToken {
    const now = Date.now();
    return this.db.transaction(() => {
      const client = this.db.prepare('SELECT client FROM sessions WHERE id = ?').get(match.sessionId) as
        { client: string } | undefined;
      if (!client) throw fail(401, texts(match.employee.locale).signInRequired);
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
      return this.issue(match.sessionId, client.client, match.employee.email);
    })();
  }

  /** Ends the session: every token of that client stops working at once. */
  end(sessionId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
  }

  private issue(sessionId: number, client: string, uid: string): IssuedToken {
    const accessToken = crypto.randomBytes(32).toString('base64url');
    const expiresAt = Date.now() + this.options.lifetimeMs;
    this.db
      .prepare('INSERT INTO session_tokens (session_id, token_hash, expires_at) VALUES (?, ?, ?)')
      .run(sessionId, digest(accessToken).toString('hex'), expiresAt);
    return { accessToken, client, uid, expiry: Math.floor(expiresAt / 1000) };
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
export function authenticate(sessions: SessionStore, request: FastifyRequest, reply: FastifyReply): boolean {
  const h = request.headers;
  const match = sessions.match(h['access-token'], h['client'], h['uid']);
  if (!match) return false;
  sendSessionHeaders(reply, sessions.renew(match));
  request.employee = match.employee;
  request.sessionId = match.sessionId;
  return true;
}

/** A hook that refuses requests without a valid session. */
export const requireSession = (sessions: SessionStore) => async (request: FastifyRequest, reply: FastifyReply) => {
  if (!authenticate(sessions, request, reply)) throw fail(401, texts(undefined).signInRequired);
};

/** A hook for `/employee/:id` paths: only the signed-in employee's own id answers. */
export const requireOwnEmployee = (param: string) => async (request: FastifyRequest) => {
  const employee = request.employee;
  const wanted = (request.params as Record<string, string>)[param];
  if (!employee || String(employee.id) !== wanted) throw fail(403, texts(employee?.locale).forbidden);
};
