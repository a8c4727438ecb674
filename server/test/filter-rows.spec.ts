/**
 * The rows each kind of condition returns, compared with the rows it should keep, read from the
 * whole directory: exact conditions together, partial ones as alternatives, relation conditions,
 * null, numbers for text and number fields, and values no stored text can hold.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Company } from '../../contract/company';
import type { PagedResult } from '../../contract/envelope';
import { buildSearchFilter } from '../../src/core/api/search-filter';
import { fold } from '../src/text/fold';
import { type Seeded, appOn, filtersHeader, seedTemp } from './fixture';

let seeded: Seeded;
let app: FastifyInstance;
/** Every row, in directory order. */
let all: Company[];

/**
 * Reads a whole result rather than its first page, so a test can compare complete lists. The
 * paging defaults stand before the spread, so a filter that brings its own perpage wins. With no
 * condition, the 300 seeded rows take three requests of 100.
 */
async function rows(filters: object): Promise<Company[]> {
  const found: Company[] = [];
  for (let page = 1; ; page++) {
    const response = await app.inject({
      url: `/api/companies?page=${page}`,
      headers: { filters: filtersHeader({ paginate: 1, perpage: 100, ...filters }) },
    });
    expect(response.statusCode, response.body).toBe(200);
    const { data, last_page } = response.json<{ data: PagedResult<Company> }>().data;
    found.push(...data);
    // The test is >= and not equality, so the loop also ends after one request should an empty
    // result report a last page of 0.
    if (page >= last_page) return found;
  }
}

// The order matters: the app opens what seedTemp wrote, and the reference list is read through
// that app with no condition. Size and seed are fixed, so each run compares the same directory.
beforeAll(async () => {
  seeded = seedTemp(300, 7);
  app = await appOn(seeded);
  all = await rows({});
});

afterAll(async () => {
  await app.close();
  seeded.cleanup();
});

/**
 * Both sides are folded, so 'PAPÉ' and 'Papeete' meet as 'pape' in 'papeete'. A null value counts
 * as an empty text and so holds no non-empty part.
 */
const contains = (value: unknown, part: string) => fold(String(value ?? '')).includes(fold(part));
const form = (c: Company) => c.code_forme_juridique;

describe('the rows a filter returns', () => {
  it.each<[string, object, (c: Company) => boolean]>([
    [
      'an exact value',
      { simple: [{ key: 'code_forme_juridique', value: '540' }] },
      (c) => form(c) === '540',
    ],
    [
      'a number for a text field, read as its text',
      { simple: [{ key: 'code_forme_juridique', value: 540 }] },
      (c) => form(c) === '540',
    ],
    [
      'null, as no value',
      { simple: [{ key: 'sigle_entreprise', value: null }] },
      (c) => c.sigle_entreprise === null,
    ],
    [
      'exact conditions together',
      {
        simple: [
          { key: 'code_forme_juridique', value: '540' },
          { key: 'com_etablissement', value: 'Papeete' },
        ],
      },
      (c) => form(c) === '540' && c.com_etablissement === 'Papeete',
    ],
    [
      'partial conditions as alternatives, without case or accents',
      {
        simplelike: [
          { key: 'com_etablissement', value: 'PAPÉ' },
          { key: 'nom_entreprise', value: 'boulang' },
        ],
      },
      (c) => contains(c.com_etablissement, 'pape') || contains(c.nom_entreprise, 'boulang'),
    ],
    [
      'a relation condition',
      { pivotlike: [{ relation_name: 'badges', key: 'label', value: 'a' }] },
      (c) => c.badges.some((b) => contains(b.label, 'a')),
    ],
    ['a number field and its digits', { simple: [{ key: 'id', value: '12' }] }, (c) => c.id === 12],
    ['a number field and a word', { simple: [{ key: 'id', value: 'douze' }] }, () => false],
    ['a number field and a fraction', { simple: [{ key: 'id', value: 4.5 }] }, () => false],
    [
      'a value with a NUL character',
      { simple: [{ key: 'nom_entreprise', value: 'a\u0000b' }] },
      () => false,
    ],
    [
      'a partial value with a NUL character',
      { simplelike: [{ key: 'nom_entreprise', value: 'a\u0000' }] },
      () => false,
    ],
  ])('%s', async (_case, filters, keeps) => {
    // Filtering keeps the order of the reference list, so the comparison checks the order of the
    // rows as well as their presence.
    const expected = all.filter(keeps).map((c) => c.id);
    // Two empty lists would agree and prove nothing, so a case must keep at least one row unless
    // its title says otherwise. The pattern is case-sensitive: 'NUL' exempts the two NUL cases but
    // not 'null, as no value'. Renaming a case can change what is checked here.
    if (!/NUL|word|fraction/.test(_case)) expect(expected.length).toBeGreaterThan(0);
    expect((await rows(filters)).map((c) => c.id)).toEqual(expected);
  });

  it('orders by a field with the rows without a value first, and the key after', async () => {
    // The '~' sets even an empty stored text apart from null: '' sorts before '~'.
    const key = (c: Company) => (c.sigle_entreprise === null ? '' : `~${fold(c.sigle_entreprise)}`);
    // The sort works on a copy and is stable, so rows with equal keys stay in directory order.
    const expected = [...all].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
    const ordered = await rows({ orderby: { key: 'sigle_entreprise', direction: 'ASC' } });
    expect(ordered.map((c) => c.id)).toEqual(expected.map((c) => c.id));
    const descending = await rows({ orderby: { key: 'sigle_entreprise', direction: 'DESC' } });
    // Reversing the list reverses ties too: rows A, B with the same value must come back as B, A,
    // so the tie-breaking key has to descend along with the field.
    expect(descending.map((c) => c.id)).toEqual(expected.reverse().map((c) => c.id));
  });

  // A beginning longer than the index's own is read as the words it begins: the same rows.
  it.each(['boulange', 'restaura', 'commerc', 'associati'])(
    'finds for the long beginning %j every row whose words it begins',
    async (text) => {
      // The reference comes straight from the SQLite file, even in a run where the app serves its
      // PostgreSQL copy.
      const file = new Database(seeded.dbPath, { readonly: true });
      const expected = file
        .prepare(
          `SELECT c.id FROM companies_fts JOIN companies c ON c.pos = companies_fts.rowid
           WHERE companies_fts MATCH ? ORDER BY companies_fts.rowid`,
        )
        .pluck()
        .all(`"${text}"*`);
      file.close();
      expect(expected.length).toBeGreaterThan(0);
      const found = await rows({ ...buildSearchFilter(null, text), perpage: 100 });
      // Only the head of the result is compared: rows matched in another way may follow, but not
      // come between.
      expect(found.slice(0, expected.length).map((c) => c.id)).toEqual(expected);
    },
  );
});
