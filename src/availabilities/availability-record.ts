/** An availability as the server sends it. */
export interface AvailabilityWire {
  id: number | string;
  type?: AvailabilityTypeRef | null;
  starts_at: string;
  ends_at: string;
  interval_type: 'range' | 'interval' | string;
  interval_days?: readonly (number | string)[] | null;
  interval_shifts?: readonly (number | string)[] | null;
  [member: string]: unknown;
}

/** The type an availability carries: what the employee may do with it. */
export interface AvailabilityTypeRef {
  id?: number | string;
  title?: string;
  employee_updatable?: boolean;
  employee_deletable?: boolean;
}

/** An availability type of the company's settings. */
export interface AvailabilityType {
  id: number | string;
  title: string;
  employee_creatable?: boolean;
}

/** A shift of the company's settings: times of day "HH:mm"; an end before the start runs over midnight. */
export interface Shift {
  id: number | string;
  title: string;
  starts_at: string;
  ends_at: string;
}

/**
 * An availability as the editors hold it: dates as ISO 8601 texts (or date-time values), the
 * choices as the pickers hold them (texts or numbers).
 */
export interface AvailabilityDraft {
  id?: number | string;
  type?: AvailabilityTypeRef | null;
  type_id?: number | string | null;
  starts_at: string | Date;
  ends_at: string | Date;
  interval_type: string;
  interval_days: (number | string)[];
  interval_shifts: (number | string)[];
  [member: string]: unknown;
}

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
