/*
 * Checks which queries `listPage` sends for a page of a list, and that the rows are right
 * whichever way it takes. A fake engine answers from row numbers and notes the kind of each query
 * in `asked`, so a test compares both the route and the result. The routes are reading the page in
 * order, or gathering the keys of the whole list and then fetching the rows by key. Totals and
 * keys already known are passed in, and sharing them between calls shows what is not asked again.
 */
import { describe, expect, it } from 'vitest';

import type { Database } from '../src/db/engine';
import { POSTGRES, SQLITE } from '../src/filters/dialect';
import { parseQueryFilters } from '../src/filters/query-filters';
import { COMPANIES_TABLE } from '../src/repositories/companies';
import { ListHits } from '../src/repositories/list-hits';
import { ListTotals } from '../src/repositories/list-totals';
import { type ListRequest, listPage } from '../src/repositories/paging';

/** An engine that holds a list of `total` rows, keyed 1 to `total`, and says what it was asked. */
function engine(total: number, dialect = POSTGRES) {
  const asked: string[] = [];
  const db: Database = {
    dialect,
    async value<T>(sql: string) {
      // Any query other than a count is noted by its full text, so an unexpected one shows up in
      // the comparison.
      asked.push(sql.includes('count(*)') ? 'count' : sql);
      return total as T;
    },
    async column<T>(sql: string, params: readonly unknown[] = []) {
      // A limit is taken from the last parameter; without one the whole list is returned.
      const limit = sql.endsWith('LIMIT ?') ? Number(params.at(-1)) : total;
      asked.push(limit < total ? `first ${limit} keys` : 'keys');
      const keys = Array.from({ length: Math.min(limit, total) }, (_, i) => i + 1);
      // Keys asked for in no order come in any order.
      return (sql.includes('ORDER BY') ? keys : keys.reverse()) as T[];
    },
    async all<Row>(sql: string, params: readonly unknown[] = []) {
      if (sql.includes('unnest') || sql.includes('json_each')) {
        asked.push('rows by key');
        // The keys come as one text parameter in brackets or braces: '[41,42]' loses its ends and
        // gives 41 and 42. An empty list would give the row 0, so a page without keys must not get
        // here.
        return String(params[0]).slice(1, -1).split(',').map(Number) as Row[];
      }
      asked.push('page in order');
      // The page size and the offset are the last two parameters. Page 11 of 20 rows has offset
      // 200 and gives the rows 201 to 220.
      const [perPage, offset] = params.slice(-2) as number[];
      return Array.from(
        { length: Math.min(perPage!, total - offset!) },
        (_, i) => offset! + i + 1,
      ) as Row[];
    },
    // A count that brings the keys of a list no longer than the most it names.
    async get<Row>(sql: string) {
      asked.push('count');
      // The limit is read out of the SQL itself, and a query without one makes this throw. Beyond
      // that limit the keys are null; otherwise they come last first, so the caller has to put
      // them in order.
      const most = Number(/<= (\d+)/.exec(sql)![1]);
      const keys = Array.from({ length: total }, (_, i) => total - i);
      return { total, keys: total <= most ? keys : null } as Row;
    },
    async close() {
      asked.push('close');
    },
  };
  return { db, asked };
}

const preset = { simple: [{ key: 'code_forme_juridique', value: '540' }] };

/**
 * Without `known`, a call starts with nothing remembered. Tests that follow a list over several
 * calls pass the same object each time.
 */
const list = (
  db: Database,
  request: Partial<ListRequest>,
  known = { totals: new ListTotals(), hits: new ListHits() },
) =>
  listPage<number, number>(
    db,
    COMPANIES_TABLE,
    'c.id',
    { filters: parseQueryFilters(preset), page: 1, ...request },
    async (rows) => rows,
    known,
  );

describe('a page of a list', () => {
  it.each([
    ['a long list, first page: in order', 25_000, 1, undefined, ['count', 'page in order']],
    [
      'a long list paged deep: by key, counted by its keys',
      25_000,
      11,
      undefined,
      ['keys', 'rows by key'],
    ],
    ['a short list: by key', 2_000, 1, undefined, ['count', 'keys', 'rows by key']],
    [
      'close words: by key, not counted',
      25_000,
      1,
      [[{ typed: 'x', parts: [] }]],
      ['keys', 'rows by key'],
    ],
  ])('%s', async (_case, total, page, approximate, asked) => {
    const fake = engine(total);
    const answer = await list(fake.db, { page, approximate });
    expect(fake.asked).toEqual(asked);
    // With 20 rows a page, 25,000 rows make 1,250 pages.
    expect(answer).toMatchObject({ current_page: page, total, last_page: Math.ceil(total / 20) });
    expect(answer.data).toEqual(Array.from({ length: 20 }, (_, i) => (page - 1) * 20 + i + 1));
  });

  it('counts a list paged deep by its keys, not again for its first page', async () => {
    const fake = engine(25_000);
    const known = { totals: new ListTotals(), hits: new ListHits() };
    await list(fake.db, { page: 11 }, known);
    // Emptied in place, because the engine goes on pushing to this same array.
    fake.asked.length = 0;
    expect((await list(fake.db, { page: 1 }, known)).total).toBe(25_000);
    // No count appears: the 25,000 keys read for page 11 already gave the total.
    expect(fake.asked).toEqual(['page in order']);
  });

  it('reads a list kept before by key alone, and one beyond its end not at all', async () => {
    const fake = engine(50);
    const known = { totals: new ListTotals(), hits: new ListHits() };
    await list(fake.db, { page: 1 }, known);
    fake.asked.length = 0;
    // Page 3 starts after 40 rows, so ten of the 50 are left: 41 to 50.
    expect((await list(fake.db, { page: 3 }, known)).data).toEqual(
      Array.from({ length: 10 }, (_, i) => 41 + i),
    );
    // Page 4 would start after 60 rows, past the end of the kept keys, and so needs no query at
    // all.
    expect((await list(fake.db, { page: 4 }, known)).data).toEqual([]);
    expect(fake.asked).toEqual(['rows by key']);
  });

  it.each([
    ['within its first tenth: in order', 25_000, 11, ['count', 'page in order']],
    ['past its first tenth: by key', 2_500, 20, ['count', 'keys', 'rows by key']],
  ])('reads a word alone, its total kept, paged deep %s', async (_case, total, page, asked) => {
    // A tenth of 25,000 is 2,500 and page 11 ends at row 220, so it is read in order. A tenth of
    // 2,500 is 250 and page 20 starts after 380 rows, so its keys are gathered.
    const fake = engine(total);
    const filters = parseQueryFilters({ fulltext: { value: 'a' } });
    const answer = await list(fake.db, { page, filters });
    expect(fake.asked).toEqual(asked);
    expect(answer.total).toBe(total);
    expect(answer.data).toEqual(Array.from({ length: 20 }, (_, i) => (page - 1) * 20 + i + 1));
  });

  it('reads a word alone paged deep by key when asked again', async () => {
    const fake = engine(25_000);
    const known = { totals: new ListTotals(), hits: new ListHits() };
    const filters = parseQueryFilters({ fulltext: { value: 'a' } });
    await list(fake.db, { page: 11, filters }, known);
    fake.asked.length = 0;
    // The call before read page 11 in order and kept no keys. This second deep page gathers them,
    // and the third call finds them kept.
    await list(fake.db, { page: 12, filters }, known);
    await list(fake.db, { page: 11, filters }, known);
    expect(fake.asked).toEqual(['keys', 'rows by key', 'rows by key']);
  });

  it.each([2_000, 5_000])(
    'reads a text search of %i rows by key, its keys counted with it',
    async (total) => {
      const fake = engine(total);
      const filters = parseQueryFilters({
        ...preset,
        fulltext: { value: 'res' },
        orderby: { key: 'nom_entreprise', direction: 'ASC' },
      });
      const answer = await list(fake.db, { filters });
      // No separate query for keys: the count brought them along, in reverse, and the rows must
      // still come out from 1 to 20.
      expect(fake.asked).toEqual(['count', 'rows by key']);
      expect(answer.data).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    },
  );

  it('gathers the keys of a short list apart where counting costs less', async () => {
    // The same short list as above, on the other dialect: here the count brings no keys, and they
    // are read by a query of their own.
    const fake = engine(2_000, SQLITE);
    await list(fake.db, { page: 1 });
    expect(fake.asked).toEqual(['count', 'keys', 'rows by key']);
  });

  it.each([
    ['a text search, in order', { fulltext: { value: 'snack' } }, ['count', 'page in order']],
    ['a preset, by key', preset, ['keys', 'rows by key']],
  ])(
    'reads deep pages of %s where the full-text index yields its matches in order',
    async (_case, filters, asked) => {
      const fake = engine(2_000, SQLITE);
      // Both cases ask for the same page of the same 2,000 rows, so the filters alone decide the
      // route.
      await list(fake.db, { page: 11, filters: parseQueryFilters(filters) });
      expect(fake.asked).toEqual(asked);
    },
  );
});
