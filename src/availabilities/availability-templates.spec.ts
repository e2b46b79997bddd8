/*
 * Checks how templates are sorted into groups and how drafts are built from a template or from a
 * plain selected day. The grouping cases run through `shape`, which cuts the result down to ids,
 * so a failure shows wrong order or membership directly. The draft cases read the produced dates
 * back and compare them with dates built from local parts, so no expectation spells out an offset.
 */
import { AvailabilityType } from './availability-record';
import { dayAvailability, groupTemplates, templateAvailability } from './availability-templates';

/**
 * The ids are numbers, so a template carrying the text '1' finds no match, and type 4 is absent on
 * purpose.
 */
const types: AvailabilityType[] = [
  { id: 1, title: 'Available', employee_creatable: true },
  { id: 2, title: 'Day off', employee_creatable: true },
];
/**
 * `type_id` and `position` are unknown so that a case can pass a text id or leave the position
 * undefined.
 */
const template = (id: number, type_id: unknown, position: unknown) => ({
  id,
  title: `T${id}`,
  position,
  template: { type_id, base: 'day' },
});
const shape = (resource: unknown) =>
  groupTemplates(resource, types).map((group) => [group.id, group.templates.map((t) => t.id)]);

describe('groupTemplates', () => {
  // In the first case the positions sort the templates as 3, 2, 1; template 3 opens the group of
  // type 1, so that group comes first and template 1 joins it later.
  it.each([
    [
      'groups in the order of their first templates, templates by position',
      [template(1, 1, 3), template(2, 2, 2), template(3, 1, 1)],
      [
        [1, [3, 1]],
        [2, [2]],
      ],
    ],
    [
      'equal positions keep the server’s order',
      [template(5, 1, 1), template(4, 1, 1), template(6, 1, 0)],
      [[1, [6, 5, 4]]],
    ],
    [
      'templates of a type the employee may not create, or matched only as text, are left out',
      [template(1, 4, 0), template(2, '1', 1), template(3, 1, 2)],
      [[1, [3]]],
    ],
    ['a template without a position comes last', [template(1, 1, undefined), template(2, 1, 9)], [[1, [2, 1]]]],
    ['elements that are no template are left out', [null, 'x', { id: 9 }, template(1, 2, 0)], [[2, [1]]]],
    ['a resource that is no list gives no groups', { templates: [] }, []],
  ])('%s', (_case, resource, expected) => {
    expect(shape(resource)).toEqual(expected);
  });

  it('names each group by its type', () => {
    expect(groupTemplates([template(1, 2, 0)], types).map((g) => g.title)).toEqual(['Day off']);
  });
});

describe('the availabilities a template and the add button make', () => {
  // 14 March 2018; under Europe/Berlin the offsets are +01:00 in March and +02:00 from the 25th.
  const march14 = new Date(2018, 2, 14, 15, 30);

  it('places a template in its period around the selected day, with the missing members filled in', () => {
    // The 14th is a Wednesday, so its week starts on Monday the 12th; 28800 seconds are 8 hours,
    // which gives 08:00 to 16:00.
    const made = templateAvailability({ type_id: 1, base: 'week', offset: 28800, length: 28800 }, march14);
    expect(new Date(made.starts_at as string)).toEqual(new Date(2018, 2, 12, 8));
    expect(new Date(made.ends_at as string)).toEqual(new Date(2018, 2, 12, 16));
    expect(made).toMatchObject({ type_id: 1, interval_type: 'range', interval_days: [], interval_shifts: [] });
  });

  it('takes over an interval template’s weekdays and shifts as copies', () => {
    const spec = {
      type_id: '2',
      base: 'month',
      interval_type: 'interval',
      interval_days: [0, 6],
      interval_shifts: [3],
    };
    const made = templateAvailability(spec, march14);
    expect(made).toMatchObject({
      type_id: '2',
      interval_type: 'interval',
      interval_days: [0, 6],
      interval_shifts: [3],
    });
    // Editing the draft must not reach the template, which is used again for the next draft.
    made.interval_days.push(1);
    expect(spec.interval_days).toEqual([0, 6]);
    expect(new Date(made.starts_at as string)).toEqual(new Date(2018, 2, 1));
  });

  it('gives the add button the selected day from midnight to midnight, without a type', () => {
    const made = dayAvailability(march14);
    expect(new Date(made.starts_at as string)).toEqual(new Date(2018, 2, 14));
    // The end is the following midnight, which the expansion counts as the end of the 14th and not
    // as time on the 15th.
    expect(new Date(made.ends_at as string)).toEqual(new Date(2018, 2, 15));
    expect(made).toEqual({
      starts_at: made.starts_at,
      ends_at: made.ends_at,
      interval_type: 'range',
      interval_shifts: [],
      interval_days: [],
    });
  });
});
