import { InjectionToken, Signal } from '@angular/core';
import { Observable } from 'rxjs';
import { CalendarEvent } from '../shell/calendar/calendar-event';

// What the calendar needs from outside its feature, as injection tokens that the composition
// fills: the feature names what it needs and imports nothing of those who have it.

/**
 * The assignments the calendar shows beside the availabilities. They belong to another
 * feature, so the composition hands them in.
 */
export interface CalendarAssignments {
  /** The entries of the owner's latest assignment list, whoever fetched it; empty until one arrived. */
  readonly entries: Signal<readonly CalendarEvent[]>;
  /** Asks for the assignment list afresh; `entries` follows when it arrives. */
  load(): void;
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
