/*
 * Checks the text that goes into the filters header: compact JSON, members in insertion order, and
 * pure ASCII. The filter builder is tested through the same serializer, because the order of its
 * members shows in that text.
 */
import { serializeFilters } from './query-filters';
import { buildSearchFilter } from './search-filter';

describe('serializeFilters', () => {
  it('writes compact JSON in insertion order', () => {
    expect(serializeFilters({ perpage: 10, paginate: 1 })).toBe('{"perpage":10,"paginate":1}');
  });

  it.each(['pêche', 'Faa’a', 'œuvre', 'plongée 🐠'])(
    'keeps "%s" as pure ASCII that parses back to the same text',
    (text) => {
      const header = serializeFilters({ fulltext: { value: text } });
      expect(header).toMatch(/^[\x20-\x7e]*$/);
      expect(JSON.parse(header)).toEqual({ fulltext: { value: text } });
    },
  );
});

describe('buildSearchFilter', () => {
  it('puts defaults first, then the preset, then the trimmed text', () => {
    const filter = buildSearchFilter(
      { simplelike: [{ key: 'com_etablissement', value: 'Papeete' }] },
      '  taxi ',
    );
    expect(serializeFilters(filter)).toBe(
      '{"paginate":1,"perpage":20,"orderby":{"key":"nom_entreprise","direction":"ASC"},' +
        '"simplelike":[{"key":"com_etablissement","value":"Papeete"}],"fulltext":{"value":"taxi"}}',
    );
  });

  it('adds no fulltext for a text of spaces only', () => {
    expect(buildSearchFilter(null, '   ')).not.toHaveProperty('fulltext');
  });

  it('lets a preset member replace a default in its place', () => {
    const filter = buildSearchFilter({ perpage: 5 }, '');
    // The preset's perpage takes over the value 20 but stays second, so the order on the wire does
    // not change.
    expect(Object.keys(filter)).toEqual(['paginate', 'perpage', 'orderby']);
    expect(filter.perpage).toBe(5);
  });
});
