import { Signal, signal } from '@angular/core';
import { formatApiDateTime, parseApiDateTime } from '../../shell/api/api-date-time-rules';
import { KeyValueStore } from '../../shell/platform/key-value-store';
import { Logger } from '../../shell/platform/logger';
import { AssignmentCommonService } from '../assignment-common.service';
import { AssignmentRecord } from '../assignment-record';
import { TimeSet } from '../time-set-rules';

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
 * Whether the stored state is known: `unread` before the first read, `reading` while one
 * runs, `unreadable` after a failed one. Only `ready` allows a stamp: a tap on a state
 * that is not known could replace a running punch.
 */
export type PunchClockStatus = 'unread' | 'reading' | 'ready' | 'unreadable';

/** What the buttons of an assignment show; one value per assignment, published by its clock. */
export interface PunchClockView {
  status: PunchClockStatus;
  startsAt?: Date;
  endsAt?: Date;
  currentBreak?: Date;
}

/** A tap on one of the punch buttons. */
export type PunchAction = 'in' | 'pause' | 'resume' | 'out';

/**
 * The punch clock of one assignment: its stamps in memory and, written back whole after
 * every stamp, in the key-value store, so that a restart continues where the user was.
 * Get it from `PunchClockRegistry`, which keeps one per assignment, so every element that
 * shows the assignment follows the same `state`.
 *
 * A tap goes through `punch`, which reads the stored state again first: another window of
 * the same client may have stamped since, and its stamp must be the one this one continues
 * from. Reads and stamps of one clock run one after the other, in the order asked.
 */
export class AssignmentPunchClockService {
  id: number | string | undefined;
  startsAt: Date | undefined;
  endsAt: Date | undefined;
  breaks: PunchBreak[] = [];
  currentBreak: Date | undefined;
  punchClockObject: PunchClockState = {};

  private readonly view = signal<PunchClockView>({ status: 'unread' });
  /** The state every element of this assignment shows. */
  readonly state: Signal<PunchClockView> = this.view.asReadonly();

  private queue: Promise<unknown> = Promise.resolve();
  private reading: Promise<void> | undefined;
  // Bumped by every change of the memory state, so a read that completes after a stamp or
  // a clear never replaces it.
  private version = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly common: AssignmentCommonService,
    private readonly logger?: Logger,
  ) {}

  /** True once the stored state is known. */
  get loaded(): boolean {
    return this.view().status === 'ready';
  }

  /**
   * Reads the stored state of the assignment unless it is known already. A failed read
   * leaves the clock `unreadable`, and the next `load` tries again.
   */
  load(assignment: Pick<AssignmentRecord, 'id'>): Promise<void> {
    if (this.id !== undefined && String(this.id) !== String(assignment.id)) {
      this.forget();
      this.version++;
      this.view.set({ status: 'unread' });
    }
    this.id = assignment.id;
    if (this.loaded) return Promise.resolve();
    if (!this.reading) {
      this.view.update((view) => ({ ...view, status: 'reading' }));
      this.reading = this.enqueue(() => this.refresh()).then(() => {
        this.reading = undefined;
      });
    }
    return this.reading;
  }

  /**
   * One tap: reads the stored state again, then stamps when the tap still fits it (no
   * second punch in over a running one, no pause during a break). The stamp is stored in
   * the same turn as the read, without waiting for anything else. Resolves whether it was
   * stamped; a failed read stamps nothing and leaves the clock `unreadable`.
   */
  punch(action: PunchAction): Promise<boolean> {
    return this.enqueue(async () => {
      if (!(await this.refresh()) || !this.fits(action)) return false;
      if (action === 'in') this.startWork();
      else if (action === 'pause') this.pause();
      else if (action === 'resume') this.resume();
      else this.endWork();
      return true;
    });
  }

  /** Punch in: a new punch replaces whatever was recorded for the assignment before. */
  startWork(): void {
    const t = this.common.getMoment();
    this.forget();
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
      this.id = id;
      this.forget();
      this.version++;
      this.publish('ready');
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

  // Runs after everything asked before, whatever became of it.
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Takes the stored state as the memory state; nothing stored means nothing punched (another
   * window may have saved the time). Resolves true when it did; false when the store could
   * not be read (which is not "nothing stored") or when a stamp or a clear made meanwhile is
   * newer than what was read.
   */
  private async refresh(): Promise<boolean> {
    const id = this.id;
    if (id === undefined) return false;
    const version = this.version;
    let stored: PunchClockState | undefined;
    try {
      stored = await this.store.get<PunchClockState>(punchClockKey(id));
    } catch (failure) {
      this.logger?.failure('Punch clock state could not be read', failure);
      if (String(this.id) === String(id)) this.publish('unreadable');
      return false;
    }
    if (String(this.id) !== String(id)) return false;
    const current = this.version === version;
    if (current) {
      this.forget();
      if (stored && typeof stored === 'object') this.restore(stored);
      this.version++;
    }
    this.publish('ready');
    return current;
  }

  private fits(action: PunchAction): boolean {
    if (action === 'in') return !this.startsAt;
    if (action === 'resume') return !!this.currentBreak;
    return !!this.startsAt && !this.currentBreak;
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

  private forget(): void {
    this.startsAt = undefined;
    this.endsAt = undefined;
    this.breaks = [];
    this.currentBreak = undefined;
    this.punchClockObject = {};
  }

  private publish(status: PunchClockStatus): void {
    this.view.set({ status, startsAt: this.startsAt, endsAt: this.endsAt, currentBreak: this.currentBreak });
  }

  // Stored as a number; older states may hold it as text.
  private numBreaks(): number {
    const n = Number.parseInt(String(this.punchClockObject[this.member('numBreaks')] ?? ''), 10);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  private member(suffix: string): string {
    return `punch.${this.id}.${suffix}`;
  }

  // The store call is made now; its completion is not awaited, and a failed write leaves
  // the memory state ahead of the store.
  private write(): void {
    this.version++;
    this.publish(this.view().status === 'unreadable' ? 'unreadable' : 'ready');
    if (this.id === undefined) return;
    this.store.set(punchClockKey(this.id), { ...this.punchClockObject }).catch((failure: unknown) => {
      this.logger?.failure('Punch clock state could not be stored', failure);
    });
  }
}
