/**
 * What people type, and the rows they would accept first, in the service's relevance order (no
 * `orderby`, as a client other than the app asks): a table per kind of query, on the test
 * directory, run on both engines.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { QueryFilters } from '../../contract/query-filters';
import type { SearchPage } from '../../contract/search-page';
import type { Company } from '../../contract/company';
import { MOST_WIDENED } from '../src/filters/to-sql';
import { fold } from '../src/text/fold';
import { type Seeded, appOn, filtersHeader, seedTemp } from './fixture';

let seeded: Seeded;
let app: FastifyInstance;

beforeAll(async () => {
  seeded = seedTemp(2000, 7);
  app = await appOn(seeded);
});

afterAll(async () => {
  await app.close();
  seeded.cleanup();
});

async function list(filters: QueryFilters, page = 1): Promise<SearchPage<Company>> {
  const response = await app.inject({
    url: `/api/companies?page=${page}`,
    headers: { filters: filtersHeader({ paginate: 1, perpage: 100, ...filters }) },
  });
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ data: SearchPage<Company> }>().data;
}

const search = (text: string) => list({ fulltext: { value: text } });

/** Words of a text as a person reads them: no case, no accents, apostrophes and hyphens kept. */
const plain = (text: string | null) => fold(text ?? '');
const names = (c: Company) =>
  plain([c.nom_etablissement, c.nom_entreprise].filter(Boolean).join(' '));
const wordsOf = (text: string) => text.split(/[^\p{L}\p{N}'-]+/u);
const named = (word: string) => (c: Company) => wordsOf(names(c)).includes(word);
/** In the commune, or named after it. */
const inCommune = (commune: string) => (c: Company) =>
  plain(c.com_etablissement) === commune || names(c).includes(commune);
const both =
  (...tests: ((c: Company) => boolean)[]) =>
  (c: Company) =>
    tests.every((test) => test(c));
const activity = (word: string) => (c: Company) =>
  [c.naf_2008_etablissement_label, c.naf_2008_entreprise_label].some((l) =>
    plain(l).includes(word),
  );

/** [query, the rows a person accepts, how many first rows must all be accepted]. */
type Case = [query: string, accepts: (c: Company) => boolean, first: number];

const KINDS: Record<string, Case[]> = {
  'apostrophes, ʻokina and hyphens left out or typed': [
    ['faaa', inCommune("faa'a"), 20],
    ["Faa'a", inCommune("faa'a"), 20],
    ['Faaʻa', inCommune("faa'a"), 20],
    ['taxi faaa', both(named('taxi'), inCommune("faa'a")), 1],
    ['jetski', (c) => names(c).includes('jet-ski'), 10],
    ['club de vaa', (c) => names(c).startsWith("club de va'a"), 10],
    ['taiarapuouest', inCommune('taiarapu-ouest'), 20],
    ['tavana mooreamaiao', both(named('tavana'), inCommune('moorea-maiao')), 1],
    ['borabora', inCommune('bora bora'), 20],
  ],
  'numbers: whole, digits alone, in parts': [
    ['T10001', (c) => c.num_tahiti === 'T10001', 3],
    ['10001', (c) => c.num_tahiti === 'T10001', 3],
    ['T10001 002', (c) => c.num_tahiti_etablissement === 'T10001002', 1],
    ['10001002', (c) => c.num_tahiti_etablissement === 'T10001002', 1],
    ['t10001002', (c) => c.num_tahiti_etablissement === 'T10001002', 1],
  ],
  slips: [
    // `papete` begins `papeterie`: its close words are tried too.
    ['snack papete', both(named('snack'), inCommune('papeete')), 3],
    // Three-letter words are corrected.
    ['club de vqa', (c) => names(c).startsWith("club de va'a"), 3],
    ['clib de vaa', (c) => names(c).startsWith("club de va'a"), 3],
    ['hoe nuu', (c) => names(c).includes('hoe nui'), 1],
    ['restaurent', activity('restaura'), 5],
    // A corrected word found in the name before one found in the commune.
    ['snack papeeet', both(named('snack'), named('papeete')), 1],
  ],
  'names, their first word, capitals, accents and spaces': [
    ['Ancienne Boulangerie Tama', (c) => names(c).startsWith('ancienne boulangerie tama'), 1],
    ['ANCIENNE BOULANGERIE TAMA', (c) => names(c).startsWith('ancienne boulangerie tama'), 1],
    ['  ancienne   boulangerie  tama ', (c) => names(c).startsWith('ancienne boulangerie tama'), 1],
    ["Main d'oeuvre du Fenua", (c) => names(c).startsWith("main d'oeuvre du fenua"), 1],
    ['main d’œuvre', (c) => names(c).startsWith("main d'oeuvre"), 1],
    ['Délégation de l’État', (c) => names(c).startsWith("delegation de l'etat"), 1],
    ['Club', (c) => names(c).startsWith('club'), 10],
    ['Tama', (c) => wordsOf(names(c))[0] === 'tama', 3],
  ],
  'name and commune, activity and commune': [
    ['boulangerie tama uturoa', both(named('tama'), inCommune('uturoa')), 1],
    ['snack papeete', both(named('snack'), inCommune('papeete')), 5],
    ['taxi faa’a', both(named('taxi'), inCommune("faa'a")), 1],
  ],
};

describe.each(Object.entries(KINDS))('relevance: %s', (_kind, cases) => {
  it.each(cases)('%s', async (query, accepts, first) => {
    const page = await search(query);
    // Bands never overlap: no row twice, and as many rows as counted.
    expect(new Set(page.data.map((c) => c.id)).size).toBe(Math.min(page.total, 100));
    const shown = page.data.slice(0, first);
    expect(shown.length, `${query}: ${page.total} rows`).toBe(Math.min(first, page.total));
    expect(shown.length).toBeGreaterThan(0);
    for (const row of shown) {
      expect(accepts(row), `${query} → ${row.nom_etablissement ?? row.nom_entreprise}`).toBe(true);
    }
  });
});

describe('the order by relevance', () => {
  it.each([
    // Rows holding the word whole come before those where it only begins a longer word.
    ['mana', named('mana')],
    ['tama', named('tama')],
    // An exact name before the names that hold it among other words.
    ['jet-ski tama', (c: Company) => wordsOf(names(c)).length <= 4],
  ])('lists the rows %j finds whole before the others', async (query, whole) => {
    const { data } = await search(query);
    const order = data.map(whole);
    expect(order[0]).toBe(true);
    expect(order).toEqual([...order].sort().reverse());
  });

  it('finds every row of a commune written with an apostrophe, typed with or without it', async () => {
    const [typed, joined, plainName] = await Promise.all(
      ["Taha'a", 'tahaa', 'Tahaa'].map((text) => search(text)),
    );
    expect(typed.total).toBeGreaterThanOrEqual(joined.total);
    expect(joined.total).toBe(plainName.total);
    expect(typed.data[0]).toEqual(joined.data[0]);
  });

  it('keeps, with an order asked, the relevance order among rows that tie on it', async () => {
    const text = 'mana';
    const relevance = (await search(text)).data;
    const ordered = (
      await list({
        orderby: { key: 'com_etablissement', direction: 'ASC' },
        fulltext: { value: text },
      })
    ).data;
    const commune = (c: Company) =>
      c.com_etablissement === null ? '' : `~${plain(c.com_etablissement)}`;
    const expected = [...relevance].sort((a, b) =>
      commune(a) < commune(b) ? -1 : commune(a) > commune(b) ? 1 : 0,
    );
    expect(ordered.map((c) => c.id)).toEqual(expected.map((c) => c.id));
  });
});

describe('a search widened to close words', () => {
  // `xde`, a letter too many for `de` or `des`: more rows than anyone pages through after a slip.
  it.each<[string, QueryFilters]>([
    ['in relevance order', {}],
    ['in the app’s order', { orderby: { key: 'nom_entreprise', direction: 'ASC' } }],
    ['by a field', { orderby: { key: 'com_etablissement', direction: 'DESC' } }],
  ])('ends, %s, after its first rows, as its total says', async (_order, order) => {
    const filters = { ...order, fulltext: { value: 'xde' } };
    expect(await list(filters)).toMatchObject({ approximate: true, total: MOST_WIDENED });
    const lastPage = MOST_WIDENED / 100;
    expect((await list(filters, lastPage)).data).toHaveLength(100);
    expect((await list(filters, lastPage + 1)).data).toEqual([]);
  });
});
