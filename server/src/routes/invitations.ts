/*
 * Shows employees their job offers and records one answer per offer. An offer starts as "read" and
 * moves to "accepted" or "refused"; no route here moves it back. Both answers run lookup, checks,
 * update and rereading in one transaction, and wire() shapes the resulting row for the client.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context.ts';
import type { Db } from '../db.ts';
import type { Employee } from '../employees.ts';
import { fail } from '../errors.ts';
import { texts } from '../texts.ts';
import { formatApi, formatApiUtc } from '../time.ts';

/**
 * Query results are cast to this type without a check, so a changed column has to be changed here
 * by hand.
 */
interface InvitationRow {
  id: number;
  employee_id: number;
  state: 'read' | 'accepted' | 'refused';
  created_at: number;
  title: string;
  description: string;
  venue: string;
  size: number;
  accepted_size: number;
  starts_at: number;
  ends_at: number;
}

/**
 * Nests the flat row and leaves out employee_id. The creation time goes through formatApiUtc but
 * start and end through formatApi, so the two formatters must not be swapped.
 */
const wire = (o: InvitationRow) => ({
  id: o.id,
  created_at: formatApiUtc(o.created_at),
  state: o.state,
  announcement: {
    title: o.title,
    description: o.description,
    venue: o.venue,
    size: o.size,
    accepted_size: o.accepted_size,
    starts_at: formatApi(o.starts_at),
    ends_at: formatApi(o.ends_at),
  },
});

/**
 * The query includes the employee's id, so somebody else's offer looks the same as one that does
 * not exist. Text that is not all digits is not looked up.
 */
function find(db: Db, employee: Employee, id: string): InvitationRow {
  const row = /^\d+$/.test(id)
    ? (db.prepare('SELECT * FROM invitations WHERE id = ? AND employee_id = ?').get(Number(id), employee.id) as
        InvitationRow | undefined)
    : undefined;
  if (!row) throw fail(404, texts(employee.locale).notFound(employee.locale === 'de' ? 'Angebot' : 'Offer'));
  return row;
}

type Params = { invitationId: string };

/** Job offers and the employee's answer to them, under /api/employee/:id. */
export async function invitationRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  const { db } = ctx;
  // Filters by id alone, so use it just for ids that find() has already tied to the employee.
  const reread = (id: number) => db.prepare('SELECT * FROM invitations WHERE id = ?').get(id) as InvitationRow;

  app.get('/invitations', async (request) => {
    const rows = db
      .prepare('SELECT * FROM invitations WHERE employee_id = ? ORDER BY starts_at, id')
      .all(request.employee!.id) as InvitationRow[];
    return { data: rows.map(wire) };
  });

  app.get<{ Params: Params }>('/invitations/:invitationId', async (request) => ({
    data: wire(find(db, request.employee!, request.params.invitationId)),
  }));

  app.post<{ Params: Params }>('/invitations/:invitationId/accept', async (request) => {
    const employee = request.employee!;
    const t = texts(employee.locale);
    // A throw inside rolls the transaction back, and the thrown error becomes the answer.
    const updated = db.transaction(() => {
      const o = find(db, employee, request.params.invitationId);
      if (o.state !== 'read') throw fail(422, t.offerNotOpen);
      // With size 5, an offer at 4 can be taken and then stands at 5, where it is full.
      if (o.accepted_size >= o.size) throw fail(422, t.offerFull);
      db.prepare("UPDATE invitations SET state = 'accepted', accepted_size = accepted_size + 1 WHERE id = ?").run(o.id);
      return reread(o.id);
    })();
    return { data: wire(updated), meta: { messages: [{ detail: t.offerAccepted }] } };
  });

  app.post<{ Params: Params }>('/invitations/:invitationId/refuse', async (request) => {
    const employee = request.employee!;
    const t = texts(employee.locale);
    const updated = db.transaction(() => {
      const o = find(db, employee, request.params.invitationId);
      // Free places play no part here, so a full offer can still be refused.
      if (o.state !== 'read') throw fail(422, t.offerNotOpen);
      db.prepare("UPDATE invitations SET state = 'refused' WHERE id = ?").run(o.id);
      return reread(o.id);
    })();
    return { data: wire(updated), meta: { messages: [{ detail: t.offerRefused }] } };
  });
}
