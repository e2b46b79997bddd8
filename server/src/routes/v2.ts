/*
 * Serves assignments in the v2 wire form: reading them, tracking times, confirming, and a
 * bootstrap answer that bundles the employee, settings and assignment groups. The handlers take
 * request.employee as given, so it has to be set before they run. Both writes find and change the
 * row inside one transaction, then present the updated row with a message in the employee's
 * language.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  assignmentWireV2,
  confirmationRequired,
  findAssignment,
  isTrackable,
  listAssignments,
  markRead,
  trackTime,
  type AssignmentRow,
  type TrackedTimes,
} from '../assignments.ts';
import type { RouteOptions } from '../context.ts';
import { employeeConfig } from '../employees.ts';
import { absoluteUrl } from '../http.ts';
import { texts } from '../texts.ts';

type Params = { assignmentId: string };

/**
 * Break times may be missing, null or any string, the empty one included. The schema does not
 * check that a string is a time.
 */
const blankable = { type: ['string', 'null'] };
const trackBody = {
  type: 'object',
  required: ['starts_at', 'ends_at'],
  properties: {
    starts_at: { type: 'string' },
    ends_at: { type: 'string' },
    intermission_starts_at: blankable,
    intermission_ends_at: blankable,
  },
};

/** The v2 interface, under /api/v2/employee/:employeeId. */
export async function v2Routes(app: FastifyInstance, { ctx }: RouteOptions) {
  const { db } = ctx;
  // The first call fixes the request and the instant, so all rows of a list are judged at the same
  // time. The second takes one row and can be handed straight to map.
  const present =
    (request: FastifyRequest, now = Date.now()) =>
    (a: AssignmentRow) =>
      assignmentWireV2(a, request.employee!, absoluteUrl(request, '/branding/venue-map.png'), now);

  app.get('/assignments', async (request) => ({
    data: listAssignments(db, request.employee!.id).map(present(request)),
  }));

  app.get<{ Params: Params }>('/assignments/:assignmentId', async (request) => ({
    data: present(request)(findAssignment(db, request.employee!, request.params.assignmentId)),
  }));

  app.put<{ Params: Params; Body: TrackedTimes }>(
    '/assignments/:assignmentId',
    { schema: { body: trackBody } },
    async (request) => {
      const employee = request.employee!;
      // The lookup is inside the transaction too, so the row that was checked is the row that is
      // changed.
      const updated = db.transaction(() =>
        trackTime(db, employee, findAssignment(db, employee, request.params.assignmentId), request.body, undefined),
      )();
      return { data: present(request)(updated), meta: { messages: [{ detail: texts(employee.locale).timeTracked }] } };
    },
  );

  app.put<{ Params: Params }>('/assignments/:assignmentId/read', async (request) => {
    const employee = request.employee!;
    const updated = db.transaction(() => markRead(db, findAssignment(db, employee, request.params.assignmentId)))();
    return { data: present(request)(updated), meta: { messages: [{ detail: texts(employee.locale).readConfirmed }] } };
  });

  app.get('/bootstrap', async (request) => {
    const employee = request.employee!;
    // One instant serves the grouping and the wire form, so a row cannot be trackable in one and
    // not in the other.
    const now = Date.now();
    const all = listAssignments(db, employee.id);
    const toWire = present(request, now);
    // filter makes a new array, so sorting leaves the order of all untouched for the search below.
    // The latest request comes first, and a null requested_at counts as 0 and goes last.
    const confirmable = all
      .filter((a) => confirmationRequired(a, now))
      .sort((x, y) => (y.requested_at ?? 0) - (x.requested_at ?? 0));
    const trackable = all.filter((a) => isTrackable(a, employee, now));
    // Takes the first row, in the order of the list, whose end is still ahead. A running
    // assignment therefore counts, one ending exactly now does not, and null means there is none.
    const upcoming = all.find((a) => a.ends_at > now) ?? null;
    return {
      data: {
        employee: {
          id: employee.id,
          email: employee.email,
          first_name: employee.first_name,
          last_name: employee.last_name,
          locale: employee.locale,
        },
        config: employeeConfig(employee),
        assignments: {
          confirmable: confirmable.map(toWire),
          trackable: trackable.map(toWire),
          upcoming: upcoming && toWire(upcoming),
        },
      },
    };
  });
}
