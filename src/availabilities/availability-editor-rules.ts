import { format, formatISO, isValid, parseISO } from 'date-fns';
import { formatApiDateTime, parseApiDateTime } from '../shell/api/api-date-time-rules';
import { AvailabilityDraft, AvailabilityTypeRef, AvailabilityWire } from './availability-record';

/** The weekday choice, Monday first; the values are the server's day numbers (Sunday 0) as text. */
export const WEEKDAY_OPTIONS: readonly { value: string; key: string }[] = [
  { value: '1', key: 'MONDAY' },
  { value: '2', key: 'TUESDAY' },
  { value: '3', key: 'WEDNESDAY' },
  { value: '4', key: 'THURSDAY' },
  { value: '5', key: 'FRIDAY' },
  { value: '6', key: 'SATURDAY' },
  { value: '0', key: 'SUNDAY' },
];

/**
 * The chosen weekdays in the order of the choice, Monday to Sunday, so that the choice names
 * them in week order (Saturday, Sunday) whatever order the server keeps them in.
 */
export function inWeekOrder<T extends number | string>(days: readonly T[]): T[] {
  const place = (day: T) => {
    const at = WEEKDAY_OPTIONS.findIndex((option) => option.value === String(day));
    return at < 0 ? WEEKDAY_OPTIONS.length : at;
  };
  return [...days].sort((a, b) => place(a) - place(b));
}

/** Fixed German texts in every language. */
export const EDITOR_TEXTS = {
  all: 'Alle',
  shifts: 'Schichten',
  deleteTitle: 'Sind Sie sicher?',
  deleteCancel: 'Abbrechen',
  deleteConfirm: 'Löschen',
} as const;

/** The latest moment the pickers offer. */
export const LATEST_PICKABLE = '2099-12-31T23:59:59';

const DAY_MS = 86_400_000;

/** A picker's or a draft's date-time: a date value, or an ISO 8601 text (with or without offset). */
export function toDate(value: string | Date | null | undefined): Date | undefined {
  if (value instanceof Date) return isValid(value) ? value : undefined;
  if (typeof value !== 'string' || value === '') return undefined;
  const date = parseISO(value);
  return isValid(date) ? date : undefined;
}

/** "DD.MM.YYYY HH:mm", or nothing for an unreadable value. */
export function displayDateTime(value: string | Date | null | undefined): string {
  const date = toDate(value);
  return date ? format(date, 'dd.MM.yyyy HH:mm') : '';
}

/** The wall-clock text a picker takes ("2018-03-05T08:00:00"): pickers do not convert zones. */
export function pickerValue(value: string | Date | null | undefined): string | undefined {
  const date = toDate(value);
  return date ? format(date, "yyyy-MM-dd'T'HH:mm:ss") : undefined;
}

/** ISO 8601 with the local UTC offset (2018-03-05T08:00:00+01:00), the form the editors hold. */
export function localIso(value: string | Date | null | undefined): string | undefined {
  const date = toDate(value);
  return date ? formatISO(date) : undefined;
}

/**
 * Whether the period is long enough to limit weekdays: it covers at least seven calendar days
 * (an end at exactly 00:00 does not count for its day). So a week from Monday 00:00 to Sunday
 * 23:59:59, as a week's template makes it, is one, also across a change of the clocks.
 */
export function shouldShowDays(availability: Pick<AvailabilityDraft, 'starts_at' | 'ends_at'>): boolean {
  const start = toDate(availability.starts_at);
  const end = toDate(availability.ends_at);
  if (!start || !end || end.getTime() < start.getTime()) return false;
  const first = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const atMidnight = end.getHours() === 0 && end.getMinutes() === 0 && end.getSeconds() === 0;
  const last = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate() - (atMidnight ? 1 : 0));
  return Math.round((last - first) / DAY_MS) + 1 >= 7;
}

/** The draft with its weekdays dropped while an "interval" period is too short to limit them. */
export function fitWeekdays<T extends AvailabilityDraft>(draft: T): T {
  if (draft.interval_type !== 'interval' || draft.interval_days.length === 0 || shouldShowDays(draft)) return draft;
  return { ...draft, interval_days: [] };
}

/** The draft after the checkbox changed: "interval" when it is set, else "range". */
export function withIntervalCheck<T extends AvailabilityDraft>(draft: T, checked: boolean): T {
  return { ...draft, interval_type: checked ? 'interval' : 'range' };
}

/** A picked value as a decimal integer; anything that is none is left out. */
function integers(values: unknown): number[] {
  return (Array.isArray(values) ? (values as readonly unknown[]) : [])
    .map((value) => Number.parseInt(String(value), 10))
    .filter((n) => Number.isFinite(n));
}

/**
 * What the create dialog hands to `create`: the draft as the employee left it (also the choices
 * of a "range"), the chosen weekdays and shifts as integers. The dates are rewritten by `create`.
 */
export function createBody(draft: AvailabilityDraft): AvailabilityDraft {
  return { ...draft, interval_days: integers(draft.interval_days), interval_shifts: integers(draft.interval_shifts) };
}

/**
 * What the show dialog sends: the record as the server gave it, every member included, with
 * what the employee changed in the server's form. A field the employee left as it was goes
 * back as it came (dates as their text, choices as their numbers in the server's order), also
 * while the period is too short to show the weekdays. An "interval" the employee turned into a
 * "range" limits nothing.
 */
export function updateBody(
  edited: AvailabilityDraft & { id: number | string },
  record: AvailabilityWire,
): AvailabilityWire {
  const opened = editorRecord(record);
  const interval = edited.interval_type === 'interval';
  const keptRange = !interval && opened?.interval_type !== 'interval';
  const choices = (member: 'interval_days' | 'interval_shifts'): number[] => {
    if (!interval && !keptRange) return [];
    const given = integers(record[member]);
    return opened && sameSet(integers(edited[member]), integers(opened[member])) ? given : integers(edited[member]);
  };
  const date = (member: 'starts_at' | 'ends_at'): string =>
    opened && sameMoment(edited[member], opened[member]) && typeof record[member] === 'string'
      ? record[member]
      : serverDateTime(edited[member]);
  return {
    ...record,
    ...edited,
    starts_at: date('starts_at'),
    ends_at: date('ends_at'),
    interval_days: choices('interval_days'),
    interval_shifts: choices('interval_shifts'),
  };
}

function sameSet(a: readonly number[], b: readonly number[]): boolean {
  const set = new Set(a);
  return set.size === new Set(b).size && b.every((n) => set.has(n));
}

function sameMoment(a: string | Date, b: string | Date): boolean {
  const x = toDate(a);
  const y = toDate(b);
  return !!x && !!y && x.getTime() === y.getTime();
}

function serverDateTime(value: string | Date): string {
  const date = toDate(value);
  if (!date) throw new Error('An availability needs a readable start and end');
  return formatApiDateTime(date);
}

/**
 * A fetched record as the show dialog holds it: dates as ISO texts with the local offset, the
 * choices as lists. Every other member stays, so that a change sends the whole record back.
 * Undefined when the answer is no availability.
 */
export function editorRecord(
  record: Partial<AvailabilityWire> | null | undefined,
): (AvailabilityDraft & { id: number | string }) | undefined {
  if (!record || record.id == null) return undefined;
  const starts = parseApiDateTime(record.starts_at);
  const ends = parseApiDateTime(record.ends_at);
  if (!starts || !ends) return undefined;
  return {
    ...record,
    id: record.id,
    starts_at: formatISO(starts),
    ends_at: formatISO(ends),
    interval_type: record.interval_type ?? 'range',
    interval_days: [...(record.interval_days ?? [])],
    interval_shifts: [...(record.interval_shifts ?? [])],
  };
}

/** The delete confirmation's message, fixed German in every language. */
export function deleteMessage(availability: Pick<AvailabilityDraft, 'starts_at' | 'ends_at'>): string {
  return (
    'Sie sind im Begriff, alle Einträge dieser Art von ' +
    displayDateTime(availability.starts_at) +
    ' bis ' +
    displayDateTime(availability.ends_at) +
    ' zu löschen.'
  );
}

export interface EditorRights {
  update: boolean;
  delete: boolean;
  /** Catalogue key of the notice saying what only the dispatcher may do, if anything. */
  notice: string | undefined;
}

/** What the employee may do with an availability of this type; anything not granted is refused. */
export function editorRights(type: AvailabilityTypeRef | null | undefined): EditorRights {
  const update = type?.employee_updatable === true;
  const remove = type?.employee_deletable === true;
  const notice =
    update && remove
      ? undefined
      : update
        ? 'AVAILABILITIES_NO_DELETE'
        : remove
          ? 'AVAILABILITIES_NO_UPDATE'
          : 'AVAILABILITIES_NO_UPDATE_NO_DELETE';
  return { update, delete: remove, notice };
}

/** Whether the create dialog's draft names a type: the one required field. */
export function hasType(draft: Pick<AvailabilityDraft, 'type_id'> | undefined): boolean {
  const id = draft?.type_id;
  return id != null && String(id).trim() !== '';
}

/** Picker values and server values compared as text: a template's type id 3 is the option "3". */
export function sameChoice(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}
