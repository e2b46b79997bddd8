/*
 * Maps HTTP requests onto the assignment functions of `../assignments.ts` and turns their results
 * into the wire form. The handlers rely on `request.employee` having been set before they run and
 * pass it on, so that lookups are made for that employee. Both writing routes look up and change
 * the assignment inside one transaction, then answer with the updated record and a text in the
 * employee's language.
 */
import type { FastifyInstance } from 'fastify';
import {
  assignmentWire,
  findAssignment,
  listAssignments,
  markRead,
  trackTime,
  type TrackedTimes,
} from '../assignments.ts';
import type { RouteOptions } from '../context.ts';
import { texts } from '../texts.ts';

type Params = { assignmentId: string };

const dateTimeOrBlank = { type: ['string', 'null'] };

/**
 * Checks form only, and a mismatch is refused before the handler runs. Whether a text is a real
 * date, and in which order the times lie, is left to `trackTime`.
 */
const trackBody = {
  type: 'object',
  required: ['starts_at', 'ends_at'],
  properties: {
    store: { type: 'object' },
    starts_at: { type: 'string' },
    ends_at: { type: 'string' },
    intermission_starts_at: dateTimeOrBlank,
    intermission_ends_at: dateTimeOrBlank,
  },
};

/** Assignments of the main client, under /api/employee/:id. */
export async function assignmentRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  const { db } = ctx;

  app.get('/assignments', async (request) => ({
    data: listAssignments(db, request.employee!.id).map(assignmentWire),
  }));

  app.get<{ Params: Params }>('/assignments/:assignmentId', async (request) => ({
    data: assignmentWire(findAssignment(db, request.employee!, request.params.assignmentId)),
  }));

  app.put<{ Params: Params; Body: TrackedTimes & { store?: Record<string, unknown> } }>(
    '/assignments/:assignmentId',
    { schema: { body: trackBody } },
    async (request) => {
      const employee = request.employee!;
      // Lookup and update share a transaction, so a throw from either leaves nothing half written.
      // `db.transaction` only returns a function; the trailing `()` runs it.
      const updated = db.transaction(() => {
        const a = findAssignment(db, employee, request.params.assignmentId);
        return trackTime(db, employee, a, request.body, request.body.store);
      })();
      return { data: assignmentWire(updated), meta: { messages: [{ detail: texts(employee.locale).timeTracked }] } };
    },
  );

  app.put<{ Params: Params }>('/assignments/read/:assignmentId', async (request) => {
    const employee = request.employee!;
    const updated = db.transaction(() => markRead(db, findAssignment(db, employee, request.params.assignmentId)))();
    return { data: assignmentWire(updated), meta: { messages: [{ detail: texts(employee.locale).readConfirmed }] } };
  });
}
