import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { CalendarEvent } from './calendar-event';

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

/** What a template creates; every member may be missing (see `templateAvailability`). */
export interface AvailabilityTemplateSpec {
  type_id?: number | string;
  base?: string;
  offset?: number;
  length?: number;
  interval_type?: string;
  interval_shifts?: (number | string)[];
  interval_days?: (number | string)[];
}

/** One element of the company's settings resource "availability.templates". */
export interface AvailabilityTemplate {
  id: number | string;
  title: string;
  position: number;
  template: AvailabilityTemplateSpec;
}

/** The company's availability templates (a kept settings answer), handed in by the composition. */
export interface AvailabilityTemplates {
  /** The resource as the server keeps it; anything but a list stands for none. */
  templates(): Observable<unknown>;
}

export const AVAILABILITY_TEMPLATES = new InjectionToken<AvailabilityTemplates>('availability templates');
