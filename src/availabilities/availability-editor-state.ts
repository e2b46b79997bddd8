import { Signal, computed, signal } from '@angular/core';
import { AvailabilityDraft } from './availability-record';
import { fitWeekdays, shouldShowDays, withIntervalCheck } from './availability-editor-rules';

/**
 * What an editor dialog holds while the employee edits: the availability as entered and the
 * state of the interval checkbox. Every change gives a new availability object. Weekdays the
 * employee chose here are dropped as soon as an "interval" period becomes too short to show
 * them; those the availability came with stay until the employee changes them, so that a
 * record saved as it was keeps its limits.
 */
export class AvailabilityEditorState<T extends AvailabilityDraft = AvailabilityDraft> {
  private readonly draft = signal<T | undefined>(undefined);
  private readonly check = signal(false);
  /** Whether the weekdays held are the employee's choice in this dialog. */
  private daysChosen = false;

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
    this.daysChosen = false;
    this.check.set(draft.interval_type === 'interval');
    this.draft.set(draft);
  }

  change(patch: Partial<AvailabilityDraft>): void {
    const draft = this.draft();
    if (!draft) return;
    if ('interval_days' in patch) this.daysChosen = true;
    this.draft.set(this.fit({ ...draft, ...patch }));
  }

  intervalTypeChanged(checked: boolean): void {
    this.check.set(checked);
    const draft = this.draft();
    if (draft) this.draft.set(this.fit(withIntervalCheck(draft, checked)));
  }

  private fit(draft: T): T {
    return this.daysChosen ? fitWeekdays(draft) : draft;
  }
}
