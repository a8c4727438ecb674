/*
 * Checks both directions of the search screen's navigation state: what is read from a state object
 * and `q`, and what is written back for a later reload. The last table joins the two, feeding each
 * written entry to the reader and expecting the same search again.
 */
import { readSearchNavigation, searchEntryState } from './search-navigation';

const papeete = { simplelike: [{ key: 'com_etablissement', value: 'Papeete' }] };

describe('readSearchNavigation', () => {
  // After the case name come the state, `q`, and the expected filter, label and query. Only null
  // or undefined falls through, so an empty label still hides `searchQuery`, while the numbers 7
  // and 710 come out as text.
  it.each([
    ['the state query wins over q', { query: 'taxi' }, 'bateau', null, '', 'taxi'],
    ['q when the state has no query', undefined, 'bateau', null, '', 'bateau'],
    ['nothing: all companies', null, null, null, '', ''],
    ['a preset and its label', { filter: papeete, label: 'Papeete' }, null, papeete, 'Papeete', ''],
    ['a label missing: searchQuery', { filter: {}, searchQuery: 'Tahiti' }, null, {}, 'Tahiti', ''],
    ['a null label: searchQuery', { filter: {}, label: null, searchQuery: 7 }, null, {}, '7', ''],
    ['an empty label stays empty', { filter: {}, label: '', searchQuery: 'x' }, null, {}, '', ''],
    ['a filter that is not an object', { filter: 'Papeete', label: 'P' }, null, null, 'P', ''],
    ['a filter that is a list', { filter: [papeete] }, null, null, '', ''],
    ['a number query as text', { query: 710 }, 'bateau', null, '', '710'],
  ])('%s', (_case, state, q, presetFilter, presetLabel, query) => {
    expect(readSearchNavigation(state, q)).toEqual({ presetFilter, presetLabel, query });
  });

  it('hands a preset text over to the query and drops the emptied preset', () => {
    const state = { filter: { fulltext: { value: 'pêche' } }, query: 'taxi' };
    expect(readSearchNavigation(state, 'bateau')).toEqual({
      presetFilter: null,
      presetLabel: '',
      query: 'pêche',
    });
  });

  it('keeps the rest of a preset that carried a text, without touching the state', () => {
    const filter = { ...papeete, fulltext: { value: 'taxi' } };
    const result = readSearchNavigation({ filter, label: 'Papeete' }, null);
    expect(result).toEqual({ presetFilter: papeete, presetLabel: 'Papeete', query: 'taxi' });
    // The reader deletes `fulltext` from a shallow copy; deleting it from the filter passed in
    // would take the text out of the caller's own state.
    expect(filter.fulltext).toEqual({ value: 'taxi' });
  });

  // An empty text is not handed over, so `q` still fills the query and the filter keeps its
  // `fulltext` member.
  it('leaves a preset with an empty text as it came', () => {
    const filter = { fulltext: { value: '' } };
    expect(readSearchNavigation({ filter }, 'bateau')).toEqual({
      presetFilter: filter,
      presetLabel: '',
      query: 'bateau',
    });
  });

  it.each([
    ['the text of the state over a new q', { query: 'pirogue', navigationId: 3 }, null, '', 'taxi'],
    [
      'a preset and its label',
      { searchQuery: 'Papeete', navigationId: 3 },
      papeete,
      'Papeete',
      'taxi',
    ],
    ['no preset any more', { filter: papeete, label: 'Papeete', navigationId: 3 }, null, '', ''],
  ])(
    'writes an entry that reads back as the search shown: %s',
    (_case, before, preset, label, q) => {
      const entry = searchEntryState(before, preset, label);
      expect(entry['navigationId']).toBe(3);
      // The entry holds no text, so `q` is passed as the address would give it: an empty text
      // leaves no parameter, which reads as null.
      expect(readSearchNavigation(entry, q || null)).toEqual({
        presetFilter: preset,
        presetLabel: label,
        query: q,
      });
    },
  );
});
