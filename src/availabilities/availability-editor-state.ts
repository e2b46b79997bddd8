import { Signal, computed, signal } from '@angular/core';
import { AvailabilityDraft } from './availability-record';
import { fitWeekdays, shouldShowDays, withIntervalCheck } from './availability-editor-rules';

/**
 * What an editor dialog holds while the employee edits: the availability as entered and the
 * state of the interval checkbox. Every change gives a new availability object; weekdays are
 * dropped as soon as an "interval" period becomes too short to limit them.
 */
export class AvailabilityEditorState<T extends AvailabilityDraft = AvailabilityDraft> {
  private readonly draft = signal<T | undefined>(undefined);
  private readonly check = signal(false);

  readonly availability: Signal<T | undefined> = this.draft.asReadonly();
  readonly intervalTypeCheck: Signal<boolean> = this.check.asReadonly();
  readonly isInterval = computed(() => this.draft()?.interval_type === 'interval');
  /** Whether the weekday choice shows (else the notice that the period is too short). */
  readonly showDays = computed(() => {
    const draft = this.draft();
    return !!draft && shouldShowDays(draft);
  });

  /** Starts from the given availability; the checkbox follows its `interval_type`. */
  open(availability: T): void {
    const draft = {
      ...availability,
      interval_days: [...(availability.interval_days ?? [])],
      interval_shifts: [...(availability.interval_shifts ?? [])],
    };
    this.check.set(draft.interval_type === 'interval');
    this.draft.set(fitWeekdays(draft));
  }

  change(patch: Partial<AvailabilityDraft>): void {
    const draft = this.draft();
    if (draft) this.draft.set(fitWeekdays({ ...draft, ...patch }));
  }

  intervalTypeChanged(checked: boolean): void {
    this.check.set(checked);
    const draft = this.draft();
    if (draft) this.draft.set(withIntervalCheck(draft, checked));
  }
}
