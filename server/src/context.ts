import type { SessionStore } from './auth.ts';
import type { Db } from './db.ts';

/** What every route module works with. */
export interface AppContext {
  db: Db;
  sessions: SessionStore;
}

export interface RouteOptions {
  ctx: AppContext;
}
