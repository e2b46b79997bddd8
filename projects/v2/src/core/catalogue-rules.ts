/** A text catalogue: texts nested by the parts of their dotted keys. */
export type Catalogue = Record<string, unknown>;

// Keys that would reach an object's prototype instead of a member of the catalogue.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const isTable = (value: unknown): value is Catalogue =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Member by member; where both hold a key, the later catalogue wins. Neither input changes. */
export function mergeCatalogues(earlier: unknown, later: unknown): Catalogue {
  const result: Catalogue = {};
  for (const source of [earlier, later]) {
    if (!isTable(source)) continue;
    for (const [key, value] of Object.entries(source)) {
      if (UNSAFE_KEYS.has(key)) continue;
      const held = result[key];
      result[key] = isTable(held) && isTable(value) ? mergeCatalogues(held, value) : copy(value);
    }
  }
  return result;
}

function copy(value: unknown): unknown {
  return isTable(value) ? mergeCatalogues({}, value) : value;
}

/**
 * The catalogue from the server's and the local file's entries. A server answer in its
 * envelope (`data` and `meta`) stands alone: its `data`, with each model's attribute names
 * of `activerecord.attributes` also under that model's own entry as `attrs`.
 */
export function buildCatalogue(server: unknown, local: unknown): Catalogue {
  const merged = mergeCatalogues(server, local);
  if (!('data' in merged) || !('meta' in merged)) return merged;
  const catalogue = isTable(merged['data']) ? mergeCatalogues({}, merged['data']) : {};
  const activerecord = catalogue['activerecord'];
  const attributes = isTable(activerecord) ? activerecord['attributes'] : undefined;
  if (isTable(attributes)) {
    for (const [model, table] of Object.entries(attributes)) {
      if (UNSAFE_KEYS.has(model)) continue;
      const entry = isTable(catalogue[model]) ? (catalogue[model] as Catalogue) : {};
      catalogue[model] = { ...entry, attrs: copy(table) };
    }
  }
  return catalogue;
}
