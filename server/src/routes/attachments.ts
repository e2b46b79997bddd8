/*
 * Serves documents in two steps: a signed-in employee lists their own and receives a token for
 * each, and the download route then finds the content by that token without looking at a session.
 * The two are separate plugins so that they can be registered under different prefixes.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context.ts';
import { fail } from '../errors.ts';

interface AttachmentRow {
  id: number;
  employee_id: number;
  token: string;
  subject: string;
  content_type: string;
  content: Buffer;
}

const MEDIA_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  txt: 'text/plain; charset=utf-8',
};

/** The released documents of the signed-in employee, under /api/employee/:id. */
export async function attachmentListRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  app.get('/attachments', async (request) => {
    // SQLite works out the size itself, so the contents are not loaded just to list them.
    const rows = ctx.db
      .prepare(
        'SELECT id, token, subject, content_type, length(content) AS file_size FROM attachments WHERE employee_id = ? ORDER BY id',
      )
      .all(request.employee!.id);
    return { data: rows };
  });
}

/** Downloads by document token; the token alone grants access, no session needed. */
export async function attachmentDownloadRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  app.get<{ Params: { token: string } }>('/attachments/:token', async (request, reply) => {
    const row = ctx.db.prepare('SELECT * FROM attachments WHERE token = ?').get(request.params.token) as
      AttachmentRow | undefined;
    if (!row) throw fail(404, 'Document not found.');
    // Replaces characters that could end the quoted header value or are not plain ASCII: "Löhne:
    // März" as a PDF becomes "L_hne_ M_rz.pdf".
    const fileName = `${row.subject.replace(/[^\w .-]+/g, '_')}.${row.content_type}`;
    return reply
      .type(MEDIA_TYPES[row.content_type] ?? 'application/octet-stream')
      .header('content-disposition', `inline; filename="${fileName}"`)
      .header('x-content-type-options', 'nosniff')
      .send(row.content);
  });
}
