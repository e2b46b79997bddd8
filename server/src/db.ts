import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * An alias for the driver's connection type, so that other modules can name it without importing
 * better-sqlite3 themselves.
 */
export type Db = Database.Database;

// Instants are epoch milliseconds; lists and extra-field values are JSON text.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  locale TEXT NOT NULL,
  punch_clock_enabled INTEGER NOT NULL,
  trackable_after_begin_minutes INTEGER NOT NULL,
  track_step_minutes INTEGER NOT NULL,
  portal_token TEXT NOT NULL,
  qr_code TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  client TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS session_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  retire_at INTEGER
);
CREATE INDEX IF NOT EXISTS session_tokens_session ON session_tokens(session_id);

CREATE TABLE IF NOT EXISTS push_tokens (
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (employee_id, token)
);

CREATE TABLE IF NOT EXISTS assignments (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  event TEXT NOT NULL,
  title TEXT NOT NULL,
  short_description TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  venue TEXT NOT NULL DEFAULT '',
  street TEXT,
  street_number TEXT,
  postal_code TEXT,
  locality TEXT,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  intermission_starts_at INTEGER,
  intermission_ends_at INTEGER,
  requested_at INTEGER,
  tracking_enabled INTEGER NOT NULL,
  read_at INTEGER,
  tracked_time INTEGER NOT NULL DEFAULT 0,
  tracked_starts_at INTEGER,
  tracked_ends_at INTEGER,
  tracked_intermission_starts_at INTEGER,
  tracked_intermission_ends_at INTEGER,
  store TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS assignments_employee ON assignments(employee_id);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  reference_id INTEGER,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  action TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  state TEXT NOT NULL CHECK (state IN ('read', 'accepted', 'refused')),
  created_at INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  venue TEXT NOT NULL DEFAULT '',
  size INTEGER NOT NULL,
  accepted_size INTEGER NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS availability_types (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  position INTEGER NOT NULL,
  employee_creatable INTEGER NOT NULL,
  employee_updatable INTEGER NOT NULL,
  employee_deletable INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS availabilities (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL REFERENCES availability_types(id),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  interval_type TEXT NOT NULL CHECK (interval_type IN ('range', 'interval')),
  interval_days TEXT NOT NULL DEFAULT '[]',
  interval_shifts TEXT NOT NULL DEFAULT '[]'
);

CREATE TABLE IF NOT EXISTS settings_resources (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  subject TEXT NOT NULL,
  content_type TEXT NOT NULL,
  content BLOB NOT NULL
);
`;

/** Opens (creating when needed) the database and makes sure every table exists. */
export function openDatabase(file: string): Db {
  // The driver creates a missing file but not a missing directory. With recursive set, an existing
  // directory is no error; ":memory:" is not a path and needs none.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers can go on while a write is in progress. It keeps extra -wal
  // and -shm files beside the database, which belong to it when it is copied while open. An
  // in-memory database ignores the mode.
  db.pragma('journal_mode = WAL');
  // SQLite enforces foreign keys per connection, not per file, so this belongs to each opening.
  // Without enforcement the ON DELETE CASCADE clauses do nothing, and deleting an employee would
  // leave the sessions, assignments and messages behind.
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS makes this repeatable, but it also leaves an existing table as it is: a column
  // added to SCHEMA does not reach a database that already has that table.
  db.exec(SCHEMA);
  return db;
}

/**
 * Looks at employees alone; rows in other tables, such as shifts or availability_types, do not
 * make the database count as filled.
 */
export function isEmpty(db: Db): boolean {
  // COUNT(*) without grouping yields exactly one row, even for an empty table, so the result needs
  // no check for undefined.
  const row = db.prepare('SELECT COUNT(*) AS n FROM employees').get() as { n: number };
  return row.n === 0;
}

/**
 * Only 1 and true count as true; null, 2 and the text "1" all give false.
 */
export const toBool = (value: unknown): boolean => value === 1 || value === true;

/**
 * The fallback covers only text that is not valid JSON: "[1,2" gives the fallback, but "null"
 * parses and gives null. The cast checks nothing, so T is the caller's promise about the stored
 * shape.
 */
export function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
