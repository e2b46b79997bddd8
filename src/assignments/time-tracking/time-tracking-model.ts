import { addDays, differenceInMinutes, format, startOfDay } from 'date-fns';
import { parseApiDateTime } from '../../shell/api/api-date-time';
import { TimeSet } from './time-set';

/** The texts of the time-tracking form's controls. */
export interface TimeTrackingValues {
  startsAtDate: string;
  startsAtTime: string;
  endsAtTime: string;
  moreThan24: boolean;
  intermissionStartsAtDate: string;
  intermissionStartsAtTime: string;
  intermissionEndsAtTime: string;
}

export type TimeTrackingControl = keyof TimeTrackingValues;

/** The controls that open a picker. */
export type TimeTrackingPicker =
  'startsAtDate' | 'startsAtTime' | 'endsAtTime' | 'intermissionStartsAtTime' | 'intermissionEndsAtTime';

/** A day offered for the break of a period of 24 hours or more. */
export interface IntermissionDate {
  value: string;
  label: string;
}

/** Catalogue keys of the break errors, by control; null where the control has none. */
export interface IntermissionErrors {
  intermissionStartsAtTime: string | null;
  intermissionEndsAtTime: string | null;
}

/** What a cascade leaves for the screen to do. */
export interface CascadeFollowUp {
  /** A picker to open now. */
  openPicker?: TimeTrackingPicker;
  /** Open the break-end picker a moment later if its text is still empty then. */
  openIntermissionEndLater?: boolean;
}

export const INTERMISSION_START_ERROR = 'ASSIGNMENT_INTERSTART_ERR';
export const INTERMISSION_END_ERROR = 'ASSIGNMENT_INTEREND_ERR';

const DAY_MS = 86_400_000;
const DATE_FORMAT = 'yyyy-MM-dd';
const TIME_FORMAT = 'HH:mm';
// ISO 8601 with the local offset, the form in which the pickers are told where to open.
const ISO_FORMAT = "yyyy-MM-dd'T'HH:mm:ssxxx";

function dateText(value: Date | undefined): string {
  return value ? format(value, DATE_FORMAT) : '';
}

function timeText(value: Date | undefined): string {
  return value ? format(value, TIME_FORMAT) : '';
}

function parseDateTime(date: string, time: string): Date | undefined {
  return parseApiDateTime(`${date} ${time}`);
}

/** The controls' first texts, taken from the time set the form is opened with. */
export function initialValues(timeSet: TimeSet): TimeTrackingValues {
  const { startsAt, endsAt, intermissionStartsAt, intermissionEndsAt } = timeSet;
  return {
    startsAtDate: dateText(startsAt),
    startsAtTime: timeText(startsAt),
    endsAtTime: timeText(endsAt),
    moreThan24: !!startsAt && !!endsAt && endsAt.getTime() - startsAt.getTime() >= DAY_MS,
    intermissionStartsAtDate: dateText(intermissionStartsAt),
    intermissionStartsAtTime: timeText(intermissionStartsAt),
    intermissionEndsAtTime: timeText(intermissionEndsAt),
  };
}

/**
 * The rules of the time-tracking form: the user types a start date and clock times, and the
 * instants of the time set are derived from them. `values` is the live view of the controls;
 * the model reads it at every step and writes back only the break date (and the cleared
 * break texts).
 */
export class TimeTrackingModel {
  possibleIntermissionDates: IntermissionDate[] = [];
  minIntermissionStartsTime = '';
  minIntermissionEndsTime = '';
  duration = '';

  constructor(
    readonly timeSet: TimeSet,
    readonly values: TimeTrackingValues,
  ) {
    this.buildPossibleIntermissionDates();
  }

  /** Once the form is shown: the given instants stand, only the derived texts are computed. */
  loaded(): void {
    this.updateMinIntermissionTime();
    this.updateDuration();
  }

  /** Runs the cascade of a control whose new text is already in `values`. */
  changed(control: TimeTrackingControl): CascadeFollowUp {
    const v = this.values;
    switch (control) {
      case 'startsAtDate':
        this.updateStartsAt();
        this.updateEndsAt();
        this.buildPossibleIntermissionDates();
        this.resetIntermissionStartDate();
        this.updateIntermissionStartsAt();
        this.updateIntermissionEndsAt();
        this.updateMinIntermissionTime();
        this.updateDuration();
        return v.startsAtTime === '' ? { openPicker: 'startsAtTime' } : {};
      case 'startsAtTime':
        this.updateStartsAt();
        this.updateEndsAt();
        this.updateIntermissionStartsAt();
        this.updateIntermissionEndsAt();
        this.updateMinIntermissionTime();
        this.buildPossibleIntermissionDates();
        this.updateDuration();
        return v.endsAtTime === '' ? { openPicker: 'endsAtTime' } : {};
      case 'endsAtTime':
        this.updateEndsAt();
        this.updateIntermissionStartsAt();
        this.updateIntermissionEndsAt();
        this.buildPossibleIntermissionDates();
        this.updateDuration();
        return {};
      case 'moreThan24':
        this.updateEndsAt();
        this.buildPossibleIntermissionDates();
        this.resetIntermissionStartDate();
        this.updateMinIntermissionTime();
        this.updateDuration();
        return {};
      case 'intermissionStartsAtDate':
        this.updateIntermissionStartsAt();
        this.updateIntermissionEndsAt();
        this.updateDuration();
        return {};
      case 'intermissionStartsAtTime':
        this.updateIntermissionStartsAt();
        this.updateIntermissionEndsAt();
        this.updateMinIntermissionTime();
        this.updateDuration();
        return { openIntermissionEndLater: true };
      case 'intermissionEndsAtTime':
        this.updateIntermissionEndsAt();
        this.updateDuration();
        return {};
    }
  }

  /** The Clear button of the break pickers: no break at all, without the break cascades. */
  clearIntermission(): void {
    this.values.intermissionStartsAtTime = '';
    this.values.intermissionEndsAtTime = '';
    this.timeSet.intermissionStartsAt = undefined;
    this.timeSet.intermissionEndsAt = undefined;
    this.updateDuration();
  }

  updateStartsAt(): void {
    this.timeSet.startsAt = parseDateTime(this.values.startsAtDate, this.values.startsAtTime);
  }

  updateEndsAt(): void {
    let end = parseDateTime(this.values.startsAtDate, this.values.endsAtTime);
    if (end) {
      if (this.timeSet.isAfterStartsAt(end)) end = addDays(end, 1);
      if (this.values.moreThan24) end = addDays(end, 1);
    }
    this.timeSet.endsAt = end;
  }

  updateIntermissionStartsAt(): void {
    const { startsAtDate, intermissionStartsAtDate, intermissionStartsAtTime } = this.values;
    this.timeSet.intermissionStartsAt = this.breakInstant(
      startsAtDate,
      intermissionStartsAtDate,
      intermissionStartsAtTime,
      (b) => this.timeSet.isValidIntermissionStartsAt(b),
      // A break day chosen by the user (or set from the start) is never left.
      intermissionStartsAtDate === '',
    );
  }

  updateIntermissionEndsAt(): void {
    const { startsAtDate, intermissionStartsAtDate, intermissionEndsAtTime } = this.values;
    this.timeSet.intermissionEndsAt = this.breakInstant(
      startsAtDate,
      intermissionStartsAtDate,
      intermissionEndsAtTime,
      (e) => this.timeSet.isValidIntermissionEndsAt(e),
      // A break that starts late in the evening ends on the next day, whatever the break day.
      true,
    );
  }

  /** The break day follows the start's day; its own cascade runs at once. */
  resetIntermissionStartDate(): void {
    this.values.intermissionStartsAtDate = dateText(this.timeSet.startsAt);
    this.changed('intermissionStartsAtDate');
  }

  updateMinIntermissionTime(): void {
    const { startsAt, intermissionStartsAt } = this.timeSet;
    if (!startsAt) {
      this.minIntermissionStartsTime = '';
      this.minIntermissionEndsTime = '';
      return;
    }
    this.minIntermissionStartsTime = format(startsAt, ISO_FORMAT);
    this.minIntermissionEndsTime = format(intermissionStartsAt ?? startsAt, ISO_FORMAT);
  }

  updateDuration(): void {
    const { startsAt, endsAt, intermissionStartsAt, intermissionEndsAt } = this.timeSet;
    if (!startsAt || !endsAt) {
      this.duration = '';
      return;
    }
    let minutes = differenceInMinutes(endsAt, startsAt);
    if (intermissionStartsAt && intermissionEndsAt) {
      minutes -= differenceInMinutes(intermissionEndsAt, intermissionStartsAt);
    }
    this.duration = formatDuration(minutes);
  }

  buildPossibleIntermissionDates(): void {
    const { startsAt, endsAt } = this.timeSet;
    const dates: IntermissionDate[] = [];
    if (this.values.moreThan24 && startsAt && endsAt) {
      for (let day = startOfDay(startsAt); day.getTime() <= endsAt.getTime(); day = addDays(day, 1)) {
        dates.push({ value: format(day, DATE_FORMAT), label: format(day, 'dd.MM') });
      }
    }
    this.possibleIntermissionDates = dates;
  }

  /** The break rule: the errors of the two break time controls. */
  intermissionErrors(): IntermissionErrors {
    const required = this.validateIntermissionRequired();
    const inRange = this.validateIntermissionInRange();
    return {
      intermissionStartsAtTime: inRange.intermissionStartsAtTime ?? required.intermissionStartsAtTime,
      intermissionEndsAtTime: inRange.intermissionEndsAtTime ?? required.intermissionEndsAtTime,
    };
  }

  /** One break text without the other. */
  validateIntermissionRequired(): IntermissionErrors {
    const { intermissionStartsAtTime: start, intermissionEndsAtTime: end } = this.values;
    return {
      intermissionStartsAtTime: start === '' && end !== '' ? INTERMISSION_START_ERROR : null,
      intermissionEndsAtTime: end === '' && start !== '' ? INTERMISSION_END_ERROR : null,
    };
  }

  /** A break text that gave no instant inside the working period. */
  validateIntermissionInRange(): IntermissionErrors {
    const { intermissionStartsAtTime: start, intermissionEndsAtTime: end } = this.values;
    return {
      intermissionStartsAtTime: start !== '' && !this.timeSet.intermissionStartsAt ? INTERMISSION_START_ERROR : null,
      intermissionEndsAtTime: end !== '' && !this.timeSet.intermissionEndsAt ? INTERMISSION_END_ERROR : null,
    };
  }

  private breakInstant(
    date: string,
    breakDate: string,
    time: string,
    isValid: (candidate: Date) => boolean,
    retryNextDay: boolean,
  ): Date | undefined {
    const day = breakDate !== '' ? breakDate : date;
    if (day === '' || time === '') return undefined;
    const candidate = parseDateTime(day, time);
    if (!candidate) return undefined;
    if (isValid(candidate)) return candidate;
    if (!retryNextDay) return undefined;
    const nextDay = addDays(candidate, 1);
    return isValid(nextDay) ? nextDay : undefined;
  }
}

/**
 * Hours and minutes of a working time, e.g. 07:30 or 26:00. All the hours are shown: a punch
 * clock left running for days must not read as a short shift.
 */
export function formatDuration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return `${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
