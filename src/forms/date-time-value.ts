import { format, isValid, parseISO } from 'date-fns';

/**
 * Values of a "date-time" extra field. Servers write them in several ISO 8601 forms: with
 * "T" or a space between date and time, with an offset, with "Z", or with neither (local
 * time). The browser's date-time input takes local time only, "yyyy-MM-ddTHH:mm".
 */

/** What the input shows for a stored value: the same instant in local time; "" when unreadable. */
export function dateTimeInputText(stored: unknown): string {
  if (typeof stored !== 'string' || stored.trim() === '') return '';
  const value = parseISO(stored.trim());
  if (!isValid(value)) return '';
  return format(value, value.getSeconds() ? "yyyy-MM-dd'T'HH:mm:ss" : "yyyy-MM-dd'T'HH:mm");
}

/**
 * What is saved for the input's local text: ISO 8601 with seconds and the local offset
 * ("2018-03-05T08:00:00+01:00"), one form that names the instant whatever zone reads it.
 * An empty or unreadable text saves nothing ("").
 */
export function dateTimeStoredText(input: string): string {
  if (input === '') return '';
  const value = parseISO(input);
  return isValid(value) ? format(value, "yyyy-MM-dd'T'HH:mm:ssxxx") : '';
}
