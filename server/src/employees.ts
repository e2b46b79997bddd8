/*
 * Looks up employees by id or e-mail address and derives from a row the settings sent to clients.
 * The rows keep their column names and integer flags; employeeConfig converts the flag.
 */
import type { Db } from './db.ts';
import { toBool } from './db.ts';

export interface Employee {
  id: number;
  user_id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  locale: string;
  /**
   * Stored as 0 or 1; read it through toBool.
   */
  punch_clock_enabled: number;
  trackable_after_begin_minutes: number;
  track_step_minutes: number;
  portal_token: string;
  qr_code: string;
}

export const findEmployeeById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM employees WHERE id = ?').get(id) as Employee | undefined;

/**
 * SQLite compares text case-sensitively by default, so this finds only addresses stored trimmed
 * and in lower case.
 */
export const findEmployeeByEmail = (db: Db, email: string) =>
  db.prepare('SELECT * FROM employees WHERE email = ?').get(email.trim().toLowerCase()) as Employee | undefined;

/** The company settings for this employee that the clients read at sign-in and validation. */
export const employeeConfig = (e: Employee) => ({
  punch_clock_enabled: toBool(e.punch_clock_enabled),
  trackable_after_begin_minutes: e.trackable_after_begin_minutes,
  track_step_minutes: e.track_step_minutes,
});
