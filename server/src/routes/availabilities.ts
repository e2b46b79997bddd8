/*
 * Lets the employee on the request list, read, create, change and delete their own availability
 * records. The handlers rely on `request.employee` being set before they run. The schema checks
 * the shape of a body, `find` limits access to the employee's own rows, the flags of the record's
 * type decide what is allowed, and `validate` turns the body into the values to store. Refusals
 * are thrown, so nothing after them runs. Rows keep times as numbers and lists as JSON text, and
 * `wire` turns them into what the client sees.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context.ts';
import type { Db } from '../db.ts';
import { parseJson, toBool } from '../db.ts';
import type { Employee } from '../employees.ts';
import { fail } from '../errors.ts';
import { texts } from '../texts.ts';
import { formatApi, inCalendarRange, parseApi } from '../time.ts';

interface AvailabilityRow {
  id: number;
  employee_id: number;
  type_id: number;
  /**
   * The number parseApi gives, so the order of two times is a plain comparison; formatApi turns it
   * back into text for the client.
   */
  starts_at: number;
  ends_at: number;
  interval_type: 'range' | 'interval';
  /**
   * A list of numbers as JSON text, such as [1,3,5], written with JSON.stringify and read with
   * parseJson.
   */
  interval_days: string;
  interval_shifts: string;
}

interface TypeRow {
  id: number;
  title: string;
  employee_creatable: number;
  employee_updatable: number;
  employee_deletable: number;
}

interface AvailabilityBody {
  type_id?: number | string;
  starts_at?: string;
  ends_at?: string;
  interval_type?: 'range' | 'interval';
  interval_days?: number[];
  interval_shifts?: number[];
}

/**
 * Names each member instead of spreading the row, because the rows come from SELECT * and a new
 * column would otherwise reach the client.
 */
export const typeWire = (t: TypeRow) => ({
  id: t.id,
  title: t.title,
  employee_creatable: toBool(t.employee_creatable),
  employee_updatable: toBool(t.employee_updatable),
  employee_deletable: toBool(t.employee_deletable),
});

const wire = (a: AvailabilityRow, type: TypeRow) => ({
  id: a.id,
  type_id: a.type_id,
  type: typeWire(type),
  starts_at: formatApi(a.starts_at),
  ends_at: formatApi(a.ends_at),
  interval_type: a.interval_type,
  interval_days: parseJson<number[]>(a.interval_days, []),
  interval_shifts: parseJson<number[]>(a.interval_shifts, []),
});

// The change body is the whole record as the client holds it (its `type` and `id`
// included), so unknown members are allowed and ignored.
const bodyProperties = {
  type_id: { type: ['integer', 'string'] },
  starts_at: { type: 'string' },
  ends_at: { type: 'string' },
  interval_type: { type: 'string', enum: ['range', 'interval'] },
  interval_days: { type: 'array', maxItems: 7, items: { type: 'integer', minimum: 0, maximum: 6 } },
  interval_shifts: { type: 'array', maxItems: 100, items: { type: 'integer' } },
};

/**
 * The other members may be left out; `validate` then stores 'range' and two empty lists.
 */
const createSchema = { type: 'object', required: ['type_id', 'starts_at', 'ends_at'], properties: bodyProperties };
/**
 * Nothing is required, because `validate` takes a missing member from the stored record.
 */
const updateSchema = { type: 'object', properties: bodyProperties };

type Params = { availabilityId: string };

export async function availabilityRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  const { db } = ctx;
  // Gives undefined for an unknown id. The callers that add `!` pass an id from a stored row or
  // one that `validate` has looked up.
  const typeById = (id: number) =>
    db.prepare('SELECT * FROM availability_types WHERE id = ?').get(id) as TypeRow | undefined;
  const present = (a: AvailabilityRow) => wire(a, typeById(a.type_id)!);

  app.get('/availabilities', async (request) => {
    // The id as second key gives records with the same start a fixed order.
    const rows = db
      .prepare('SELECT * FROM availabilities WHERE employee_id = ? ORDER BY starts_at, id')
      .all(request.employee!.id) as AvailabilityRow[];
    return { data: rows.map(present) };
  });

  app.get<{ Params: Params }>('/availabilities/:availabilityId', async (request) => ({
    data: present(find(db, request.employee!, request.params.availabilityId)),
  }));

  app.post<{ Body: AvailabilityBody }>(
    '/availabilities',
    { schema: { body: createSchema } },
    async (request, reply) => {
      const employee = request.employee!;
      const t = texts(employee.locale);
      // Comes before the permission check, which needs a type that exists. A body with bad values
      // therefore gets 422 even if its type may not be created either.
      const v = validate(db, employee, request.body, null);
      const type = typeById(v.typeId)!;
      if (!toBool(type.employee_creatable)) throw fail(403, t.typeNotCreatable);
      // db.transaction only wraps the function; the trailing () runs it.
      const created = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO availabilities (employee_id, type_id, starts_at, ends_at, interval_type, interval_days, interval_shifts)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            employee.id,
            v.typeId,
            v.startsAt,
            v.endsAt,
            v.intervalType,
            JSON.stringify(v.days),
            JSON.stringify(v.shifts),
          );
        // Reads the row back, so the answer shows the stored values together with the new id.
        return db.prepare('SELECT * FROM availabilities WHERE id = ?').get(lastInsertRowid) as AvailabilityRow;
      })();
      reply.code(201);
      return { data: present(created), meta: { messages: [{ detail: t.availabilityCreated }] } };
    },
  );

  app.put<{ Params: Params; Body: AvailabilityBody }>(
    '/availabilities/:availabilityId',
    { schema: { body: updateSchema } },
    async (request) => {
      const employee = request.employee!;
      const t = texts(employee.locale);
      // The lookup, both permission checks and the update share one transaction, so the row that
      // was checked is the row that is written. A refusal throws before the UPDATE.
      const updated = db.transaction(() => {
        const current = find(db, employee, request.params.availabilityId);
        // Looks at the type the record has now, not the one asked for, and runs before the body is
        // validated: a record of a locked type answers 403 whatever the body holds.
        if (!toBool(typeById(current.type_id)!.employee_updatable)) throw fail(403, t.notUpdatable);
        // Returns a full set of values, so the UPDATE can write all these columns even when the
        // body holds only `ends_at`.
        const v = validate(db, employee, request.body, current);
        // Moving an entry to another type is creating one of that type.
        if (v.typeId !== current.type_id && !toBool(typeById(v.typeId)!.employee_creatable)) {
          throw fail(403, t.typeNotCreatable);
        }
        db.prepare(
          `UPDATE availabilities SET type_id = ?, starts_at = ?, ends_at = ?, interval_type = ?, interval_days = ?,
             interval_shifts = ? WHERE id = ?`,
        ).run(
          v.typeId,
          v.startsAt,
          v.endsAt,
          v.intervalType,
          JSON.stringify(v.days),
          JSON.stringify(v.shifts),
          current.id,
        );
        return db.prepare('SELECT * FROM availabilities WHERE id = ?').get(current.id) as AvailabilityRow;
      })();
      return { data: present(updated), meta: { messages: [{ detail: t.availabilityUpdated }] } };
    },
  );

  app.delete<{ Params: Params }>('/availabilities/:availabilityId', async (request) => {
    const employee = request.employee!;
    const t = texts(employee.locale);
    const id = db.transaction(() => {
      const current = find(db, employee, request.params.availabilityId);
      // The flag comes from the stored type; a DELETE has no body that could name another.
      if (!toBool(typeById(current.type_id)!.employee_deletable)) throw fail(403, t.notDeletable);
      db.prepare('DELETE FROM availabilities WHERE id = ?').run(current.id);
      return current.id;
    })();
    return { data: { id }, meta: { messages: [{ detail: t.availabilityDeleted }] } };
  });
}

/**
 * Another employee's record gives the same 404 as one that does not exist. An id such as x1 or -1
 * fails the digit test and never reaches the query.
 */
function find(db: Db, employee: Employee, id: string): AvailabilityRow {
  const row = /^\d+$/.test(id)
    ? (db.prepare('SELECT * FROM availabilities WHERE id = ? AND employee_id = ?').get(Number(id), employee.id) as
        AvailabilityRow | undefined)
    : undefined;
  if (!row)
    throw fail(404, texts(employee.locale).notFound(employee.locale === 'de' ? 'Verfügbarkeit' : 'Availability'));
  return row;
}

/** The stored values after applying `body` to `current` (null when creating), or a 422. */
function validate(db: Db, employee: Employee, body: AvailabilityBody, current: AvailabilityRow | null) {
  const t = texts(employee.locale);
  // Problems are collected and thrown together at the end, so the client learns of all of them in
  // one answer.
  const errors: string[] = [];

  const rawType = body.type_id ?? current?.type_id;
  // '1' becomes 1, while 'early' stays text, fails the typeof test below and is reported as an
  // unknown type.
  const typeId = typeof rawType === 'string' && /^\d+$/.test(rawType) ? Number(rawType) : rawType;
  const typeExists =
    typeof typeId === 'number' && Boolean(db.prepare('SELECT 1 FROM availability_types WHERE id = ?').get(typeId));
  if (!typeExists) errors.push(t.unknownType);

  // A time missing from a change keeps its stored number and is not checked against the calendar
  // again. An unreadable time adds a message and gives null. One outside the calendar adds a
  // message but keeps its number, so the two ends can still be compared.
  const time = (field: 'starts_at' | 'ends_at'): number | null => {
    if (body[field] === undefined && current) return current[field];
    const ms = parseApi(body[field]);
    if (ms === null) errors.push(t.invalidDateTime(field));
    else if (!inCalendarRange(ms)) errors.push(t.outsideCalendar(field));
    return ms;
  };
  // The start is read first, which puts its message ahead of the one for the end.
  const startsAt = time('starts_at');
  const endsAt = time('ends_at');
  // Skipped when either time was unreadable, which has its own message already. A change that
  // sends only the start is compared with the stored end. Equal times are refused: 08:00 to 08:00
  // is no availability.
  if (startsAt !== null && endsAt !== null && endsAt <= startsAt) errors.push(t.availabilityEndNotAfterStart);

  // The kind has no effect on the two lists: days and shifts are checked and stored for a 'range'
  // as well.
  const intervalType = body.interval_type ?? current?.interval_type ?? 'range';
  // The set drops repeats and keeps the first position of each: [1, 0, 1] becomes [1, 0]. An empty
  // list in the body counts as sent and clears the stored one.
  const days = [...new Set(body.interval_days ?? parseJson<number[]>(current?.interval_days ?? '[]', []))];
  const shifts = [...new Set(body.interval_shifts ?? parseJson<number[]>(current?.interval_shifts ?? '[]', []))];
  // Runs after repeats are dropped, so [9, 9] gives one message. Stored shifts are looked up again
  // when a change leaves them out.
  for (const id of shifts) {
    if (!db.prepare('SELECT 1 FROM shifts WHERE id = ?').get(id)) errors.push(t.unknownShift(id));
  }

  if (errors.length) throw fail(422, ...errors);
  // The cast and the two `!` hold because an unknown type or a null time has added an error, and
  // the line above has thrown.
  return { typeId: typeId as number, startsAt: startsAt!, endsAt: endsAt!, intervalType, days, shifts };
}
