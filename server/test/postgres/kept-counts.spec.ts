/**
 * The totals that PostgreSQL reads beside the directory instead of visiting the rows: each must
 * equal the rows that the values index finds for the same query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildSearchFilter } from '../../../src/core/api/search-filter';
import { PostgresDatabase } from '../../src/db/postgres-database';
import { parseQueryFilters } from '../../src/filters/query-filters';
import { toSql } from '../../src/filters/to-sql';
import { COMPANIES_TABLE } from '../../src/repositories/companies';
import { DictionaryMatches } from '../../src/repositories/dictionary-matches';
import { Vocabulary } from '../../src/search/vocabulary';
import { type Seeded, communePreset, postgresCopy, seedTemp } from '../fixture';

let seeded: Seeded;
let db: PostgresDatabase;

beforeAll(async () => {
  seeded = seedTemp(2000, 7);
  // The tables of counts are read from a PostgreSQL copy of the sample, so they are those that the
  // copy itself has filled.
  db = new PostgresDatabase(await postgresCopy(seeded));
});

afterAll(async () => {
  await db.close();
  seeded.cleanup();
});

/**
 * The reference count, taken from the indexed rows themselves. The cast takes the words as they
 * are written, without reducing them to stems, so callers pass them in quotes. A count without
 * groups returns one row even when nothing matches, hence the `!`.
 */
const rowsFound = async (query: string): Promise<number> =>
  (await db.value<number>(
    'SELECT count(*) FROM companies_values_fts WHERE words @@ CAST(? AS tsquery)',
    [query],
  ))!;

describe('totals kept beside the directory', () => {
  it('hold for each word the rows that hold it', async () => {
    // Words of plain letters can be quoted without escaping, and the floor of 50 rows keeps the
    // number of queries down.
    const terms = await db.all<{ term: string; rows: number }>(
      "SELECT term, rows FROM search_terms WHERE rows >= 50 AND term ~ '^[a-z]+$'",
    );
    // Without this, an empty table would skip the loop and pass.
    expect(terms.length).toBeGreaterThan(10);
    for (const { term, rows } of terms) expect(rows, term).toBe(await rowsFound(`'${term}'`));
  });

  it('hold for each pair of a one-letter word and a value the rows that hold both', async () => {
    const pairs = await db.all<{ letter: string; value_term: string; rows: number }>(
      'SELECT letter, value_term, rows FROM letter_value_counts',
    );
    expect(pairs.length).toBeGreaterThan(3);
    for (const { letter, value_term, rows } of pairs) {
      // The `&` asks for rows holding both words.
      expect(rows, letter).toBe(await rowsFound(`'${letter}' & '${value_term}'`));
    }
  });

  it.each([
    [
      'one letter with a commune',
      buildSearchFilter(communePreset("Faa'a"), 'a'),
      'letter_value_counts',
    ],
    ['a word alone', buildSearchFilter(null, 'restauration'), 'search_terms'],
  ])('give the total of %s', async (_case, filters, kept) => {
    // From here the test prepares the query by hand: filters checked, dictionary values looked up,
    // then the vocabulary with its counts, all of which `toSql` is given to choose its way of
    // counting.
    const checked = parseQueryFilters(filters);
    const request = {
      page: 1,
      perPage: 20,
      select: 'c.id',
      dictionaryValues: await new DictionaryMatches(db).of(COMPANIES_TABLE, checked),
      beginnings: new Vocabulary(await db.all('SELECT term, rows FROM search_terms')),
    };
    const query = toSql(COMPANIES_TABLE, checked, request, db.dialect);
    // Naming the table makes sure the total is read from the kept counts; a plain count of the
    // rows would give the same number and prove nothing.
    expect(query.countSql).toContain(kept);
    const total = await db.value<number>(query.countSql, query.countParams);
    const keys = await db.column<number>(query.keysSql!, query.keysParams);
    // Rules out two sides that agree because both are empty or nearly so.
    expect(total).toBeGreaterThan(100);
    expect(total).toBe(keys.length);
  });
});
