import { addDays, differenceInMinutes, format, startOfDay } from 'date-fns';
import { parseApiDateTime } from '../../shell/api/api-date-time-rules';
import { TimeSet } from '../time-set-rules';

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

/** What the form shows beside the controls' own texts, derived from them. */
export interface TimeTrackingState {
  /** The working time set: what a save sends. */
  readonly timeSet: TimeSet;
  readonly possibleIntermissionDates: readonly IntermissionDate[];
  /** Where the empty break pickers open, as ISO 8601 with the local offset, or "". */
  readonly minIntermissionStartsTime: string;
  readonly minIntermissionEndsTime: string;
  /** The working time as hours and minutes, or "" without start or end. */
  readonly duration: string;
  readonly errors: IntermissionErrors;
}

/** The outcome of one change: the new state and what the screen has to do about it. */
export interface TimeTrackingUpdate {
  readonly state: TimeTrackingState;
  /** Texts of controls that the rules rewrote; set them without running their cascades. */
  readonly patch: Partial<TimeTrackingValues>;
  /** A picker to open now. */
  readonly openPicker?: TimeTrackingPicker;
  /** Open the break-end picker a moment later if its text is still empty then. */
  readonly openIntermissionEndLater?: boolean;
}

export const INTERMISSION_START_ERROR = 'ASSIGNMENT_INTERSTART_ERR';
export const INTERMISSION_END_ERROR = 'ASSIGNMENT_INTEREND_ERR';

const DAY_MS = 86_400_000;
const DATE_FORMAT = 'yyyy-MM-dd';
const TIME_FORMAT = 'HH:mm';
// ISO 8601 with the local offset, the form in which the pickers are told where to open.
const ISO_FORMAT = "yyyy-MM-dd'T'HH:mm:ssxxx";

/** Every control of the form, in the order the rules read them. */
export const TIME_TRACKING_CONTROLS: readonly TimeTrackingControl[] = [
  'startsAtDate',
  'startsAtTime',
  'endsAtTime',
  'moreThan24',
  'intermissionStartsAtDate',
  'intermissionStartsAtTime',
  'intermissionEndsAtTime',
];

/**
 * The form as it opens: the controls' texts taken from the given time set, and the state
 * derived from that time set. The given instants stand (seconds included) until a control
 * changes; they are not parsed back from the texts.
 */
export function openTimeTracking(timeSet: TimeSet): { values: TimeTrackingValues; state: TimeTrackingState } {
  const values = initialValues(timeSet);
  const steps = new Cascade(values, timeSet);
  steps.buildPossibleIntermissionDates();
  steps.updateMinIntermissionTime();
  steps.updateDuration();
  return { values, state: steps.state() };
}

/**
 * Runs the cascade of one changed control. `values` are the controls' texts, the changed
 * one already with its new text; neither argument is changed.
 */
export function changeTimeTracking(
  state: TimeTrackingState,
  values: TimeTrackingValues,
  changed: TimeTrackingControl,
): TimeTrackingUpdate {
  const steps = new Cascade(values, state.timeSet, state);
  const followUp = steps.changed(changed);
  return { state: steps.state(), patch: steps.patch(values), ...followUp };
}

/** The Clear button of the break pickers: no break at all, without the break cascades. */
export function clearIntermission(state: TimeTrackingState, values: TimeTrackingValues): TimeTrackingUpdate {
  const steps = new Cascade(values, state.timeSet, state);
  steps.clearIntermission();
  return { state: steps.state(), patch: steps.patch(values) };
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

function initialValues(timeSet: TimeSet): TimeTrackingValues {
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

function dateText(value: Date | undefined): string {
  return value ? format(value, DATE_FORMAT) : '';
}

function timeText(value: Date | undefined): string {
  return value ? format(value, TIME_FORMAT) : '';
}

function parseDateTime(date: string, time: string): Date | undefined {
  return parseApiDateTime(`${date} ${time}`);
}

/**
 * The named steps of the rules, run in the order of a cascade on copies of the texts and the
 * time set: each step reads the texts as the steps before it left them.
 */
class Cascade {
  private readonly values: TimeTrackingValues;
  private readonly timeSet: TimeSet;
  private possibleIntermissionDates: readonly IntermissionDate[] = [];
  private minIntermissionStartsTime = '';
  private minIntermissionEndsTime = '';
  private duration = '';

  constructor(values: TimeTrackingValues, timeSet: TimeSet, before?: TimeTrackingState) {
    this.values = { ...values };
    const { startsAt, endsAt, intermissionStartsAt, intermissionEndsAt } = timeSet;
    this.timeSet = new TimeSet(startsAt, endsAt, intermissionStartsAt, intermissionEndsAt);
    if (before) {
      this.possibleIntermissionDates = before.possibleIntermissionDates;
      this.minIntermissionStartsTime = before.minIntermissionStartsTime;
      this.minIntermissionEndsTime = before.minIntermissionEndsTime;
      this.duration = before.duration;
    }
  }

  state(): TimeTrackingState {
    return {
      timeSet: this.timeSet,
      possibleIntermissionDates: this.possibleIntermissionDates,
      minIntermissionStartsTime: this.minIntermissionStartsTime,
      minIntermissionEndsTime: this.minIntermissionEndsTime,
      duration: this.duration,
      errors: this.intermissionErrors(),
    };
  }

  /** The texts the steps rewrote, against those they were given. */
  patch(given: TimeTrackingValues): Partial<TimeTrackingValues> {
    const patch: Partial<Record<TimeTrackingControl, unknown>> = {};
    for (const name of TIME_TRACKING_CONTROLS) if (this.values[name] !== given[name]) patch[name] = this.values[name];
    return patch as Partial<TimeTrackingValues>;
  }

  changed(control: TimeTrackingControl): Pick<TimeTrackingUpdate, 'openPicker' | 'openIntermissionEndLater'> {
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
    this.minIntermissionStartsTime = startsAt ? format(startsAt, ISO_FORMAT) : '';
    this.minIntermissionEndsTime = startsAt ? format(intermissionStartsAt ?? startsAt, ISO_FORMAT) : '';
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

  /** The break rule: the in-range check decides, the required check fills in. */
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
