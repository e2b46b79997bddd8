import { isValid, parseISO } from 'date-fns';
import { V2TimeSet } from '../timeset/v2-time-set-rules';
import { keysToCamel } from './keys-to-camel-rules';
import { safeAddress } from './safe-address-rules';

export interface VenueAddress {
  street: string;
  streetNumber: string;
  postalCode: string;
  locality: string;
}

export interface Venue {
  name: string;
  /** Null when the venue has no address. */
  geo: { address: VenueAddress; mapImageUrl: string } | null;
}

export interface AssignmentTask {
  planTitle: string;
  startsAt: Date | null;
  shortDescription: string;
  description: string;
  /** The planned times, as date-times. */
  timeSet: V2TimeSet;
  venue: Venue | null;
}

export interface AssignmentState {
  confirmationRequired: boolean;
  /** Set while times may be tracked. */
  trackingEnabledAt: Date | null;
}

/** An assignment of the v2 interface, its keys in camel case and its instants read. */
export interface Assignment {
  id: number | string;
  task: AssignmentTask;
  state: AssignmentState;
}

type Loose = Record<string, unknown>;

const record = (value: unknown): Loose => (value && typeof value === 'object' ? (value as Loose) : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

function instant(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

function venue(value: unknown): Venue | null {
  if (!value || typeof value !== 'object') return null;
  const { name, geo } = value as Loose;
  if (!geo || typeof geo !== 'object') return { ...(value as Loose), name: text(name), geo: null };
  const address = record((geo as Loose)['address']);
  return {
    ...(value as Loose),
    name: text(name),
    geo: {
      ...(geo as Loose),
      address: {
        ...address,
        street: text(address['street']),
        streetNumber: text(address['streetNumber']),
        postalCode: text(address['postalCode']),
        locality: text(address['locality']),
      },
      // Only a web or relative address reaches the picture's src.
      mapImageUrl: safeAddress(text((geo as Loose)['mapImageUrl'])),
    },
  };
}

/** An `Assignment` from the camel-cased record; members the client does not read pass along. */
export function parseAssignment(data: unknown): Assignment {
  const source = record(data);
  const task = record(source['task']);
  const state = record(source['state']);
  return {
    ...source,
    id: source['id'] as Assignment['id'],
    task: {
      ...task,
      planTitle: text(task['planTitle']),
      startsAt: instant(task['startsAt']),
      shortDescription: text(task['shortDescription']),
      description: text(task['description']),
      timeSet: V2TimeSet.parse(record(task['timeSet']), true),
      venue: venue(task['venue']),
    },
    state: {
      ...state,
      confirmationRequired: state['confirmationRequired'] === true,
      trackingEnabledAt: instant(state['trackingEnabledAt']),
    },
  };
}

/** The `data` of an assignments answer as records: a list stays a list; no record gives null. */
export function assignmentsFromBody(body: unknown): Assignment | Assignment[] | null {
  const data = keysToCamel(record(body)['data']);
  if (Array.isArray(data)) return data.map(parseAssignment);
  return data && typeof data === 'object' ? parseAssignment(data) : null;
}
