/*
 * Checks the shape and variety of the settings answers on a test server. One signed-in caller
 * serves all the tests, which only read, so they do not depend on their order. Mostly they ask for
 * kinds of entries, such as a creatable and a locked type, and not for fixed records.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, signIn, testServer } from '../test-support.ts';

let app: FastifyInstance;
let employee: Caller;
beforeAll(async () => {
  app = await testServer();
  employee = await signIn(app);
});
afterAll(() => app.close());

/**
 * The status is not checked here, so an error answer shows up as a failed expectation on its
 * missing data.
 */
const data = async (url: string) => (await employee.get(url)).json().data;

describe('company settings', () => {
  it('has creatable and locked availability types', async () => {
    const types = await data('/api/employee/:id/settings/availability_types');
    // toEqual also fails on an extra member, so a field added to the wire form has to be added
    // here.
    expect(types[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      employee_creatable: expect.any(Boolean),
      employee_updatable: expect.any(Boolean),
      employee_deletable: expect.any(Boolean),
    });
    const creatable = types.map((t: { employee_creatable: boolean }) => t.employee_creatable);
    expect(creatable).toContain(true);
    expect(creatable).toContain(false);
  });

  it('has day shifts and an overnight shift, times as HH:mm', async () => {
    const shifts: { starts_at: string; ends_at: string }[] = await data('/api/employee/:id/settings/shifts');
    for (const s of shifts) expect(`${s.starts_at} ${s.ends_at}`).toMatch(/^\d\d:\d\d \d\d:\d\d$/);
    // Zero-padded HH:mm strings sort in time order, so a shift from 22:00 to 06:00 has the smaller
    // end and counts as overnight.
    expect(shifts.some((s) => s.ends_at < s.starts_at)).toBe(true);
    expect(shifts.some((s) => s.ends_at > s.starts_at)).toBe(true);
  });

  it('has an assignment schema whose fieldsets name its properties, with several widget kinds', async () => {
    const { assignment } = await data('/api/employee/:id/settings/resources');
    const properties = Object.keys(assignment.properties);
    const fieldsetFields = assignment.fieldsets.flatMap((f: { fields: string[] }) => f.fields);
    // Sorting makes the order irrelevant, but a property left out of the fieldsets or named in
    // them twice still fails.
    expect([...fieldsetFields].sort()).toEqual([...properties].sort());
    // A widget hides the type: an integer shown as a select counts as 'select' only, so 'integer'
    // needs a property without a widget.
    const kinds = new Set(
      Object.values(assignment.properties as Record<string, { widget?: string; type: string }>).map(
        (p) => p.widget ?? p.type,
      ),
    );
    for (const kind of ['select', 'radio', 'range', 'textarea', 'integer', 'boolean', 'tel']) {
      expect(kinds).toContain(kind);
    }
    const choice = assignment.properties.shift_role.oneOf[0];
    expect(choice).toEqual({ title: expect.any(String), enum: [expect.any(Number)] });
  });

  it('has availability templates of several bases, positions and types, each naming a known type', async () => {
    const typeIds = (await data('/api/employee/:id/settings/availability_types')).map((t: { id: number }) => t.id);
    const templates: { position: number; template: { type_id: number; base?: string } }[] = (
      await data('/api/employee/:id/settings/resources')
    )['availability.templates'];
    // A template without a base adds undefined to the set, which counts as one of the four.
    expect(new Set(templates.map((t) => t.template.base)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(templates.map((t) => t.template.type_id)).size).toBeGreaterThanOrEqual(2);
    // Positions 2, 1, 3 pass and 1, 2, 3 fail: the templates must not arrive already sorted by
    // position.
    expect(templates.map((t) => t.position)).not.toEqual([...templates.map((t) => t.position)].sort((a, b) => a - b));
    for (const t of templates) expect(typeIds).toContain(t.template.type_id);
  });
});
