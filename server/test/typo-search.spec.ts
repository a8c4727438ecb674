import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SearchPage } from '../../contract/search-page';
import { buildSearchFilter } from '../../src/core/api/search-filter';
import { FULLTEXT_SOURCES } from '../src/db/company-columns';
import type { Company } from '../../contract/company';
import { Vocabulary, correctionTiers, prefixDistance } from '../src/search/close-words';
import { fold } from '../src/text/fold';
import { type Seeded, appOn, filtersHeader, seedTemp } from './fixture';

describe('prefixDistance', () => {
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
  ])('%s to a beginning of %s: %i edits', (typed, term, distance) => {
    expect(prefixDistance(typed, term, 2)).toBe(Math.min(distance, 3));
  });

  it('stops at the limit', () => {
    expect(prefixDistance('zzzzzzzz', 'restaurant', 1)).toBe(2);
  });
});

describe('correctionTiers', () => {
  const vocabulary = new Vocabulary([
    { term: 'restaurant', rows: 10 },
    { term: 'restauration', rows: 40 },
    { term: 'papeete', rows: 90 },
    { term: 'snack', rows: 30 },
  ]);

  it.each([
    [
      'restaurent',
      [
        [{ closeTo: 'restaurent', terms: ['restaurant'] }],
        [{ closeTo: 'restaurent', terms: ['restaurant', 'restauration'] }],
      ],
    ],
    [
      'snak papete',
      [
        [
          { closeTo: 'snak', terms: ['snack'] },
          { closeTo: 'papete', terms: ['papeete'] },
        ],
      ],
    ],
    // Words found as they are, or as the beginning of an indexed word, are kept as typed.
    ['restau papete', [[{ typed: 'restau' }, { closeTo: 'papete', terms: ['papeete'] }]]],
    ['snack', []],
    ['rest', []],
    // Short words and numbers are never corrected.
    ['sna', []],
    ['t10001', []],
    // A word with no close word leaves nothing that could match every word.
    ['snak zzzzzz', []],
  ])('reads %j as %j', (text, tiers) => {
    expect(correctionTiers(text, vocabulary)).toEqual(tiers);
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
    const all = [...data, ...(total > 20 ? (await search('restaurent', 2)).data : [])];
    const tiers = all.map((c) => (/restaurant/.test(searchable(c)) ? 1 : 2));
    expect(tiers).toEqual([...tiers].sort());
    expect(tiers).toContain(2);
  });

  it.each(['boulangeri', 'restaurant', 'papeete', 'snack', 'faa'])(
    'leaves %j, found as typed or as a beginning, as the exact search answers it',
    async (text) => {
      const page = await search(text);
      expect(page.approximate).toBeUndefined();
      expect(page.total).toBeGreaterThan(0);
      for (const company of page.data) expect(searchable(company)).toContain(fold(text));
    },
  );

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
    expect(page.data.map((c) => c.com_etablissement)).toEqual(page.data.map(() => 'Papeete'));
  });
});
