import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SearchPage } from '../../contract/search-page';
import { buildSearchFilter } from '../../src/core/api/search-filter';
import { FULLTEXT_SOURCES } from '../src/db/company-columns';
import type { Company } from '../../contract/company';
import { correctionTiers, editsAllowed } from '../src/search/close-words';
import { Vocabulary } from '../src/search/vocabulary';
import { fold } from '../src/text/fold';
import { type Seeded, appOn, filtersHeader, seedTemp } from './fixture';

/** The distance from a typed word to a beginning of a word, as the vocabulary finds it. */
const distance = (typed: string, term: string, limit = 2): number =>
  new Vocabulary([{ term, rows: 1 }]).closeTo(typed, limit)[0]?.distance ?? limit + 1;

describe('the distance to a beginning of a word', () => {
  it.each([
    ['restaurent', 'restaurant', 1],
    ['papete', 'papeete', 1],
    ['boulangrie', 'boulangerie', 1],
    ['pharmacei', 'pharmacie', 1],
    ['restaurnat', 'restaurant', 1],
    ['vanile', 'vanille', 1],
    // A beginning of the word is enough: the search matches words as prefixes.
    ['restaura', 'restauration', 0],
    ['retsaura', 'restauration', 1],
    ['bulangri', 'boulangerie', 2],
    ['taxi', 'snack', 3],
  ])('%s to a beginning of %s: %i edits', (typed, term, edits) => {
    expect(distance(typed, term)).toBe(Math.min(edits, 3));
  });

  it('stops at the limit', () => {
    expect(distance('zzzzzzzz', 'restaurant', 1)).toBe(2);
  });

  it('finds the close words of a large vocabulary, as a look at every word does', () => {
    const terms = ['restaurant', 'restauration', 'rester', 'resto', 'papeete', 'papeterie', 'pape'];
    const vocabulary = new Vocabulary(terms.map((term, rows) => ({ term, rows })));
    for (const typed of ['restaurent', 'papete', 'resta', 'rstaurant', 'papteerie']) {
      const alone = terms
        .map((term) => ({ term, distance: distance(typed, term, 2) }))
        .filter((c) => c.distance <= 2)
        .map((c) => c.term)
        .sort();
      expect(
        vocabulary
          .closeTo(typed, 2)
          .map((c) => c.term)
          .sort(),
        typed,
      ).toEqual(alone);
    }
  });
});

describe('edits allowed', () => {
  // The boundaries: none below three letters, one from three, two from eight.
  it.each([
    [2, 0],
    [3, 1],
    [7, 1],
    [8, 2],
    [40, 2],
    [41, 0],
  ])('a word of %i letters: %i', (length, edits) => {
    expect(editsAllowed(length)).toBe(edits);
  });
});

describe('correctionTiers', () => {
  const vocabulary = new Vocabulary([
    { term: 'restaurant', rows: 10 },
    { term: 'restauration', rows: 40 },
    { term: 'papeete', rows: 90 },
    { term: 'papeterie', rows: 2 },
    { term: 'snack', rows: 30 },
    { term: 'vaa', rows: 5 },
    { term: 'bora', rows: 50 },
  ]);
  const close = (typed: string, terms: string[], only = true) => ({
    typed,
    parts: [],
    close: { terms, only },
  });

  it.each([
    [
      'restaurent',
      [
        [close('restaurent', ['restaurant'])],
        [close('restaurent', ['restaurant', 'restauration'])],
      ],
    ],
    ['snak papete', [[close('snak', ['snack']), close('papete', ['papeete'], false)]]],
    // A word found as typed is read as typed too; one found nowhere only by its close words.
    ['restau papete', [[{ typed: 'restau', parts: [] }, close('papete', ['papeete'], false)]]],
    ['vaz', [[close('vaz', ['vaa'])]]],
    // Two words typed as one.
    [
      'borabora',
      [[{ typed: 'borabora', parts: ['bora', 'bora'], close: { terms: [], only: true } }]],
    ],
    ['snack', []],
    ['rest', []],
    // Two-letter words and numbers are never corrected.
    ['sn', []],
    ['t10001', []],
    // A word with no close word leaves nothing that could match every word.
    ['snak zzzzzz', []],
  ])('reads %j as %j', (text, tiers) => {
    expect(correctionTiers(text, vocabulary, 0)).toEqual(tiers);
  });

  it('corrects, once rows are found, only the words that are not indexed words themselves', () => {
    expect(correctionTiers('snack papete', vocabulary, 1)).toEqual([
      [{ typed: 'snack', parts: [] }, close('papete', ['papeete'], false)],
    ]);
    expect(correctionTiers('snack bora', vocabulary, 1)).toEqual([]);
  });

  it('reads an indexed word that finds nothing as its close words no more than ten times commoner', () => {
    // `aaa` is indexed (a sigle, say) but finds nothing beside the other conditions: `faa`, a
    // commune's word, is one edit away, yet not what was typed.
    const words = new Vocabulary(
      [
        ['aaa', 3],
        ['aab', 30],
        ['aac', 31],
        ['faa', 5000],
      ].map(([term, rows]) => ({ term: term as string, rows: rows as number })),
    );
    expect(correctionTiers('aaa', words, 0)).toEqual([[close('aaa', ['aab'], false)]]);
    // A word found nowhere may mean any of its close words, the commonest first.
    expect(correctionTiers('baa', words, 0)).toEqual([
      [close('baa', ['faa', 'aac', 'aab', 'aaa'])],
    ]);
  });
});

let seeded: Seeded;
let app: FastifyInstance;

beforeAll(async () => {
  seeded = seedTemp(300, 7);
  app = await appOn(seeded);
});

afterAll(async () => {
  await app.close();
  seeded.cleanup();
});

/**
 * Goes through the HTTP route with the filter header the client code builds. The body is passed to
 * the status check as its message, so a failed request shows what the server answered.
 */
async function search(text: string, page = 1): Promise<SearchPage<Company>> {
  const response = await app.inject({
    url: `/api/companies?page=${page}`,
    headers: { filters: filtersHeader(buildSearchFilter(null, text)) },
  });
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ data: SearchPage<Company> }>().data;
}

/** The folded text the full-text index holds for a row. */
const searchable = (c: Company): string =>
  fold(
    Object.values(FULLTEXT_SOURCES)
      .flat()
      .map((column) => c[column] ?? '')
      .join(' '),
  );

describe('a search with a typing slip', () => {
  it.each([
    ['restaurent', /restaurant/],
    ['boulangrie', /boulangerie/],
    ['papete', /papeete/],
    ['snak', /snack/],
    ['vanile', /vanille/],
    ['restaurent papete', /restaura.*papeete|papeete.*restaura/],
  ])('%j finds %s first, and says the rows are close matches', async (text, first) => {
    const page = await search(text);
    expect(page.approximate).toBe(true);
    expect(page.data.length).toBeGreaterThan(0);
    expect(searchable(page.data[0]!)).toMatch(first);
  });

  it('lists the closest words first: one edit before two', async () => {
    const { data, total } = await search('restaurent');
    // Two pages at most, the second only when there are more than 20 rows.
    const all = [...data, ...(total > 20 ? (await search('restaurent', 2)).data : [])];
    const tiers = all.map((c) => (/restaurant/.test(searchable(c)) ? 1 : 2));
    // A row with `restaurant` ranks 1, any other 2; sorting must change nothing, so no 2 comes
    // before a 1.
    expect(tiers).toEqual([...tiers].sort());
    // Without a row of the second tier, the order above would hold trivially.
    expect(tiers).toContain(2);
  });

  it.each(['boulangeri', 'restaurant', 'papeete', 'snack', 'faa'])(
    'lists the rows that hold %j, as typed or as a beginning, before any close word',
    async (text) => {
      const { data } = await search(text);
      const exact = data.map((company) => searchable(company).includes(fold(text)));
      expect(exact[0]).toBe(true);
      expect(exact).toEqual([...exact].sort().reverse());
    },
  );

  // The lengths where the edits allowed change: none below three letters, one from three, two
  // from eight.
  it.each([
    ['pz', 'two letters, never corrected', null],
    ['mwr', 'three letters, one edit', /\bm[a-z]r/],
    ['papwete', 'seven letters, one edit', /papeete/],
    ['pazeeta', 'seven letters, not two edits', null],
    ['pumaauja', 'eight letters, two edits', /punaauia/],
  ])('%j (%s)', async (text, _case, first) => {
    const page = await search(text);
    if (first === null) {
      expect(page).toMatchObject({ total: 0, data: [] });
    } else {
      expect(page.approximate).toBe(true);
      expect(searchable(page.data[0]!)).toMatch(first);
    }
  });

  it('corrects a slip that begins another word', async () => {
    // `papete` begins `papeterie`, which no snack holds: the close words are tried too.
    const { data, approximate } = await search('snack papete');
    expect(approximate).toBe(true);
    expect(data[0]).toMatchObject({ com_etablissement: 'Papeete' });
    expect(searchable(data[0]!)).toMatch(/snack/);
  });

  it('finds nothing for a word close to no indexed word', async () => {
    const page = await search('xqwzvk');
    expect(page).toMatchObject({ total: 0, data: [] });
    expect(page.approximate).toBeUndefined();
  });

  it('keeps to the preset conditions', async () => {
    const response = await app.inject({
      url: '/api/companies?page=1',
      headers: {
        filters: filtersHeader(
          buildSearchFilter(
            { simplelike: [{ key: 'com_etablissement', value: 'Papeete' }] },
            'restaurent',
          ),
        ),
      },
    });
    const page = response.json<{ data: SearchPage<Company> }>().data;
    expect(page.approximate).toBe(true);
    // Comparing with a list of the same length shows that each row keeps the preset value.
    expect(page.data.map((c) => c.com_etablissement)).toEqual(page.data.map(() => 'Papeete'));
  });
});
