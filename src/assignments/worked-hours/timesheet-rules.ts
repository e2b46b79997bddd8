import { format } from 'date-fns';
import { formatDuration } from '../time-tracking/time-tracking-model-rules';
import type { TrackedShift } from './worked-hours-rules';

/** The column headings of a timesheet, in the user's language. */
export interface TimesheetHeadings {
  date: string;
  event: string;
  venue: string;
  start: string;
  end: string;
  break: string;
  hours: string;
}

export const TIMESHEET_MEDIA_TYPE = 'text/csv';

/**
 * German spreadsheets read the comma as the decimal sign and expect the semicolon between
 * fields; English ones the comma.
 */
export function csvSeparator(language: string): ';' | ',' {
  return language === 'de' ? ';' : ',';
}

/**
 * One field: quoted when it holds the separator, a quote or a line break, with its quotes
 * doubled. Text that a spreadsheet would take for a formula (=, +, -, @ or a control character
 * first) is marked as text with a leading apostrophe, so that an event name can never run as
 * one when the sheet is opened.
 */
export function csvField(value: string, separator: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return text.includes(separator) || /["\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The timesheet of some shifts as CSV: a header row, then one row per shift in the order
 * given. The date is the day the shift starts; start and end are clock times, the break and
 * the hours working time in the form's HH:mm. UTF-8 with a byte order mark, which spreadsheet
 * programs need to read umlauts as such; rows end in CR LF.
 */
export function timesheetCsv(shifts: readonly TrackedShift[], language: string, headings: TimesheetHeadings): string {
  const separator = csvSeparator(language);
  const datePattern = language === 'de' ? 'dd.MM.yyyy' : 'yyyy-MM-dd';
  const rows = [
    [headings.date, headings.event, headings.venue, headings.start, headings.end, headings.break, headings.hours],
    ...shifts.map((shift) => [
      format(shift.startsAt, datePattern),
      shift.record.relation.title,
      shift.record.relation.venue,
      format(shift.startsAt, 'HH:mm'),
      format(shift.endsAt, 'HH:mm'),
      formatDuration(shift.breakMinutes),
      formatDuration(shift.minutes),
    ]),
  ];
  return '\uFEFF' + rows.map((row) => row.map((field) => csvField(field, separator)).join(separator) + '\r\n').join('');
}

/** "Stundenzettel-2026-03.csv": the timesheet's name and its month. */
export function timesheetFileName(name: string, month: Date): string {
  const plain = name.replace(/[^\p{L}\p{N}_-]+/gu, '-').replace(/^-+|-+$/g, '') || 'timesheet';
  return `${plain}-${format(month, 'yyyy-MM')}.csv`;
}
