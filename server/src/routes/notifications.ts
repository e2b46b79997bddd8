/*
 * Answers the signed-in employee's whole message feed from one query, passing subject and message
 * on as stored and converting only the creation time.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context.ts';
import { formatApiUtc } from '../time.ts';

interface MessageRow {
  id: number;
  reference_id: number | null;
  subject: string;
  message: string;
  action: string | null;
  created_at: number;
}

/** The message feed, newest first, under /api/employee/:id. */
export async function notificationRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  app.get('/notifications', async (request) => {
    // The id settles the order of messages with equal creation times, so the feed does not shuffle
    // between requests.
    const rows = ctx.db
      .prepare('SELECT * FROM messages WHERE employee_id = ? ORDER BY created_at DESC, id DESC')
      .all(request.employee!.id) as MessageRow[];
    return {
      data: rows.map((m) => ({
        id: m.id,
        reference_id: m.reference_id,
        subject: m.subject,
        message: m.message,
        action: m.action,
        created_at: formatApiUtc(m.created_at),
      })),
    };
  });
}
