import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context.ts';
import { fail } from '../errors.ts';
import { texts } from '../texts.ts';

/** Push registrations kept per employee (the newest), and the longest token taken. */
export const MAX_PUSH_TOKENS = 20;
export const MAX_PUSH_TOKEN_BYTES = 4096;

// The employee's own profile and push registrations, under /api/employee/:id.

export async function employeeRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  const { db } = ctx;

  app.get('/', async (request) => {
    const e = request.employee!;
    return {
      data: {
        id: e.id,
        user_id: e.user_id,
        email: e.email,
        first_name: e.first_name,
        last_name: e.last_name,
        locale: e.locale,
        qr_code: e.qr_code,
      },
    };
  });

  const tokenBody = {
    body: {
      type: 'object',
      required: ['token'],
      properties: { token: { type: 'string', minLength: 1 } },
    },
  };

  // A device token of the push services is a few hundred bytes; what is longer is no token.
  const tooLong = (token: string, locale: string) => {
    if (Buffer.byteLength(token, 'utf8') > MAX_PUSH_TOKEN_BYTES) throw fail(422, texts(locale).pushTokenTooLong);
  };

  app.post<{ Body: { token: string } }>('/push_notification_tokens/enable', { schema: tokenBody }, async (request) => {
    const e = request.employee!;
    tooLong(request.body.token, e.locale);
    // A token enabled again counts as new; only the newest few devices of one employee are kept.
    db.transaction(() => {
      db.prepare('DELETE FROM push_tokens WHERE employee_id = ? AND token = ?').run(e.id, request.body.token);
      db.prepare('INSERT INTO push_tokens (employee_id, token, created_at) VALUES (?, ?, ?)').run(
        e.id,
        request.body.token,
        Date.now(),
      );
      db.prepare(
        `DELETE FROM push_tokens WHERE employee_id = ? AND rowid NOT IN
           (SELECT rowid FROM push_tokens WHERE employee_id = ? ORDER BY rowid DESC LIMIT ?)`,
      ).run(e.id, e.id, MAX_PUSH_TOKENS);
    })();
    return { data: { enabled: true }, meta: { messages: [{ detail: texts(e.locale).pushEnabled }] } };
  });

  app.post<{ Body: { token: string } }>('/push_notification_tokens/disable', { schema: tokenBody }, async (request) => {
    const e = request.employee!;
    tooLong(request.body.token, e.locale);
    db.prepare('DELETE FROM push_tokens WHERE employee_id = ? AND token = ?').run(e.id, request.body.token);
    return { data: { enabled: false }, meta: { messages: [{ detail: texts(e.locale).pushDisabled }] } };
  });
}
