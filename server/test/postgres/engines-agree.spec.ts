/**
 * Both engines asked the same lists, their answers compared whole: the same rows in the same
 * order, page after page, for searches in relevance order (queries drawn from the directory's
 * rows, as the benchmark draws them), the app's own searches, presets and every order a client
 * may ask, nullable fields included (where each engine puts its nulls).
 */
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
    ]) {
      for (const preset of [null, communePreset("Faa'a"), activityPreset('56.10A')]) {
        await expectSameLists(buildSearchFilter(preset, text));
      }
    }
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
