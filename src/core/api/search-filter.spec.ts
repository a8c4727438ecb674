/*
 * Checks the search filter as the contract's serializer writes it. Comparing the whole string pins
 * the order of the members as well as their values.
 */
import { serializeFilters } from '../../../contract/request-headers';
import { buildSearchFilter } from './search-filter';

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
    // Trimming leaves nothing to search for, so the member is absent rather than empty.
    expect(buildSearchFilter(null, '   ')).not.toHaveProperty('fulltext');
  });

  it('lets a preset member replace a default in its place', () => {
    const filter = buildSearchFilter({ perpage: 5 }, '');
    // Object.keys() follows insertion order, so this catches a preset member that moves to the
    // end.
    expect(Object.keys(filter)).toEqual(['paginate', 'perpage', 'orderby']);
    expect(filter.perpage).toBe(5);
  });
});
