/*
 * Serves an employee's assignments as iCalendar text, all in one feed or one by one, without a
 * session. A request first goes through owner(), which turns id and token into an employee or
 * throws. The rows are then read for that employee's id, calendar() turns them into text and
 * sendCalendar() adds the headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import ical from 'ical-generator';
import { listAssignments, type AssignmentRow } from '../assignments.ts';
import type { RouteOptions } from '../context.ts';
import { findEmployeeById, type Employee } from '../employees.ts';
import { fail } from '../errors.ts';
import { plainText } from '../html.ts';
import { sameText } from '../http.ts';

// Personal portal links: /employee/:employeeId/:portalToken/... The portal token
// is the only credential, so a wrong one answers exactly like an unknown employee.

function calendar(employee: Employee, assignments: AssignmentRow[]): string {
  const cal = ical({
    name: `Dienste ${employee.first_name} ${employee.last_name}`,
    prodId: { company: 'Solvik', product: 'Terminal Demo', language: employee.locale.toUpperCase() },
  });
  for (const a of assignments) {
    // Missing parts are dropped before joining, so no stray separators remain: street "Ring",
    // number "5", no postal code and locality "Ulm" give "Ring 5, Ulm".
    const address = [
      [a.street, a.street_number].filter(Boolean).join(' '),
      [a.postal_code, a.locality].filter(Boolean).join(' '),
    ]
      .filter(Boolean)
      .join(', ');
    // The id becomes the event's UID. It depends on the row id alone, so a calendar program that
    // fetches again can update the event it has; a new pattern would make known events look new.
    cal.createEvent({
      id: `assignment-${a.id}@solvik-demo`,
      start: new Date(a.starts_at),
      end: new Date(a.ends_at),
      summary: `${a.event}: ${a.title}`,
      description: plainText(a.description),
      location: [a.venue, address].filter(Boolean).join(', ') || null,
    });
  }
  // RFC 5545 ends every content line with CRLF, the last one too.
  const text = cal.toString();
  // Adds the line end only where it is missing, so the text does not gain an empty line.
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}

/**
 * The name goes into the header unescaped; the callers pass fixed text or a numeric id.
 */
const sendCalendar = (reply: FastifyReply, fileName: string, body: string) =>
  reply.type('text/calendar; charset=utf-8').header('content-disposition', `inline; filename="${fileName}"`).send(body);

export async function portalRoutes(app: FastifyInstance, { ctx }: RouteOptions) {
  const { db } = ctx;

  const owner = (employeeId: string, portalToken: string): Employee => {
    // Anything but digits skips the lookup and shares the 404 below.
    const employee = /^\d+$/.test(employeeId) ? findEmployeeById(db, Number(employeeId)) : undefined;
    if (!employee || !sameText(employee.portal_token, portalToken)) throw fail(404, 'Not found.');
    return employee;
  };

  app.get<{ Params: { employeeId: string; portalToken: string } }>(
    '/employee/:employeeId/:portalToken/assignments.ics',
    async (request, reply) => {
      const employee = owner(request.params.employeeId, request.params.portalToken);
      return sendCalendar(reply, 'assignments.ics', calendar(employee, listAssignments(db, employee.id)));
    },
  );

  app.get<{ Params: { employeeId: string; portalToken: string; file: string } }>(
    '/employee/:employeeId/:portalToken/assignments/:file',
    async (request, reply) => {
      const employee = owner(request.params.employeeId, request.params.portalToken);
      // The whole segment must match: "101.ics" gives "101", whereas "101" and "x101.ics" give
      // undefined and end in the 404.
      const id = /^(\d+)\.ics$/.exec(request.params.file)?.[1];
      // The employee's id is part of the condition, because a valid token must not open another
      // employee's assignment by its number.
      const assignment = id
        ? (db.prepare('SELECT * FROM assignments WHERE id = ? AND employee_id = ?').get(Number(id), employee.id) as
            AssignmentRow | undefined)
        : undefined;
      if (!assignment) throw fail(404, 'Not found.');
      return sendCalendar(reply, `assignment-${assignment.id}.ics`, calendar(employee, [assignment]));
    },
  );
}
