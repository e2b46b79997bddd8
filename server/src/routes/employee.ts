import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context.ts';
import { texts } from '../texts.ts';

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
      properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
    },
  };

  app.post<{ Body: { token: string } }>('/push_notification_tokens/enable', { schema: tokenBody }, async (request) => {
    const e = request.employee!;
    db.prepare('INSERT OR IGNORE INTO push_tokens (employee_id, token, created_at) VALUES (?, ?, ?)').run(
      e.id,
      request.body.token,
      Date.now(),
    );
    return { data: { enabled: true }, meta: { messages: [{ detail: texts(e.locale).pushEnabled }] } };
  });

  app.post<{ Body: { token: string } }>('/push_notification_tokens/disable', { schema: tokenBody }, async (request) => {
    const e = request.employee!;
    db.prepare('DELETE FROM push_tokens WHERE employee_id = ? AND token = ?').run(e.id, request.body.token);
    return { data: { enabled: false }, meta: { messages: [{ detail: texts(e.locale).pushDisabled }] } };
  });
}
