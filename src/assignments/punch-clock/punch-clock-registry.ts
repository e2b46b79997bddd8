import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../shell/platform/key-value-store';
import { Logger } from '../../shell/platform/logger';
import { SessionScope } from '../../shell/session/session-scope';
import { AssignmentCommonService } from '../assignment-common.service';
import { AssignmentService } from '../assignment.service';
import { AssignmentPunchClockService } from './punch-clock.service';

/**
 * One punch clock per assignment. The dashboard may show one assignment under several
 * headings and the assignment list shows it again: all of them follow the same clock, so
 * none continues from, or writes back, an older copy. The clocks belong to the person
 * signed in: another sign-in starts with none. A saved time ends its assignment's clock.
 */
@Injectable({ providedIn: 'root' })
export class PunchClockRegistry {
  private readonly store = inject(KeyValueStore);
  private readonly common = inject(AssignmentCommonService);
  private readonly logger = inject(Logger);
  /** The clocks of the person signed in: a new, empty set with every other sign-in. */
  private readonly clocks = signal(new Map<string, AssignmentPunchClockService>());

  constructor() {
    inject(SessionScope).userChanged$.subscribe(() => this.clocks.set(new Map()));
    inject(AssignmentService).timesSaved$.subscribe((id) => void this.clear(id));
  }

  /** The clock of an assignment; read inside `computed()`, it follows the sign-ins. */
  for(id: number | string): AssignmentPunchClockService {
    const clocks = this.clocks();
    const key = String(id);
    let clock = clocks.get(key);
    if (!clock) {
      clock = new AssignmentPunchClockService(this.store, this.common, this.logger);
      clock.id = id;
      clocks.set(key, clock);
    }
    return clock;
  }

  /** The assignment's time has been saved: the stored and the memory state go. */
  private clear(id: number | string): Promise<void> {
    return this.for(id).clear(id);
  }
}
