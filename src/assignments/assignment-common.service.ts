import { Injectable, inject } from '@angular/core';
import { Clock } from '../shell/platform/clock';
import { RuntimeConfig } from '../shell/platform/runtime-config';
import { AssignmentRecord } from './assignment-record';
import * as rules from './tracking-rules';

/**
 * The tracking rules bound to the company's settings and the clock. The settings are read
 * each time a rule is asked, so a later login with other settings is obeyed at once; the
 * clock's minute is read as a signal, so a rule asked inside `computed()` is asked again
 * when the minute moves on.
 */
@Injectable({ providedIn: 'root' })
export class AssignmentCommonService {
  private readonly config = inject(RuntimeConfig);
  private readonly clock = inject(Clock);

  /** Whether the company stamps times with the punch clock instead of typing them. */
  punchClockEnabled(): boolean {
    return this.config.get('punchClockEnabled') === true;
  }

  canTrackTime(a: AssignmentRecord): boolean {
    return rules.canTrackTime(a, this.trackableAfterBeginMinutes(), this.clock.now());
  }

  checkStartsAt(p: Date): boolean {
    return rules.checkStartsAt(p, this.trackableAfterBeginMinutes(), this.clock.now());
  }

  /** Now, rounded to the tracking step; with no step, exactly now (seconds kept). */
  getMoment(): Date {
    const now = this.clock.instant();
    const step = this.trackStepMinutes();
    return step ? rules.findClosestInterval(now, step) : now;
  }

  findClosestInterval(t: Date, step: number): Date {
    return rules.findClosestInterval(t, step);
  }

  getMinuteValues(): number[] {
    return rules.minuteValues(this.trackStepMinutes());
  }

  private trackableAfterBeginMinutes(): number {
    return finiteOrZero(this.config.get('trackableAfterBeginMinutes'));
  }

  private trackStepMinutes(): number {
    return Math.max(0, finiteOrZero(this.config.get('trackStepMinutes')));
  }
}

// Unset or unreadable settings mean "none".
function finiteOrZero(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}
