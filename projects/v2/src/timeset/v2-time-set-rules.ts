import { DateFormats, IsoDateFormats } from './date-formats-rules';
import { DateValue, Interval, TimeSetValue, formatDateForApi, parseInterval, readInstant } from './date-utils-rules';

/** The body the server takes for tracked time, each member "yyyy-MM-dd HH:mm" in local time or "". */
export interface TrackedTimeBody {
  starts_at: string;
  ends_at: string;
  intermission_starts_at: string;
  intermission_ends_at: string;
}

export interface FormatForApiOptions {
  /** The ends are ISO 8601 texts (as form controls built with `useISOString` hold them). */
  areDatesInISOFormat?: boolean;
}

export interface IntervalText {
  start: string;
  end: string;
}

export interface TimeSetText {
  mainInterval: IntervalText;
  breakInterval: IntervalText;
}

/** Working time of an assignment: the main interval (work) and the break interval. */
export class V2TimeSet {
  constructor(
    public mainInterval: Interval = { start: null, end: null },
    public breakInterval: Interval = { start: null, end: null },
  ) {}

  /** A time set of date-times; text read as ISO 8601 with the flag, else as "yyyy-MM-dd HH:mm". */
  static parse(value: TimeSetValue | null | undefined, iso = false): V2TimeSet {
    return new V2TimeSet(parseInterval(value?.mainInterval, iso), parseInterval(value?.breakInterval, iso));
  }

  /**
   * The body for the server. A blank value sends its start as its end too; this sets the
   * end on the caller's record, so the form shows what was sent.
   */
  static formatForApi(value?: TimeSetValue | null, options: FormatForApiOptions = {}): TrackedTimeBody {
    const timeSet: TimeSetValue = value ?? { mainInterval: { start: null, end: null } };
    if (timeSet.isBlank && timeSet.mainInterval) timeSet.mainInterval.end = timeSet.mainInterval.start;
    const read = options.areDatesInISOFormat ? V2TimeSet.parse(timeSet, true) : timeSet;
    const text = (member: DateValue) => formatDateForApi(member, DateFormats.apiDateTime);
    return {
      starts_at: text(read.mainInterval?.start),
      ends_at: text(read.mainInterval?.end),
      intermission_starts_at: text(read.breakInterval?.start),
      intermission_ends_at: text(read.breakInterval?.end),
    };
  }

  /** Texts of every end: ISO 8601 UTC with the flag, else "yyyy-MM-dd HH:mm" in local time. */
  toString(utc = false): TimeSetText {
    const pattern = utc ? IsoDateFormats.UTC_TIMEZONE : DateFormats.apiDateTime;
    const text = (interval: Interval | null | undefined): IntervalText => ({
      start: formatDateForApi(readInstant(interval?.start), pattern),
      end: formatDateForApi(readInstant(interval?.end), pattern),
    });
    return { mainInterval: text(this.mainInterval), breakInterval: text(this.breakInterval) };
  }
}
