import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { CalendarEvent } from '../shell/calendar/calendar-event';

// What the calendar needs from outside its feature, as injection tokens that the composition
// fills: the feature names what it needs and imports nothing of those who have it.

/**
 * The assignments the calendar shows beside the availabilities. They belong to another
 * feature, so the composition hands them in.
 */
export interface CalendarAssignments {
  /**
   * Asks for the assignment list and gives its entries: this list and every later one that
   * anyone in the client fetches (a shared stream without a last value).
   */
  entries(): Observable<readonly CalendarEvent[]>;
  /** Opens the assignment's detail on the stack that holds `from`. */
  open(id: number | string, from: HTMLElement): void;
}

export const CALENDAR_ASSIGNMENTS = new InjectionToken<CalendarAssignments>('calendar assignments');

/** The company's availability templates (a kept settings answer), handed in by the composition. */
export interface AvailabilityTemplates {
  /** The resource as the server keeps it; anything but a list stands for none. */
  templates(): Observable<unknown>;
}

export const AVAILABILITY_TEMPLATES = new InjectionToken<AvailabilityTemplates>('availability templates');
