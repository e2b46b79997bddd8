/*
 * Keeps an in-memory list of faults that make matching requests fail, and inserts single records
 * for an employee found by e-mail. A request outside /__test__/ meets the first hook, which takes
 * the first matching fault, uses up one of its turns and then answers in place, leaves the request
 * open or marks it for the onSend hook to empty. The list, the marks and the open responses live
 * in the closure of installTestRoutes, so each app has its own. Record members are checked by
 * small helpers that throw 422 before the insert is called.
 */
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendSessionHeaders } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { findEmployeeByEmail } from '../employees.ts';
import { errorBody, fail } from '../errors.ts';
import { isLoopback } from '../http.ts';
import { insertAssignment, insertInvitation, insertMessage } from '../seed.ts';
import { FIRST_YEAR, inCalendarRange, LAST_YEAR, parseApi, parseApiUtc } from '../time.ts';

// Test-only switches, registered only when the server is built with `testRoutes`
// and answering only callers on this machine: chosen routes misbehave for a number
// of requests, and tests add records for one employee.

type FaultKind = '500' | '401' | 'malformed' | 'empty-data' | 'hang';

/**
 * Changed in place while it is in the list: remaining falls with each request the fault hits.
 * accessToken and rotate have an effect only with the kind '401'.
 */
interface Fault {
  method: string;
  path: string;
  kind: FaultKind;
  remaining: number;
  /**
   * Set after the headers of a rotation, so it wins over an access-token header set there.
   */
  accessToken?: string;
  rotate?: boolean;
}

/**
 * "GET /api/employee/:id/assignments": a ":name" segment matches any one segment;
 * a last segment ending in "*" matches segments beginning with what precedes the
 * "*", and any segments after it ("* /api/*", "PUT /api/employee/:id/assignments/*").
 */
function matches(fault: Fault, method: string, url: string): boolean {
  if (fault.method !== '*' && fault.method !== method) return false;
  // The query is cut off first. "/api/employee/7?x=1" gives ['', 'api', 'employee', '7']; the
  // empty first segment appears on both sides.
  const got = url.split('?')[0].split('/');
  const want = fault.path.split('/');
  const last = want.length - 1;
  const open = want[last].endsWith('*');
  if (open ? got.length < want.length : got.length !== want.length) return false;
  return want.every((w, i) => {
    // A bare "*" leaves an empty prefix, which also fits the empty last segment of "/api/".
    if (open && i === last) return got[i].startsWith(w.slice(0, -1));
    return w.startsWith(':') ? got[i] !== '' : w === got[i];
  });
}

/**
 * The route pattern allows exactly one space, between method and path, so the handler's split on
 * it gives exactly two parts.
 */
const FAULT_BODY = {
  type: 'object',
  required: ['route', 'kind'],
  additionalProperties: false,
  properties: {
    route: { type: 'string', pattern: '^(\\*|[A-Z]+) /\\S*$' },
    kind: { type: 'string', enum: ['500', '401', 'malformed', 'empty-data', 'hang'] },
    count: { type: 'integer', minimum: 1, maximum: 10000 },
    accessToken: { type: 'string', minLength: 1 },
    rotate: { type: 'boolean' },
  },
};

/**
 * Checks only that record is an object; addRecord checks its members, since they differ by kind.
 */
const RECORD_BODY = {
  type: 'object',
  required: ['email', 'kind', 'record'],
  properties: {
    email: { type: 'string' },
    kind: { type: 'string', enum: ['message', 'offer', 'assignment'] },
    record: { type: 'object' },
  },
};

/**
 * Installs the test routes on the root instance (not as an encapsulated plugin), so
 * that the fault hooks see every request. Call it before the other routes.
 */
export async function installTestRoutes(app: FastifyInstance, ctx: AppContext) {
  // Searched in the order of registration: of two faults that fit a request, the older is used up
  // first.
  const faults: Fault[] = [];
  // Held weakly, so a marked request that never reaches onSend does not stay in memory.
  const emptied = new WeakSet<FastifyRequest>();
  const hanging = new Set<ServerResponse>();
  // Destroying a response closes its connection, so the waiting client sees a failure instead of
  // an answer.
  const releaseHanging = () => {
    for (const res of hanging) res.destroy();
    hanging.clear();
  };

  // Faults act before anything else, so a faulty route neither authenticates nor changes data
  // (except "empty-data", which lets the route do its work and then empties the answer).
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith('/__test__/')) return;
    const fault = faults.find((f) => matches(f, request.method, request.url));
    if (!fault) return;
    // Counted before the fault acts and with no await since the search, so two requests cannot
    // take the same turn. With a count of 2 the first request leaves 1, and the second reaches 0
    // and removes the fault.
    if (--fault.remaining <= 0) faults.splice(faults.indexOf(fault), 1);
    switch (fault.kind) {
      case '500':
        return reply.code(500).send(errorBody(['Internal server error (test fault).']));
      case '401': {
        // Here a real session is touched: the client gets a 401 that still carries the headers of
        // the renewed session. Credentials that match no session renew nothing.
        if (fault.rotate) {
          const h = request.headers;
          const match = await ctx.sessions.match(h['access-token'], h['client'], h['uid']);
          if (match) sendSessionHeaders(reply, await ctx.sessions.renew(match));
        }
        if (fault.accessToken) reply.header('access-token', fault.accessToken);
        return reply.code(401).send(errorBody(['Your session has expired (test fault).']));
      }
      case 'malformed':
        // Status and content type promise JSON but the text breaks off inside an object, so the
        // client fails only on parsing.
        return reply.code(200).type('application/json; charset=utf-8').send('{"data": [{"id": ');
      case 'empty-data':
        // Returning without an answer lets the request go on to its route.
        emptied.add(request);
        return;
      case 'hang':
        // Tells Fastify that the reply is taken over, so the route does not run and nothing is
        // sent when the hook returns.
        reply.hijack();
        hanging.add(reply.raw);
        // A client that gives up by itself takes its response out of the set.
        reply.raw.on('close', () => hanging.delete(reply.raw));
        return;
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (!emptied.has(request) || typeof payload !== 'string') return payload;
    try {
      const body = JSON.parse(payload);
      if (body && typeof body === 'object' && 'data' in body) {
        // A list becomes an empty list and anything else, null included, an empty object; other
        // members stay. {"data":[1,2],"meta":{}} becomes {"data":[],"meta":{}}.
        body.data = Array.isArray(body.data) ? [] : {};
        return JSON.stringify(body);
      }
    } catch {
      // not JSON: leave the answer as it is
    }
    return payload;
  });

  // Fastify runs this before it waits for open requests, which hanging ones would hold up.
  app.addHook('preClose', async () => releaseHanging());

  // The scope confines the loopback check to the routes below; on the root instance it would
  // refuse remote callers everywhere.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!isLoopback(request)) throw fail(403, 'Test routes answer only on this machine.');
    });

    scope.get('/__test__/faults', async () => ({ data: faults }));

    scope.post<{ Body: { route: string; kind: FaultKind; count?: number; accessToken?: string; rotate?: boolean } }>(
      '/__test__/faults',
      { schema: { body: FAULT_BODY } },
      async (request, reply) => {
        const { route, kind, count = 1, accessToken, rotate } = request.body;
        const [method, path] = route.split(' ');
        const fault: Fault = { method, path, kind, remaining: count, accessToken, rotate };
        faults.push(fault);
        reply.code(201);
        return { data: fault };
      },
    );

    scope.delete('/__test__/faults', async () => {
      // Emptied in place, because the hook and the routes all hold this one array. Requests
      // already hanging are cut off too.
      faults.length = 0;
      releaseHanging();
      return { data: [] };
    });

    scope.post<{ Body: { email: string; kind: 'message' | 'offer' | 'assignment'; record: Record<string, unknown> } }>(
      '/__test__/records',
      { schema: { body: RECORD_BODY } },
      async (request, reply) => {
        const { email, kind, record } = request.body;
        const employee = findEmployeeByEmail(ctx.db, email);
        if (!employee) throw fail(404, `No employee with the e-mail ${email}.`);
        const id = ctx.db.transaction(() => addRecord(ctx, employee.id, kind, record))();
        reply.code(201);
        return { data: { id } };
      },
    );
  });
}

// ------------------------------------------------------------------ records

type Json = Record<string, unknown>;

/**
 * Arrays, null and plain values become {}, so members can be read without a further check and
 * required ones fail with their own 422.
 */
const object = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
/**
 * A value of the wrong type counts as left out and is not refused.
 */
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

/**
 * Callers set utc for values from parseApiUtc and leave it out for those from parseApi.
 */
function required(value: number | null, what: string, utc = false): number {
  if (value === null) throw fail(422, `${what} is missing or not a valid date-time (YYYY-MM-DD HH:mm).`);
  if (!inCalendarRange(value, utc)) throw fail(422, `${what} must lie in the years ${FIRST_YEAR} to ${LAST_YEAR}.`);
  return value;
}

/** A local date-time member: absent, null and "" are none; anything else must parse. */
function optionalTime(value: unknown, what: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  return required(parseApi(value), what);
}

/**
 * Only undefined takes the fallback. Null, negative numbers, fractions, numeric strings and
 * integers above 2^53 - 1 give 422; zero passes.
 */
function count(value: unknown, fallback: number, what: string): number {
  if (value === undefined) return fallback;
  if (!Number.isSafeInteger(value) || (value as number) < 0) throw fail(422, `${what} must be a whole number.`);
  return value as number;
}

/** Records in the wire form the clients read (without ids), with defaults for what is left out. */
function addRecord(ctx: AppContext, employeeId: number, kind: string, record: Json): number {
  const now = Date.now();
  if (kind === 'message') {
    if (typeof record.subject !== 'string') throw fail(422, 'subject is required.');
    // reference_id may be null, which count would refuse, so that case is sorted out first and the
    // fallback 0 is never used.
    return insertMessage(ctx.db, {
      employee_id: employeeId,
      reference_id:
        record.reference_id === undefined || record.reference_id === null
          ? null
          : count(record.reference_id, 0, 'reference_id'),
      subject: record.subject,
      message: text(record.message),
      action: typeof record.action === 'string' ? record.action : null,
      created_at: record.created_at === undefined ? now : required(parseApiUtc(record.created_at), 'created_at', true),
    });
  }
  if (kind === 'offer') {
    const a = object(record.announcement);
    // Null counts as left out here, but an empty string is refused below.
    const state = record.state ?? 'read';
    if (state !== 'read' && state !== 'accepted' && state !== 'refused')
      throw fail(422, 'state must be read, accepted or refused.');
    if (typeof a.title !== 'string') throw fail(422, 'announcement.title is required.');
    return insertInvitation(ctx.db, {
      employee_id: employeeId,
      state,
      created_at: record.created_at === undefined ? now : required(parseApiUtc(record.created_at), 'created_at', true),
      title: a.title,
      description: text(a.description),
      venue: text(a.venue),
      size: count(a.size, 1, 'announcement.size'),
      accepted_size: count(a.accepted_size, 0, 'announcement.accepted_size'),
      starts_at: required(parseApi(a.starts_at), 'announcement.starts_at'),
      ends_at: required(parseApi(a.ends_at), 'announcement.ends_at'),
    });
  }
  const job = object(record.job);
  if (typeof job.event !== 'string' || typeof job.title !== 'string')
    throw fail(422, 'job.event and job.title are required.');
  // Only a literal true counts, whereas tracking_enabled below is on unless it is a literal false.
  const tracked = record.tracked_time === true;
  // Two sets of times meet here: those under job are the planned ones, those on the record itself
  // go into the tracked_ columns. Empty address parts are stored as null.
  return insertAssignment(ctx.db, {
    employee_id: employeeId,
    event: job.event,
    title: job.title,
    short_description: text(job.short_description),
    description: text(job.description),
    venue: text(job.venue),
    // the venue's address, which only the v2 form carries
    street: text(job.street) || null,
    street_number: text(job.street_number) || null,
    postal_code: text(job.postal_code) || null,
    locality: text(job.locality) || null,
    starts_at: required(parseApi(job.starts_at), 'job.starts_at'),
    ends_at: required(parseApi(job.ends_at), 'job.ends_at'),
    intermission_starts_at: optionalTime(job.intermission_starts_at, 'job.intermission_starts_at'),
    intermission_ends_at: optionalTime(job.intermission_ends_at, 'job.intermission_ends_at'),
    requested_at: optionalTime(job.requested_at, 'job.requested_at'),
    tracking_enabled: job.tracking_enabled !== false,
    read_at: optionalTime(record.read_at, 'read_at'),
    tracked_time: tracked,
    tracked_starts_at: optionalTime(record.starts_at, 'starts_at'),
    tracked_ends_at: optionalTime(record.ends_at, 'ends_at'),
    tracked_intermission_starts_at: optionalTime(record.intermission_starts_at, 'intermission_starts_at'),
    tracked_intermission_ends_at: optionalTime(record.intermission_ends_at, 'intermission_ends_at'),
    store: object(record.store),
  });
}
