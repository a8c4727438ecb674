/**
 * Both engines asked the same lists, their answers compared whole: the same rows in the same
 * order, page after page, for searches in relevance order (queries drawn from the directory's
 * rows, as the benchmark draws them), the app's own searches, presets and every order a client
 * may ask, nullable fields included (where each engine puts its nulls).
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { QueryFilters } from '../../../contract/query-filters';
import { buildSearchFilter } from '../../../src/core/api/search-filter';
import { relevanceQueries } from '../../../scripts/relevance-queries.mjs';
import { buildApp } from '../../src/app';
import {
  activityPreset,
  appOn,
  communePreset,
  filtersHeader,
  seedTemp,
  type Seeded,
} from '../fixture';

let seeded: Seeded;
let sqlite: FastifyInstance;
let postgres: FastifyInstance;

beforeAll(async () => {
  seeded = seedTemp(2000, 7);
  sqlite = await buildApp({ database: seeded.dbPath, logger: false });
  await sqlite.ready();
  // The PostgreSQL run's fixture serves the same sample from its own database.
  postgres = await appOn(seeded);
});

afterAll(async () => {
  await sqlite.close();
  await postgres.close();
  seeded.cleanup();
});

async function answer(app: FastifyInstance, filters: QueryFilters, page: number): Promise<unknown> {
  const response = await app.inject({
    url: `/api/companies?page=${page}`,
    headers: { filters: filtersHeader(filters) },
  });
  return { status: response.statusCode, body: response.json() };
}

/** Pages 1 to 3 of a list from both engines, equal whole. */
async function expectSameLists(filters: QueryFilters): Promise<void> {
  for (const page of [1, 2, 3]) {
    const [fromSqlite, fromPostgres] = await Promise.all([
      answer(sqlite, filters, page),
      answer(postgres, filters, page),
    ]);
    expect(fromPostgres, `page ${page} of ${JSON.stringify(filters)}`).toEqual(fromSqlite);
  }
}

const legalForm = (code: string) => ({ simple: [{ key: 'code_forme_juridique', value: code }] });
const NO_SIGLE = { key: 'sigle_entreprise', value: null };

/** The home screen's presets: legal form, suggestion, activity, commune; and none. */
const PRESETS = [
  null,
  legalForm('540'),
  { simplelike: [{ key: 'code_forme_juridique', value: '180' }] },
  activityPreset('56.10A'),
  communePreset("Faa'a"),
];

const ORDERED_FIELDS = [
  'nom_entreprise',
  'com_etablissement',
  'sigle_entreprise',
  'id',
  'inscription_etablissement',
];

describe('SQLite and PostgreSQL', () => {
  it('give the same rows in relevance order for queries drawn from the rows', async () => {
    const queries = relevanceQueries(seeded.dbPath, 4);
    expect(queries.length).toBeGreaterThan(40);
    for (const { text } of queries) {
      await expectSameLists({ paginate: 1, perpage: 20, fulltext: { value: text } });
    }
  });

  it('give the same rows to the app’s own searches', async () => {
    for (const text of [
      '',
      'a',
      'res',
      'restaur',
      'restauration rapide',
      'snack papete',
      'faaa',
      'T10001 002',
      'xde',
    ]) {
      for (const preset of PRESETS) {
        await expectSameLists(buildSearchFilter(preset, text));
      }
    }
  });

  it('give the same rows to a preset with a condition of another field, in any order', async () => {
    const withoutSigle = { ...legalForm('540'), simple: [...legalForm('540').simple, NO_SIGLE] };
    for (const text of ['res', 'restauration rapide', 'snack papete']) {
      // The app's order, a field's, and relevance.
      for (const order of [
        {},
        { orderby: { key: 'com_etablissement', direction: 'DESC' as const } },
        { orderby: undefined },
      ]) {
        await expectSameLists({ ...buildSearchFilter(withoutSigle, text), ...order });
        await expectSameLists({ ...buildSearchFilter(communePreset('papeete'), text), ...order });
      }
    }
  });

  it('count a lone word’s rows as the index finds them, whether its count is kept or not', async () => {
    const db = new Database(seeded.dbPath, { readonly: true });
    const rowsHolding = (query: string): number =>
      db
        .prepare('SELECT count(*) FROM companies_fts WHERE companies_fts MATCH ?')
        .pluck()
        .get(query) as number;
    // One letter and a word that no other word begins are kept; « commerce » begins two words.
    for (const [text, query] of [
      ['a', '"a"'],
      ['restauration', '"restauration"'],
      ['commerce', '"commerce" OR "commerces"'],
    ]) {
      const filters = buildSearchFilter(null, text!);
      await expectSameLists(filters);
      const { body } = (await answer(postgres, filters, 1)) as {
        body: { data: { total: number } };
      };
      expect(body.data.total, text).toBe(rowsHolding(query!));
    }
    db.close();
  });

  it.each(ORDERED_FIELDS.flatMap((key) => [`${key} ASC`, `${key} DESC`]))(
    'order their rows alike by %s, nulls included, with and without a text',
    async (order) => {
      const [key, direction] = order.split(' ') as [string, 'ASC' | 'DESC'];
      for (const fulltext of [undefined, { value: 'mana' }, { value: 'restaurent' }]) {
        await expectSameLists({
          paginate: 1,
          perpage: 50,
          orderby: { key, direction },
          ...(fulltext ? { fulltext } : {}),
        });
      }
    },
  );
});
