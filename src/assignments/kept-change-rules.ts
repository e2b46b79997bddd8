import { parseApiDateTime } from '../shell/api/api-date-time-rules';
import type { AssignmentRecord, KeptTrackedTime } from './assignment-record';

// How changes kept on the device (tracked times, read confirmations that could not reach the
// server) show on the server's records: a waiting one as if the server had it already, a
// refused one beside the record as the server has it.

export const TRACKED_TIME = 'tracked-time';
export const READ_CONFIRMATION = 'read-confirmation';

/** What these rules read of an outbox entry. */
export interface KeptEntry {
  kind: string;
  subject: string;
  body: unknown;
  queuedAt: string;
  refusal?: string;
}

/** The body of a tracked time, as it is sent. */
export interface TrackedTimesBody {
  store?: Record<string, unknown>;
  starts_at?: string;
  ends_at?: string;
  intermission_starts_at?: string;
  intermission_ends_at?: string;
}

const TIME_FIELDS = ['starts_at', 'ends_at', 'intermission_starts_at', 'intermission_ends_at'] as const;

function keptTimes(body: unknown): KeptTrackedTime {
  const sent = (body ?? {}) as TrackedTimesBody;
  const kept: KeptTrackedTime = { store: sent.store && typeof sent.store === 'object' ? sent.store : {} };
  for (const field of TIME_FIELDS) {
    const value = parseApiDateTime(sent[field]);
    if (value) kept[field] = value;
  }
  return kept;
}

/** The record with the kept changes of its assignment laid over it (the latest of each kind). */
export function withKeptChanges(record: AssignmentRecord, entries: readonly KeptEntry[]): AssignmentRecord {
  const { keptTrackedTime: _t, keptReadConfirmation: _r, ...plain } = record;
  let result: AssignmentRecord = plain;
  const mine = entries.filter((entry) => entry.subject === String(record.id));
  const tracked = mine.filter((entry) => entry.kind === TRACKED_TIME).at(-1);
  if (tracked) {
    const kept = keptTimes(tracked.body);
    if (tracked.refusal === undefined) {
      const { store, ...times } = kept;
      result = { ...result, ...times, store, tracked_time: true, keptTrackedTime: kept };
    } else {
      result = { ...result, keptTrackedTime: { ...kept, refusal: tracked.refusal } };
    }
  }
  const read = mine.filter((entry) => entry.kind === READ_CONFIRMATION).at(-1);
  if (read) {
    if (read.refusal === undefined) {
      const at = new Date(read.queuedAt);
      result = {
        ...result,
        read_at: result.read_at && result.read_at > at ? result.read_at : at,
        keptReadConfirmation: {},
      };
    } else {
      result = { ...result, keptReadConfirmation: { refusal: read.refusal } };
    }
  }
  return result;
}

/** Whether the server's record holds exactly the times of a tracked-time body. */
export function holdsTrackedTimes(record: AssignmentRecord, body: unknown): boolean {
  if (!record.tracked_time) return false;
  const kept = keptTimes(body);
  return TIME_FIELDS.every((field) => (record[field]?.getTime() ?? null) === (kept[field]?.getTime() ?? null));
}
