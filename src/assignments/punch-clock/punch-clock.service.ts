import { Observable, Subject } from 'rxjs';
import { formatApiDateTime, parseApiDateTime } from '../../shell/api/api-date-time';
import { KeyValueStore } from '../../shell/platform/key-value-store';
import { Logger } from '../../shell/platform/logger';
import { AssignmentCommonService } from '../assignment-common.service';
import { AssignmentRecord } from '../assignment-record';
import { TimeSet } from '../time-tracking/time-set';

export interface PunchBreak {
  startsAt: Date;
  endsAt: Date;
}

/** The stored punch-clock state of one assignment; member names repeat the id. */
export type PunchClockState = Record<string, unknown>;

/** The store key of an assignment's punch-clock state. */
export function punchClockKey(id: number | string): string {
  return `punchClockObject.${id}`;
}

/**
 * The punch clock of one assignment: its stamps in memory and, written back whole after
 * every stamp, in the key-value store, so that a restart continues where the user was.
 * Get it from `PunchClockRegistry`, which keeps one per assignment for the whole run, so
 * every element that shows the assignment stamps on the same state.
 */
export class AssignmentPunchClockService {
  id: number | string | undefined;
  startsAt: Date | undefined;
  endsAt: Date | undefined;
  breaks: PunchBreak[] = [];
  currentBreak: Date | undefined;
  punchClockObject: PunchClockState = {};
  /** True once the stored state has been read (or the state is known otherwise). */
  loaded = false;

  private readonly changed = new Subject<void>();
  /**
   * Fires after the stored state has been read and after every stamp or clear, so that
   * every element showing this assignment follows a stamp made through another one.
   */
  readonly changes$: Observable<void> = this.changed.asObservable();

  private loading: Promise<void> | undefined;
  // Bumped by every change of the memory state, so a read that completes late never
  // replaces stamps made in the meantime.
  private version = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly common: AssignmentCommonService,
    private readonly logger?: Logger,
  ) {}

  /**
   * Reads the stored state of the assignment. Resolves once it has been read; a second
   * call for the same assignment reads nothing and keeps the memory state.
   */
  load(assignment: Pick<AssignmentRecord, 'id'>): Promise<void> {
    if (this.id !== undefined && String(this.id) === String(assignment.id) && (this.loaded || this.loading)) {
      return this.loading ?? Promise.resolve();
    }
    this.reset();
    this.id = assignment.id;
    this.loaded = false;
    const version = this.version;
    const id = assignment.id;
    this.loading = this.store
      .get<PunchClockState>(punchClockKey(id))
      .catch((failure: unknown) => {
        this.logger?.failure('Punch clock state could not be read', failure);
        return undefined;
      })
      .then((stored) => {
        if (String(this.id) !== String(id)) return;
        if (this.version === version && stored && typeof stored === 'object') this.restore(stored);
        this.loaded = true;
        this.loading = undefined;
        this.changed.next();
      });
    return this.loading;
  }

  /** Punch in: a new punch replaces whatever was recorded for the assignment before. */
  startWork(): void {
    const t = this.common.getMoment();
    this.reset();
    this.startsAt = t;
    this.punchClockObject = { [this.member('startsAt')]: formatApiDateTime(t) };
    this.write();
  }

  pause(): void {
    const t = this.common.getMoment();
    const n = this.numBreaks();
    this.currentBreak = t;
    this.punchClockObject[this.member(`breaks.${n}.startsAt`)] = formatApiDateTime(t);
    this.punchClockObject[this.member('currentBreakStartsAt')] = formatApiDateTime(t);
    this.write();
  }

  /** Ends the running break; without one there is nothing to end. */
  resume(): void {
    if (!this.currentBreak) return;
    const t = this.common.getMoment();
    const n = this.numBreaks();
    this.breaks.push({ startsAt: this.currentBreak, endsAt: t });
    this.currentBreak = undefined;
    this.punchClockObject[this.member(`breaks.${n}.endsAt`)] = formatApiDateTime(t);
    this.punchClockObject[this.member('numBreaks')] = n + 1;
    this.punchClockObject[this.member('currentBreakStartsAt')] = null;
    this.write();
  }

  /** Punch out; a later punch out replaces the end. */
  endWork(): void {
    const t = this.common.getMoment();
    this.endsAt = t;
    this.punchClockObject[this.member('endsAt')] = formatApiDateTime(t);
    this.write();
  }

  /** Forgets the assignment's punch-clock state, stored and in memory (after its time was saved). */
  clear(id: number | string): Promise<void> {
    const removed = this.store.remove(punchClockKey(id)).catch((failure: unknown) => {
      this.logger?.failure('Punch clock state could not be removed', failure);
    });
    if (this.id === undefined || String(this.id) === String(id)) {
      this.reset();
      this.id = id;
      this.loaded = true;
      this.loading = undefined;
      this.changed.next();
    }
    return removed;
  }

  getTimeSet(): TimeSet {
    if (!this.startsAt || !this.endsAt) throw new Error('Invalid Punch Time');
    const start = new Date(this.startsAt.getTime());
    const end = new Date(this.endsAt.getTime());
    const folded = this.aggregateBreaks();
    return folded ? new TimeSet(start, end, folded.startsAt, folded.endsAt) : new TimeSet(start, end);
  }

  /**
   * One break standing for all: it starts with the first and lasts as long as all together.
   * Works on copies, so the recorded breaks stay as they are.
   */
  aggregateBreaks(): PunchBreak | undefined {
    const [first, ...rest] = this.breaks;
    if (!first) return undefined;
    let end = first.endsAt.getTime();
    for (const b of rest) end += b.endsAt.getTime() - b.startsAt.getTime();
    return { startsAt: new Date(first.startsAt.getTime()), endsAt: new Date(end) };
  }

  private restore(stored: PunchClockState): void {
    this.punchClockObject = { ...stored };
    const n = this.numBreaks();
    for (let i = 0; i < n; i++) {
      const startsAt = parseApiDateTime(stored[this.member(`breaks.${i}.startsAt`)]);
      const endsAt = parseApiDateTime(stored[this.member(`breaks.${i}.endsAt`)]);
      if (startsAt && endsAt) this.breaks.push({ startsAt, endsAt });
    }
    this.startsAt = parseApiDateTime(stored[this.member('startsAt')]);
    this.endsAt = parseApiDateTime(stored[this.member('endsAt')]);
    this.currentBreak = parseApiDateTime(stored[this.member('currentBreakStartsAt')]);
  }

  private reset(): void {
    this.version++;
    this.startsAt = undefined;
    this.endsAt = undefined;
    this.breaks = [];
    this.currentBreak = undefined;
    this.punchClockObject = {};
  }

  // Stored as a number; older states may hold it as text.
  private numBreaks(): number {
    const n = Number.parseInt(String(this.punchClockObject[this.member('numBreaks')] ?? ''), 10);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  private member(suffix: string): string {
    return `punch.${this.id}.${suffix}`;
  }

  // Not awaited: the memory state leads, and a failed write leaves it ahead of the store.
  private write(): void {
    this.version++;
    this.changed.next();
    if (this.id === undefined) return;
    this.store.set(punchClockKey(this.id), { ...this.punchClockObject }).catch((failure: unknown) => {
      this.logger?.failure('Punch clock state could not be stored', failure);
    });
  }
}
