/*
 * Turns the bootstrap answer into the dashboard's starting data: keys go to camel case first, then
 * the assignment members are parsed into records. Input that is no object gives empty lists and a
 * null `upcoming`.
 */
import { Assignment, parseAssignment } from './assignment-rules';
import { keysToCamel } from './keys-to-camel-rules';

/** What the dashboard starts from; members other than the assignments pass as the server sent them, in camel case. */
export interface BootstrapData {
  employee?: { id: number | string; email: string; firstName: string; lastName: string; locale: string };
  config?: Record<string, unknown>;
  assignments: {
    confirmable: Assignment[];
    trackable: Assignment[];
    upcoming: Assignment | null;
  };
  [member: string]: unknown;
}

/**
 * Anything but an array counts as an empty list.
 */
const list = (value: unknown): Assignment[] => (Array.isArray(value) ? value.map(parseAssignment) : []);

export function parseBootstrapData(data: unknown): BootstrapData {
  const camel = keysToCamel<Record<string, unknown>>(data && typeof data === 'object' ? data : {});
  const assignments = (camel['assignments'] ?? {}) as Record<string, unknown>;
  const upcoming = assignments['upcoming'];
  // The spreads come first, so the parsed members replace the raw ones.
  return {
    ...camel,
    assignments: {
      ...assignments,
      confirmable: list(assignments['confirmable']),
      trackable: list(assignments['trackable']),
      upcoming: upcoming && typeof upcoming === 'object' ? parseAssignment(upcoming) : null,
    },
  };
}
