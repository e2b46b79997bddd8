/*
 * Checks the pure functions that prepare a company's schema for the renderer and that merge and
 * compare form values. Most tests are tables that pair an input with its exact result, and many
 * inputs are malformed on purpose, hence the casts to ResourceSchema. Two tests compare a schema
 * with a clone taken beforehand, because the functions must work on copies and leave the caller's
 * object alone.
 */
import {
  ResourceSchema,
  hasFields,
  readOnlyCopy,
  renderableSchema,
  sameValues,
  withValuesOfOtherFields,
} from './resource-schema-rules';

/**
 * One object shared by many schemas below, so a function that wrote into its argument would spoil
 * later cases. structuredClone keeps such sharing within a copy: where `a` and `b` both use it,
 * they are one object there too.
 */
const text = { type: 'string' };
/**
 * The first `enum` entry of each option decides the value type of a choice. Here 3 and 4 are both
 * whole numbers, so a choice built on these options becomes 'integer'.
 */
const SIZES = [
  { enum: [3], title: 'Three' },
  { enum: [4], title: 'Four' },
];

describe('resource schema', () => {
  describe('tidied for the renderer', () => {
    // The results depend on the order of steps. The root type is set to 'object' before tidying,
    // so a root marked 'array' still gets its properties checked. A field is normalised before it
    // is tidied, so `sizes` receives items made from its options and not the plain text items of
    // `tools`. A group is tidied before its own fields are visited: in `car`, `bad` is removed and
    // 'x' dropped, which leaves `plate` unlisted and puts it in the hidden group.
    it.each<{ case: string; schema: unknown; tidied: object }>([
      {
        case: 'a field that no fieldset names goes to a hidden group, so its value is kept',
        schema: { properties: { a: text, b: text }, fieldsets: [{ title: 'A', fields: ['a'] }] },
        tidied: {
          type: 'object',
          properties: { a: text, b: text },
          fieldsets: [
            { title: 'A', fields: ['a'] },
            { id: 'unlisted', title: '', fields: ['b'], hidden: true },
          ],
        },
      },
      {
        case: 'a fieldset naming a missing field loses that name',
        schema: { properties: { a: text }, fieldsets: [{ fields: ['gone', 'a'] }] },
        tidied: { type: 'object', properties: { a: text }, fieldsets: [{ fields: ['a'] }] },
      },
      {
        case: 'a field in two fieldsets stays in the first only',
        schema: {
          properties: { a: text, b: text },
          fieldsets: [
            { title: 'One', fields: ['a', 'b'] },
            { title: 'Two', fields: ['b'] },
          ],
        },
        tidied: {
          type: 'object',
          properties: { a: text, b: text },
          fieldsets: [
            { title: 'One', fields: ['a', 'b'] },
            { title: 'Two', fields: [] },
          ],
        },
      },
      {
        case: 'fieldsets that are no objects, and fields that are no list, are dropped',
        schema: { properties: { a: text }, fieldsets: ['a', null, { title: 'T', fields: 'a' }, { fields: ['a'] }] },
        tidied: { type: 'object', properties: { a: text }, fieldsets: [{ title: 'T', fields: [] }, { fields: ['a'] }] },
      },
      {
        case: 'a property that is not an object is removed, from the fieldsets too',
        schema: { properties: { a: text, b: 'text', c: null, d: [1] }, fieldsets: [{ fields: ['a', 'b'] }] },
        tidied: { type: 'object', properties: { a: text }, fieldsets: [{ fields: ['a'] }] },
      },
      {
        case: 'properties that are no object become none',
        schema: { type: 'array', properties: ['a'] },
        tidied: { type: 'object', properties: {} },
      },
      {
        case: 'a list without items gets text items',
        schema: { properties: { tools: { type: 'array', title: 'Tools' } } },
        tidied: { type: 'object', properties: { tools: { type: 'array', title: 'Tools', items: text } } },
      },
      {
        case: 'a list whose items are no object gets text items',
        schema: { properties: { tools: { type: 'array', items: 'string' } } },
        tidied: { type: 'object', properties: { tools: { type: 'array', items: text } } },
      },
      {
        case: 'a choice of several keeps its options on its items',
        schema: { properties: { sizes: { type: 'array', widget: 'select', oneOf: SIZES } } },
        tidied: {
          type: 'object',
          properties: {
            sizes: { type: 'array', widget: 'select', oneOf: SIZES, items: { type: 'integer', oneOf: SIZES } },
          },
        },
      },
      {
        case: 'a nested group and the fields of list items are tidied as well',
        schema: {
          properties: {
            car: { type: 'object', properties: { plate: { type: 'tel' }, bad: 1 }, fieldsets: [{ fields: ['x'] }] },
            stops: { type: 'array', items: { type: 'object', properties: { at: { type: 'date-time' } } } },
          },
        },
        tidied: {
          type: 'object',
          properties: {
            car: {
              type: 'object',
              properties: { plate: { type: 'string', widget: { id: 'tel' } } },
              fieldsets: [{ fields: [] }, { id: 'unlisted', title: '', fields: ['plate'], hidden: true }],
            },
            stops: {
              type: 'array',
              items: { type: 'object', properties: { at: { type: 'string', widget: { id: 'date-time' } } } },
            },
          },
        },
      },
    ])('$case', ({ schema, tidied }) => {
      expect(renderableSchema(schema as ResourceSchema)).toEqual(tidied);
    });

    // Each row is a field and what it becomes. With 'signature' and no widget, the kind falls back
    // to 'string', which is then both widget and type; with 'textarea' given, the widget stays as
    // written and decides the type. Options 1 and 'x' have two kinds of value, so the result is
    // 'string'; 0.5 and 1 are both numbers but not both whole, so it is 'number'. The pair of
    // 'integer' and 'null' keeps its type and gains a widget, while a pair without 'null' turns
    // into text.
    it.each<[string, ResourceSchema, ResourceSchema]>([
      ['a widget kind as type', { type: 'email' }, { type: 'string', widget: { id: 'email' } }],
      ['a checkbox', { type: 'checkbox' }, { type: 'boolean', widget: { id: 'checkbox' } }],
      ['a slider', { type: 'range' }, { type: 'number', widget: { id: 'range' } }],
      ['a button', { type: 'button' }, { type: 'null', widget: { id: 'button' } }],
      [
        'a choice of whole numbers',
        { type: 'select', oneOf: SIZES },
        { type: 'integer', widget: { id: 'select' }, oneOf: SIZES },
      ],
      [
        'a radio group of mixed values',
        { type: 'radio', oneOf: [{ enum: [1] }, { enum: ['x'] }] },
        { type: 'string', widget: { id: 'radio' }, oneOf: [{ enum: [1] }, { enum: ['x'] }] },
      ],
      [
        'a choice of fractions',
        { type: 'select', oneOf: [{ enum: [0.5] }, { enum: [1] }] },
        { type: 'number', widget: { id: 'select' }, oneOf: [{ enum: [0.5] }, { enum: [1] }] },
      ],
      ['an unknown type', { type: 'signature' }, { type: 'string', widget: { id: 'string' } }],
      [
        'an unknown type with a widget',
        { type: 'signature', widget: 'textarea' },
        { type: 'string', widget: 'textarea' },
      ],
      ['a nullable number', { type: ['integer', 'null'] }, { type: ['integer', 'null'], widget: { id: 'integer' } }],
      [
        'a union the renderer cannot take',
        { type: ['string', 'integer'] },
        { type: 'string', widget: { id: 'string' } },
      ],
      ['a kind found only on a prototype', { type: 'constructor' }, { type: 'string', widget: { id: 'string' } }],
      ['a plain value type', { type: 'integer', title: 'Hours' }, { type: 'integer', title: 'Hours' }],
    ])('gives %s a value type the renderer knows', (_name, field, drawn) => {
      expect(renderableSchema({ properties: { field } }).properties!['field']).toEqual(drawn);
    });

    // Each part of this schema provokes a different change in the copy: `a` gets a new type and
    // widget, `b` is deleted, `l` gains items, and the fieldset loses its repeated and unknown
    // names.
    it('leaves the schema it was given as it was', () => {
      const schema: ResourceSchema = {
        properties: { a: { type: 'email' }, b: 'text' as never, l: { type: 'array' } },
        fieldsets: [{ fields: ['a', 'a', 'x'] }],
      };
      // The comparison needs a deep copy, since a second reference to the same object would match
      // even after a change.
      const before = structuredClone(schema);
      renderableSchema(schema);
      expect(schema).toEqual(before);
    });
  });

  it('makes a read-only copy with every field read-only, nested ones and list items included', () => {
    const schema: ResourceSchema = {
      properties: {
        a: text,
        car: { type: 'object', properties: { plate: text } },
        tools: { type: 'array', items: { type: 'object', properties: { name: text } } },
      },
    };
    const before = structuredClone(schema);
    const copy = readOnlyCopy(schema);
    expect(copy.properties!['a'].readOnly).toBe(true);
    expect(copy.properties!['car'].properties!['plate'].readOnly).toBe(true);
    // A list is marked at three levels: the list field itself, its items, and the fields within
    // those items.
    expect(copy.properties!['tools'].readOnly).toBe(true);
    expect(copy.properties!['tools'].items!.readOnly).toBe(true);
    expect(copy.properties!['tools'].items!.properties!['name'].readOnly).toBe(true);
    expect(schema).toEqual(before);
  });

  // The list case needs its own check, because Object.keys(['a']) has length 1 and a count alone
  // would call it a field.
  it.each<[string, unknown, boolean]>([
    ['a field', { properties: { a: text } }, true],
    ['no properties', { type: 'object' }, false],
    ['empty properties', { properties: {} }, false],
    ['properties that are a list', { properties: ['a'] }, false],
    ['no schema', undefined, false],
  ])('has fields with %s: %s', (_name, schema, expected) => {
    expect(hasFields(schema as ResourceSchema)).toBe(expected);
  });

  // `b` is in the store but not among the reported values. As the schema defines it, its absence
  // means the user cleared it, so the old value must not come back. `gone` is unknown to the
  // schema and keeps its 7.
  it('adds the stored values of fields the schema does not define, the renderer winning for its own', () => {
    const schema = renderableSchema({ properties: { a: text, b: text } });
    expect(withValuesOfOtherFields({ a: 'new' }, { a: 'old', b: 'cleared', gone: 7 }, schema)).toEqual({
      a: 'new',
      gone: 7,
    });
    // A missing store counts as empty, so the reported values come back unchanged.
    expect(withValuesOfOtherFields({ a: 'x' }, undefined, schema)).toEqual({ a: 'x' });
  });

  // An undefined member still counts as a key, so one key against two differs. An empty list and
  // an empty object both have no keys, and only the list check tells them apart. No value is
  // converted, so 3 and "3" differ.
  it.each<[string, unknown, unknown, boolean]>([
    ['members in another order', { a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    ['a missing member', { a: 1 }, { a: 1, b: undefined }, false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list and an object', [], {}, false],
    ['null and an object', null, {}, false],
    ['3 and "3"', { a: 3 }, { a: '3' }, false],
  ])('compares values: %s', (_name, a, b, same) => {
    expect(sameValues(a, b)).toBe(same);
    // The comparison walks the keys of its first argument and looks them up in the second, so both
    // directions are tried to show that the order of arguments does not matter.
    expect(sameValues(b, a)).toBe(same);
  });
});
