/*
 * Answers the settings requests straight from the database, reading the tables anew each time. No
 * handler here looks at the request, so the id in the path does not change the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context.ts';
import { parseJson } from '../db.ts';
import { typeWire } from './availabilities.ts';

/** The company's settings, under /api/employee/:id/settings. */
export async function settingsRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  const { db } = ctx;

  // Types with an equal position fall back to id, which keeps their order stable.
  app.get('/settings/availability_types', async () => ({
    data: (
      db.prepare('SELECT * FROM availability_types ORDER BY position, id').all() as Parameters<typeof typeWire>[0][]
    ).map(typeWire),
  }));

  app.get('/settings/shifts', async () => ({
    data: db.prepare('SELECT id, title, starts_at, ends_at FROM shifts ORDER BY id').all(),
  }));

  app.get('/settings/resources', async () => {
    const rows = db.prepare('SELECT key, value FROM settings_resources ORDER BY key').all() as {
      key: string;
      value: string;
    }[];
    // Folds the rows into one object, with each key column as a member name and its JSON text
    // parsed; an empty table gives {}.
    return { data: Object.fromEntries(rows.map((r) => [r.key, parseJson<unknown>(r.value, null)])) };
  });
}
