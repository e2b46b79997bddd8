import type { ISchema } from 'ngx-schema-form';

/** A group of fields: a title to head it and the property names, in order. */
export interface ResourceFieldset {
  title?: string;
  fields?: string[];
  [member: string]: unknown;
}

/**
 * A company's schema of extra fields, as the settings resources hold it. Unlike a plain
 * JSON schema, a field's `type` may name a widget kind ("email", "select" …).
 */
export interface ResourceSchema {
  type?: string | string[];
  title?: string;
  widget?: string | { id?: string };
  readOnly?: boolean;
  properties?: Record<string, ResourceSchema>;
  fieldsets?: ResourceFieldset[];
  items?: ResourceSchema;
  oneOf?: { title?: string; enum?: unknown[] }[];
  [member: string]: unknown;
}

/** The values of a resource form: property name to value. */
export type ResourceValues = Record<string, unknown>;

const VALUE_TYPES = new Set(['string', 'number', 'integer', 'boolean', 'object', 'array', 'null']);

type ValueType = 'string' | 'number' | 'integer' | 'boolean' | 'null';

/**
 * Widget kinds that a `type` may name although they are no JSON value type, with the value
 * type each keeps. A Map, so that names like "constructor" are not found on a prototype.
 */
const KIND_VALUE_TYPES = new Map<string, ValueType>([
  ['checkbox', 'boolean'],
  ['range', 'number'],
  ['button', 'null'],
  ['textarea', 'string'],
  ['search', 'string'],
  ['tel', 'string'],
  ['url', 'string'],
  ['email', 'string'],
  ['password', 'string'],
  ['color', 'string'],
  ['date', 'string'],
  ['date-time', 'string'],
  ['time', 'string'],
  ['hidden', 'string'],
]);

/** Kinds whose value type is that of their options. */
const CHOICE_KINDS = new Set(['select', 'radio']);

export function hasFields(schema: ResourceSchema | null | undefined): boolean {
  const properties = schema?.properties;
  return isObject(properties) && Object.keys(properties).length > 0;
}

/** A copy of `schema` in which every field, nested ones included, is read-only. */
export function readOnlyCopy(schema: ResourceSchema): ResourceSchema {
  const copy = structuredClone(schema);
  forEachField(copy, (field) => (field.readOnly = true));
  return copy;
}

/**
 * A copy of `schema` that the renderer can draw. The renderer builds its values from JSON
 * value types only, so a field whose `type` names a widget kind ("email", "textarea",
 * "select" …) gets that kind as its `widget` and the value type the kind keeps; a field
 * whose `type` is unknown and names no widget becomes one-line text. The renderer throws
 * on schemas it finds untidy (a field no fieldset names, a list without `items`), which
 * would take the host's screen down with it, so those are tidied here. It also writes into
 * the schema it is given: one more reason it only ever sees a copy.
 */
export function renderableSchema(schema: ResourceSchema): ISchema {
  const copy = structuredClone(schema);
  // The values are always an object of property name to value.
  copy.type = 'object';
  tidyGroup(copy);
  forEachField(copy, (field) => {
    normalizeField(field);
    tidyGroup(field);
  });
  return copy as ISchema;
}

/**
 * The renderer's values with the stored values of fields that `schema` (the renderable one)
 * does not define. The renderer reports its own fields only; a value kept for a field that the
 * company has since removed would otherwise be lost with the next save.
 */
export function withValuesOfOtherFields(
  values: ResourceValues,
  store: ResourceValues | null | undefined,
  schema: ISchema,
): ResourceValues {
  const fields = isObject(schema.properties) ? schema.properties : {};
  const others = Object.entries(store ?? {}).filter(([name]) => !Object.hasOwn(fields, name));
  return { ...Object.fromEntries(others), ...values };
}

/** Two JSON values with the same content, whatever the order of their members. */
export function sameValues(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((entry, i) => sameValues(entry, b[i]))
    );
  }
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  const recordB = b as Record<string, unknown>;
  return (
    keysA.length === keysB.length &&
    keysA.every((key) => Object.hasOwn(recordB, key) && sameValues((a as Record<string, unknown>)[key], recordB[key]))
  );
}

function normalizeField(field: ResourceSchema): void {
  const type = field.type as unknown;
  if (isValueType(type)) {
    // A nullable field is drawn as the kind of its other type.
    if (Array.isArray(type) && !field.widget) field.widget = { id: type.find((entry) => entry !== 'null') };
    if (type === 'array' && !field.items && hasOptions(field)) {
      // A choice of several keeps the options on the field itself.
      field.items = { type: optionsValueType(field), oneOf: field.oneOf };
    }
    return;
  }
  const named = typeof type === 'string' && (KIND_VALUE_TYPES.has(type) || CHOICE_KINDS.has(type)) ? type : 'string';
  const kind = widgetId(field) ?? named;
  if (!field.widget) field.widget = { id: kind };
  field.type = CHOICE_KINDS.has(kind) ? optionsValueType(field) : (KIND_VALUE_TYPES.get(kind) ?? 'string');
}

/** A JSON value type, or a pair of one scalar type and "null", the only union the renderer takes. */
function isValueType(type: unknown): boolean {
  if (typeof type === 'string') return VALUE_TYPES.has(type);
  if (!Array.isArray(type) || type.length !== 2 || !type.includes('null')) return false;
  const other = type.find((entry) => entry !== 'null');
  return ['string', 'number', 'integer', 'boolean'].includes(other);
}

function tidyGroup(schema: ResourceSchema): void {
  if (schema.type === 'array' && !isObject(schema.items)) {
    schema.items = { type: 'string' };
  }
  if (schema.type !== 'object') return;
  if (!isObject(schema.properties)) schema.properties = {};
  const properties = schema.properties;
  // An entry that is no schema object cannot be drawn; the renderer would fail on it.
  for (const [name, field] of Object.entries(properties)) {
    if (!isObject(field)) delete properties[name];
  }
  if (!Array.isArray(schema.fieldsets)) return;
  const names = new Set(Object.keys(properties));
  const listed = new Set<string>();
  const fieldsets: ResourceFieldset[] = schema.fieldsets.filter(isObject).map((fieldset) => {
    // Each field once, in the first fieldset that names it, and only fields that exist.
    const fields = (Array.isArray(fieldset.fields) ? fieldset.fields : []).filter(
      (name) => names.has(name) && !listed.has(name),
    );
    fields.forEach((name) => listed.add(name));
    return { ...fieldset, fields };
  });
  const unlisted = [...names].filter((name) => !listed.has(name));
  // Fields that no fieldset names are not shown, but keep their values.
  if (unlisted.length) {
    fieldsets.push({ id: 'unlisted', title: '', fields: unlisted, hidden: true });
  }
  schema.fieldsets = fieldsets;
}

function widgetId(field: ResourceSchema): string | undefined {
  const widget = field.widget;
  if (typeof widget === 'string') return widget;
  if (isObject(widget) && typeof widget['id'] === 'string') return widget['id'];
  return undefined;
}

function hasOptions(field: ResourceSchema): boolean {
  return Array.isArray(field.oneOf) && field.oneOf.length > 0;
}

/** The value type of a choice: that of its options' values, text when they are mixed. */
function optionsValueType(field: ResourceSchema): ValueType {
  const options = field.oneOf ?? field.items?.oneOf;
  const values = (Array.isArray(options) ? options : []).map((option) => option?.enum?.[0]);
  const kinds = new Set(values.map((value) => typeof value));
  if (kinds.size !== 1) return 'string';
  const [kind] = kinds;
  if (kind === 'number') return values.every((value) => Number.isInteger(value)) ? 'integer' : 'number';
  return kind === 'boolean' ? 'boolean' : 'string';
}

/** Visits every field below `schema`: the object's properties and the list's items, deeply. */
function forEachField(schema: ResourceSchema, visit: (field: ResourceSchema) => void): void {
  const properties = schema.properties;
  if (isObject(properties)) {
    for (const field of Object.values(properties)) {
      if (!isObject(field)) continue;
      visit(field);
      forEachField(field, visit);
    }
  }
  const items = schema.items;
  if (isObject(items)) {
    visit(items);
    forEachField(items, visit);
  }
}

function isObject(value: unknown): value is ResourceSchema {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
