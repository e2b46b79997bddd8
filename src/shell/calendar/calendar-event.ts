/**
 * One entry of the month calendar: an availability, or an assignment that the composition
 * hands the calendar. Both features make them, so the type lives below both.
 *
 * A timed entry holds its local instants; an all-day entry holds its dates written as the
 * same wall-clock date-times in UTC.
 */
export interface CalendarEvent {
  type: 'assignment' | 'availability';
  id: number | string;
  title: string;
  startTime: Date;
  endTime: Date;
  allDay?: boolean;
  shift?: string;
}
