/*
 * Checks how the server's and the local texts become one catalogue: a plain server table is merged
 * with the local one, while an enveloped answer replaces it.
 */
import { buildCatalogue, mergeCatalogues } from './catalogue-rules';

describe('catalogue merging', () => {
  it('merges nested tables member by member, the later one winning, and changes neither input', () => {
    const server = { GENERAL: { LOADING: 'Lädt', ACTIONS: { SEND: 'Abschicken', EXTRA: 'Mehr' } }, ONLY_SERVER: 'x' };
    const local = { GENERAL: { ACTIONS: { SEND: 'Senden' }, DETAILS: 'Details' } };
    // The snapshot is taken as text before the merge, so a change made in place to a nested table
    // would show up afterwards.
    const before = JSON.stringify([server, local]);
    expect(mergeCatalogues(server, local)).toEqual({
      GENERAL: { LOADING: 'Lädt', ACTIONS: { SEND: 'Senden', EXTRA: 'Mehr' }, DETAILS: 'Details' },
      ONLY_SERVER: 'x',
    });
    expect(JSON.stringify([server, local])).toBe(before);
  });

  it('takes nothing from answers that are no tables, and no key that reaches a prototype', () => {
    // Parsed from text because a literal would set the prototype instead of creating the key.
    // "constructor" sits one level down to show that nested tables are filtered too.
    const hostile = JSON.parse('{"__proto__": {"polluted": "yes"}, "A": {"constructor": {"x": 1}, "B": "b"}}');
    const merged = mergeCatalogues(['not', 'a', 'table'], hostile);
    expect(merged).toEqual({ A: { B: 'b' } });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(mergeCatalogues('text', null)).toEqual({});
  });

  it('without the server envelope gives the merge of both', () => {
    expect(buildCatalogue({ A: 'server', B: 'server' }, { B: 'local' })).toEqual({ A: 'server', B: 'local' });
  });

  it('with the server envelope gives its data alone, each model’s attributes also under its own entry', () => {
    const server = {
      data: {
        GENERAL: { LOADING: 'Lädt' },
        activerecord: { attributes: { assignment: { starts_at: 'Beginn' }, venue: { name: 'Ort' } } },
        assignment: { title: 'Einsatz' },
      },
      meta: {},
    };
    // The local `DETAILS` is absent, as the envelope stands alone. `assignment` keeps its title
    // and gains `attrs`; `venue` had no entry, so one is created.
    expect(buildCatalogue(server, { GENERAL: { DETAILS: 'Details' } })).toEqual({
      GENERAL: { LOADING: 'Lädt' },
      activerecord: { attributes: { assignment: { starts_at: 'Beginn' }, venue: { name: 'Ort' } } },
      assignment: { title: 'Einsatz', attrs: { starts_at: 'Beginn' } },
      venue: { attrs: { name: 'Ort' } },
    });
  });
});
