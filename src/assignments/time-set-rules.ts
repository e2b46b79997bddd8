import { differenceInMinutes } from 'date-fns';

/**
 * One working period with at most one break, as it travels between the punch clock, the
 * time-tracking form and the update request. The form's rules work on a copy of their own.
 */
export class TimeSet {
  constructor(
    public startsAt?: Date,
    public endsAt?: Date,
    public intermissionStartsAt?: Date,
    public intermissionEndsAt?: Date,
  ) {}

  /**
   * True when `m` lies at least one whole minute before the start; the form then moves an
   * end to the next day. Less than a minute before the start does not count.
   */
  isAfterStartsAt(m: Date): boolean {
    if (!this.startsAt) return false;
    return differenceInMinutes(m, this.startsAt) < 0;
  }

  /**
   * A break start must lie inside the working period, bounds included. Without start and end
   * it need only not follow the break end.
   */
  isValidIntermissionStartsAt(b: Date): boolean {
    if (!this.startsAt && !this.endsAt) {
      return !this.intermissionEndsAt || b.getTime() <= this.intermissionEndsAt.getTime();
    }
    return this.insidePeriod(b);
  }

  /** A break end must lie inside the working period (when there is one) and not before the break start. */
  isValidIntermissionEndsAt(e: Date): boolean {
    const notBeforeStart = !this.intermissionStartsAt || e.getTime() >= this.intermissionStartsAt.getTime();
    if (!this.startsAt && !this.endsAt) return notBeforeStart;
    return this.insidePeriod(e) && notBeforeStart;
  }

  // With one bound missing there is no period to lie in.
  private insidePeriod(t: Date): boolean {
    if (!this.startsAt || !this.endsAt) return false;
    const time = t.getTime();
    return time >= this.startsAt.getTime() && time <= this.endsAt.getTime();
  }
}
