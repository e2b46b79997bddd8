/** One entry of the month calendar: an assignment or an availability. */
export interface CalendarEvent {
  type: 'assignment' | 'availability';
  id: number | string;
  title: string;
  startTime: Date;
  endTime: Date;
  allDay?: boolean;
  shift?: string;
}
