/*
 * Checks that searches by legal form, activity or commune give the same answer when the full-text
 * index handles these conditions as when SQL tests them on the rows. Each filter is translated
 * twice, with two dialects that differ in this one setting, and both queries run on the same
 * seeded database; the row version serves as the reference. Other tests look at the SQL text and
 * at the index's own terms, to show that the index does the work and that relevance is left
 * undisturbed.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { QueryFilters } from '../../contract/query-filters';
import { buildSearchFilter } from '../../src/core/api/search-filter';
import { type Db, openDirectory } from '../src/db/database';
import { SQLITE, type SqlDialect } from '../src/filters/dialect';
import { parseQueryFilters } from '../src/filters/query-filters';
import { type PageRequest, toSql } from '../src/filters/to-sql';
import { COMPANIES_TABLE } from '../src/repositories/companies';
import { type Seeded, activityPreset, communePreset, seedTemp } from './fixture';

let seeded: Seeded;
let db: Db;

beforeAll(() => {
  // Seeded once for the whole file, since these tests just read. With 300 companies, the broader
  // filters have enough matches to fill several pages.
  seeded = seedTemp(300, 7);
  db = openDirectory(seeded.dbPath);
});

afterAll(() => {
  // The connection is closed before its file is removed.
  db.close();
  seeded.cleanup();
});

/** The same translation with every condition left to SQL, as the rows themselves answer it. */
const ROW_CONDITIONS: SqlDialect = { ...SQLITE, indexedValues: null };

/**
 * Runs one filter through the same steps as a request, parse then translate, with the dialect as
 * the one thing that varies. pluck() reduces each row to its first column, so the total is a plain
 * number and ids a plain list. The query is returned too, for tests that examine its SQL.
 */
function answer(filters: QueryFilters, request: PageRequest, dialect: SqlDialect) {
  const query = toSql(COMPANIES_TABLE, parseQueryFilters(filters), request, dialect);
  return {
    total: db
      .prepare(query.countSql)
      .pluck()
      .get(...query.countParams),
    ids: db
      .prepare(query.pageSql)
      .pluck()
      .all(...query.pageParams),
    query,
  };
}

const legalForm = (value: string | number) => ({
  simple: [{ key: 'code_forme_juridique', value }],
});
/**
 * A partial match, where legalForm asks for equality: "5" can stand for several codes, and an
 * empty text for all of them.
 */
const suggestion = (value: string) => ({
  simplelike: [{ key: 'code_forme_juridique', value }],
});

describe('conditions on dictionary fields answered by the full-text index', () => {
  // The odd values try the escaping. A double quote delimits strings in the full-text query
  // language, and "%" and "_" are wildcards of LIKE, yet "%_" must be taken literally and match no
  // code. The cases that mix in another field, a relation or a null check that the conditions left
  // to SQL still apply.
  it.each<[string, QueryFilters]>([
    ['a legal form', buildSearchFilter(legalForm('920'), 'de')],
    ['a legal form sent as a number', buildSearchFilter(legalForm(920), 'de')],
    ['a legal form with a typed word', buildSearchFilter(legalForm('540'), 'de')],
    ['a legal form no row has', buildSearchFilter(legalForm('999'), 'de')],
    ['an empty legal form', buildSearchFilter(legalForm(''), 'de')],
    ['a value with quotes and a NUL', buildSearchFilter(legalForm('9"2\u00000'), 'de')],
    ['a suggestion matching several codes', buildSearchFilter(suggestion('5'), 'commerce')],
    ['a suggestion matching every code', buildSearchFilter(suggestion(''), 'de')],
    ['a suggestion matching no code', buildSearchFilter(suggestion('%_'), 'de')],
    ['the seven activity alternatives', buildSearchFilter(activityPreset('03.11z'), 'de')],
    ['an activity with two words', buildSearchFilter(activityPreset('56.10A'), 'restauration ra')],
    ['a partial activity code', buildSearchFilter(activityPreset('03.1'), 'T10001')],
    ['a commune and its apostrophe', buildSearchFilter(communePreset('FAA’A'), 'a')],
    [
      'a legal form and a commune together',
      buildSearchFilter({ ...legalForm('540'), ...communePreset("Faa'a") }, 'de'),
    ],
    [
      'a dictionary field beside another, left to the rows',
      buildSearchFilter(
        {
          simplelike: [
            { key: 'com_etablissement', value: 'papeete' },
            { key: 'nom_entreprise', value: 'pêche' },
          ],
        },
        'de',
      ),
    ],
    [
      'a value condition beside a relation and a null',
      {
        ...buildSearchFilter(communePreset('Punaauia'), 'de'),
        simple: [{ key: 'sigle_entreprise', value: null }],
        pivotlike: [{ relation_name: 'offers', key: 'name', value: '' }],
      },
    ],
    ['by relevance, without an order', { ...communePreset('Punaauia'), fulltext: { value: 'de' } }],
  ])('%s: the rows and the total that the rows themselves give', (_name, filters) => {
    // The second request takes rows 9 to 12, which shows that both versions also agree on the
    // order beyond the first page.
    for (const request of [
      { page: 1, perPage: 20, select: 'c.id' },
      { page: 3, perPage: 4, select: 'c.id' },
    ]) {
      const indexed = answer(filters, request, SQLITE);
      const rows = answer(filters, request, ROW_CONDITIONS);
      // The order counts here as well as the content: the same ids in another sequence would fail.
      expect(indexed.ids).toEqual(rows.ids);
      expect(indexed.total).toBe(rows.total);
    }
  });

  it('puts the preset in the index query itself, so that nothing but the index is read', () => {
    const { query, total } = answer(
      buildSearchFilter(activityPreset('56.10A'), 'restauration'),
      { page: 1, perPage: 20, select: 'c.id' },
      SQLITE,
    );
    // Makes sure that the filter does match something, so the SQL checked below belongs to a
    // search with results.
    expect(total).toBeGreaterThan(0);
    expect(query.countSql).toMatch(
      /^SELECT count\(\*\) FROM companies_values_fts WHERE companies_values_fts MATCH /,
    );
    expect(query.countSql).not.toContain('JOIN');
    expect(query.pageSql).toMatch(
      /^SELECT c\.id FROM \(SELECT rowid FROM companies_values_fts WHERE /,
    );
  });

  it('keeps the values out of the index read by relevance, whose order weighs the words alone', () => {
    // A connection of its own: the service's refuses even temporary tables.
    const file = new Database(seeded.dbPath, { readonly: true });
    // Counts the distinct terms of an index that begin with U+E000, the private-use character that
    // sets dictionary values apart from words. The upper bound U+E001 is left out. The table is
    // created under temp, so the database file opened read-only is not written to.
    const valueTerms = (index: string) => {
      file.exec(
        `CREATE VIRTUAL TABLE temp.terms_of_${index} USING fts5vocab(main, ${index}, 'row')`,
      );
      return file
        .prepare(
          `SELECT count(*) FROM temp.terms_of_${index} WHERE term >= '\uE000' AND term < '\uE001'`,
        )
        .pluck()
        .get();
    };
    // The two counts need each other: zero here would mean little if the marker were not found in
    // the other index.
    expect(valueTerms('companies_fts')).toBe(0);
    expect(valueTerms('companies_values_fts')).toBeGreaterThan(0);
    file.close();
  });

  it('follows the exact matches with the close words of the same preset', () => {
    // The misspelt word comes with its close term already worked out, so the test depends on the
    // translation to SQL and not on how close words are found.
    const approximate = [
      [{ typed: 'restaurent', parts: [], close: { terms: ['restaurant'], only: true } }],
    ];
    const filters = buildSearchFilter(communePreset("Faa'a"), 'restaurent');
    const request = { page: 1, perPage: 20, select: 'c.id', approximate };
    const indexed = answer(filters, request, SQLITE);
    expect(indexed.total).toBeGreaterThan(0);
    // The two SQL texts differ by design, so the reference takes over the indexed query, which
    // leaves the total and the ordered ids to be compared.
    expect(indexed).toMatchObject({
      ...answer(filters, request, ROW_CONDITIONS),
      query: indexed.query,
    });
  });
});
