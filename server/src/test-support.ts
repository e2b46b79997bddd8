import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';

// Shared by the server's tests: a freshly seeded server in memory and a caller that
// keeps its session headers up to date from every answer, as the clients do.

export const PASSWORD = 'terminal-demo';
export const EMPLOYEE = 'employee@demo.test';
export const PUNCH = 'punch@demo.test';

const NO_CLIENTS = { main: '/nonexistent/main', v2: '/nonexistent/v2', element: '/nonexistent/element' };

export const testServer = (options: Partial<ServerOptions> = {}) =>
  buildServer({ databasePath: ':memory:', staticRoots: NO_CLIENTS, ...options });

/** A server on a database file, for tests that look at what was stored. */
export async function fileServer(options: Partial<ServerOptions> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-server-'));
  const file = path.join(dir, 'demo.sqlite');
  const app = await testServer({ databasePath: file, ...options });
  return {
    app,
    rows<T>(sql: string, ...params: unknown[]): T[] {
      const db = new Database(file, { readonly: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Method = NonNullable<InjectOptions['method']>;

export class Caller {
  headers: Record<string, string> = {};

  constructor(
    readonly app: FastifyInstance,
    readonly employeeId: number,
  ) {}

  /** A text payload is sent as it is, labelled JSON: the way to send malformed JSON. */
  async send(method: Method, url: string, payload?: unknown, headers: Record<string, string> = {}) {
    const raw = typeof payload === 'string';
    const res = await this.app.inject({
      method,
      url: url.replace(':id', String(this.employeeId)),
      headers: { ...this.headers, ...(raw ? { 'content-type': 'application/json' } : {}), ...headers },
      ...(payload === undefined ? {} : { payload: payload as string | object }),
    });
    this.take(res);
    return res;
  }

  get = (url: string) => this.send('GET', url);
  put = (url: string, body: unknown = {}) => this.send('PUT', url, body);
  post = (url: string, body: unknown = {}) => this.send('POST', url, body);
  delete = (url: string) => this.send('DELETE', url);

  /** Renewed token values count from every answer, errors included. */
  take(res: LightMyRequestResponse) {
    for (const name of ['access-token', 'client', 'uid', 'expiry']) {
      const value = res.headers[name];
      if (typeof value === 'string' && value) this.headers[name] = value;
    }
  }
}

export async function signIn(app: FastifyInstance, email = EMPLOYEE, password = PASSWORD): Promise<Caller> {
  const res = await app.inject({ method: 'POST', url: '/api/employee_auth/sign_in', payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${res.statusCode} ${res.body}`);
  const caller = new Caller(app, res.json().data.id);
  caller.take(res);
  return caller;
}

export const messages = (res: LightMyRequestResponse): string[] => res.json().errors?.full_messages;
