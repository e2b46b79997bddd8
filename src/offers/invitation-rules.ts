import { startOfDay } from 'date-fns';
import { Invitation, InvitationState } from './invitation-record';

/** The offers of one segment that start on one local calendar day. */
export interface InvitationGroup {
  /** That day's 00:00 local time; null for offers without a readable start, listed last. */
  date: Date | null;
  entries: Invitation[];
}

export type StateGroups = Record<InvitationState, InvitationGroup[]>;

export const INVITATION_STATES: readonly InvitationState[] = ['read', 'accepted', 'refused'];

export function isInvitationState(value: unknown): value is InvitationState {
  return value === 'read' || value === 'accepted' || value === 'refused';
}

/**
 * Splits the offers by state and each state's offers by the local day of their start.
 * Days run forward; entries keep the server's order inside their day. Offers in a state
 * none of the three are left out.
 */
export function groupByState(list: readonly Invitation[]): StateGroups {
  const groups: StateGroups = { read: [], accepted: [], refused: [] };
  // One map per state finds an offer's day group without scanning the groups.
  const byDay: Record<InvitationState, Map<number, InvitationGroup>> = {
    read: new Map(),
    accepted: new Map(),
    refused: new Map(),
  };
  for (const offer of list) {
    const state = offer.state;
    if (!isInvitationState(state)) continue;
    const start = offer.relation.starts_at;
    const key = start ? start.getFullYear() * 10_000 + start.getMonth() * 100 + start.getDate() : NaN;
    const days = byDay[state];
    // NaN is a key of its own in a Map: the offers without a start share one group.
    let group = days.get(key);
    if (!group) {
      group = { date: start ? startOfDay(start) : null, entries: [] };
      days.set(key, group);
      groups[state].push(group);
    }
    group.entries.push(offer);
  }
  for (const state of INVITATION_STATES) groups[state].sort(byDate);
  return groups;
}

function byDate(a: InvitationGroup, b: InvitationGroup): number {
  if (!a.date || !b.date) return (a.date ? 0 : 1) - (b.date ? 0 : 1);
  return Math.floor(a.date.getTime() / 1000) - Math.floor(b.date.getTime() / 1000);
}
