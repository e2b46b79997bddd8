import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../shell/platform/key-value-store';
import { Logger } from '../../shell/platform/logger';
import { AssignmentCommonService } from '../assignment-common.service';
import { AssignmentPunchClockService } from './punch-clock.service';

/**
 * One punch clock per assignment for the whole run. The dashboard may show one assignment
 * under several headings and the assignment list shows it again: all of them stamp on the
 * same memory state, so none continues from, or writes back, an older copy.
 */
@Injectable({ providedIn: 'root' })
export class PunchClockRegistry {
  private readonly store = inject(KeyValueStore);
  private readonly common = inject(AssignmentCommonService);
  private readonly logger = inject(Logger);
  private readonly clocks = new Map<string, AssignmentPunchClockService>();

  for(id: number | string): AssignmentPunchClockService {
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
