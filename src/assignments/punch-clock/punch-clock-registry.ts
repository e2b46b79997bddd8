import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../shell/platform/key-value-store';
import { Logger } from '../../shell/platform/logger';
import { SessionScope } from '../../shell/session/session-scope';
import { AssignmentCommonService } from '../assignment-common.service';
import { AssignmentPunchClockService } from './punch-clock.service';

/**
 * One punch clock per assignment. The dashboard may show one assignment under several
 * headings and the assignment list shows it again: all of them follow the same clock, so
 * none continues from, or writes back, an older copy. The clocks belong to the person
 * signed in: another sign-in starts with none.
 */
@Injectable({ providedIn: 'root' })
export class PunchClockRegistry {
  private readonly store = inject(KeyValueStore);
  private readonly common = inject(AssignmentCommonService);
  private readonly logger = inject(Logger);
  private readonly clocks = new Map<string, AssignmentPunchClockService>();
  // Read by `for`, so that what was derived from an earlier user's clock is derived anew.
  private readonly generation = signal(0);

  constructor() {
    inject(SessionScope).userChanged$.subscribe(() => {
      this.clocks.clear();
      this.generation.update((n) => n + 1);
    });
  }

  for(id: number | string): AssignmentPunchClockService {
    this.generation();
    const key = String(id);
    let clock = this.clocks.get(key);
    if (!clock) {
      clock = new AssignmentPunchClockService(this.store, this.common, this.logger);
      clock.id = id;
      this.clocks.set(key, clock);
    }
    return clock;
  }

  /** Called once the assignment's time has been saved: the stored and the memory state go. */
  clear(id: number | string): Promise<void> {
    return this.for(id).clear(id);
  }
}
