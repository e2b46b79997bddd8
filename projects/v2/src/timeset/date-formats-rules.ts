/** Display and wire patterns by name (date-fns pattern letters). */
export const DateFormats = {
  year: 'yyyy',
  month: 'LLLL yyyy',
  date: 'dd.MM.yyyy',
  dateLong: 'eeeeee dd.MM.yyyy',
  time: 'HH:mm',
  dateTime: 'dd.MM.yyyy HH:mm',
  urlMonth: 'yyyy-MM-dd',
  apiDateTime: 'yyyy-MM-dd HH:mm',
  apiDate: 'yyyy-MM-dd',
} as const;

export type DateFormatName = keyof typeof DateFormats;

/**
 * Markers, not patterns: naming any of them as an output format gives the full ISO 8601 UTC
 * text ("2026-03-05T07:00:00.000Z").
 */
export const IsoDateFormats = {
  YEAR: 'YYYY',
  YEAR_MONTH: 'YYYY-MM',
  DATE: 'YYYY-MM-DD',
  DATE_TIME: 'YYYY-MM-DDTHH:mm',
  UTC_TIMEZONE: 'YYYY-MM-DDTHH:mm:ssTZD',
} as const;

const ISO_MARKERS: ReadonlySet<string> = new Set(Object.values(IsoDateFormats));

export function isIsoMarker(pattern: string): boolean {
  return ISO_MARKERS.has(pattern);
}
