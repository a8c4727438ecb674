/**
 * The SQL of a list with a text search: the rows of the full-text index that match, in bands
 * (search/relevance.ts) when the list is ordered by relevance or has corrected readings, with
 * the filter's other conditions on the rows they point to.
 */
import { type Band, relevanceBands } from '../search/relevance';
import type { QueryWord } from '../search/query-words';
import { ANYWHERE, loneTerm, textQuery } from '../search/text-query';
import type { ValueQuery } from './conditions';
import type { IndexedValues, SqlDialect } from './dialect';
import { type ListOrder, followsBands, orderSql } from './list-order';
import type { ListQuery, ListedTable, SqlValue } from './to-sql';

export interface TextSearch {
  table: ListedTable;
  dialect: SqlDialect;
  select: string;
  order: ListOrder;
  /** The typed words, then each corrected reading. */
  tiers: readonly (readonly QueryWord[])[];
  /** The other conditions, on the listed table, and their parameters. */
  where: readonly string[];
  params: readonly SqlValue[];
  /** Conditions matched by the index that holds the dictionary fields' values. */
  valueQueries: readonly ValueQuery[];
  indexed: IndexedValues | null;
}

export type TextQuery = Omit<ListQuery, 'pageParams'> & { params: SqlValue[] };

/** The index's query for one query text of words, with its parameters. */
function indexQuery(search: TextSearch, words: string): ValueQuery {
  const { indexed, valueQueries } = search;
  return indexed && valueQueries.length > 0
    ? {
        sql: indexed.allOf(['?', ...valueQueries.map((q) => q.sql)]),
        params: [words, ...valueQueries.flatMap((q) => q.params)],
      }
    : { sql: '?', params: [words] };
}

export function textHits(search: TextSearch): TextQuery {
  const { table, dialect, order } = search;
  const ranked = order.by === 'relevance' || order.by === 'field';
  const bands = relevanceBands(search.tiers, dialect.text, ranked);
  // Words matched with the values' terms are read from the index that holds both.
  const fts =
    search.valueQueries.length > 0
      ? { ...table.fulltext!, table: table.fulltext!.withValues! }
      : table.fulltext!;
  // Every band's rows are those of the widest reading: what the list counts.
  const every = indexQuery(search, textQuery(search.tiers.at(-1)!, ANYWHERE, dialect.text));
  const matched = dialect.match(fts.table, every.sql);
  const withIndex = dialect.withIndex(
    fts.table,
    fts.rowKey,
    table.from,
    fts.table === table.fulltext!.table,
  );
  const countParams = [...every.params, ...search.params];
  const countSql =
    search.where.length === 0
      ? `SELECT count(*) FROM ${fts.table} WHERE ${matched}`
      : `SELECT count(*) FROM ${withIndex} WHERE ${[matched, ...search.where].join(' AND ')}`;
  const counted = keptCount(search, { countSql, countParams });
  return bands.length === 1
    ? { ...counted, ...oneBand(search, fts.table, matched, countParams) }
    : { ...counted, ...inBands(search, fts, bands, every) };
}

/**
 * The count of a search kept beside the directory instead of visiting each of its rows: that of
 * one term and no other condition, which the vocabulary (`search_terms`) holds for every term it
 * lists; and that of a one-letter word with one value of a dictionary field, which PostgreSQL's
 * publication counts (`letter_value_counts`) for the pairs that many rows hold. Counted where
 * the count is not kept (a term with a digit in its first letters, a pair of few rows).
 */
function keptCount(
  search: TextSearch,
  count: Pick<TextQuery, 'countSql' | 'countParams'>,
): Pick<TextQuery, 'countSql' | 'countParams' | 'totalKept'> {
  const [values, ...others] = search.valueQueries;
  const term =
    search.where.length === 0 && search.tiers.length === 1 && others.length === 0
      ? loneTerm(search.tiers[0]!)
      : null;
  const kept = (sql: string, params: SqlValue[]) => ({
    countSql: `SELECT coalesce((${sql}), (${count.countSql}))`,
    countParams: [...params, ...count.countParams],
    totalKept: true,
  });
  if (term !== null && values === undefined) {
    return kept('SELECT rows FROM search_terms WHERE term = ?', [term]);
  }
  if (term?.length === 1 && values?.terms?.length === 1) {
    return kept('SELECT rows FROM letter_value_counts WHERE letter = ? AND value_term = ?', [
      term,
      values.terms[0]!,
    ]);
  }
  return { ...count, totalKept: false };
}

/** One reading, in the list's order: the index's rows, or the listed rows beside them. */
function oneBand(
  search: TextSearch,
  index: string,
  matched: string,
  params: SqlValue[],
): Omit<TextQuery, 'countSql' | 'countParams' | 'totalKept'> {
  const { table, dialect, order } = search;
  if (search.where.length === 0 && order.by === 'key') {
    // Nothing but the text: the index yields the page in order by itself, however deep, and
    // only the page's rows are looked up, not every row skipped on the way.
    const hits = `SELECT rowid FROM ${index} WHERE ${matched}`;
    // Every key is read: in ascending order, sorted by the caller once gathered.
    const keysToSort = order.dir === 'ASC';
    return {
      pageSql:
        `SELECT ${search.select} FROM (${hits} ORDER BY rowid ${order.dir} LIMIT ? OFFSET ?) hits ` +
        `JOIN ${table.from} ON ${table.fulltext!.rowKey} = hits.rowid ORDER BY hits.rowid ${order.dir}`,
      keysSql: keysToSort ? hits : `${hits} ORDER BY rowid ${order.dir}`,
      keysParams: params,
      keysToSort,
      params,
    };
  }
  const { rowKey, table: words } = table.fulltext!;
  const from = dialect.withIndex(index, rowKey, table.from, index === words);
  const clause = ` WHERE ${[matched, ...search.where].join(' AND ')}`;
  const orderBy = orderSql(order, table, dialect, null, `${index}.rowid`);
  return {
    pageSql: `SELECT ${search.select} FROM ${from}${clause} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    keysSql: `SELECT ${table.key} FROM ${from}${clause} ORDER BY ${orderBy}`,
    keysParams: params,
    keysToSort: false,
    params,
  };
}

/**
 * The hits of each band (columns `rowid`, `band`, `tier`): each band read from the index, or the
 * hits of the widest reading (`widest`) each put in the first band whose query finds it.
 */
function bandHits(
  search: TextSearch,
  index: string,
  bands: readonly Band[],
  widest: ValueQuery,
): { hits: string; params: SqlValue[] } {
  const { dialect } = search;
  if (!dialect.bandsInOneScan) {
    const queries = bands.map((band) => indexQuery(search, band.query));
    return {
      hits: queries
        .map(
          (query, i) =>
            `SELECT rowid, ${i} AS band, ${bands[i]!.tier} AS tier FROM ${index} WHERE ${dialect.match(index, query.sql)}`,
        )
        .join(' UNION ALL '),
      params: queries.flatMap((q) => q.params),
    };
  }
  // Every hit of the widest reading is in its last band, unless an earlier one finds it.
  const earlier = bands.slice(0, -1);
  const band = `CASE ${earlier.map((_, i) => `WHEN ${dialect.match(index)} THEN ${i}`).join(' ')} ELSE ${bands.length - 1} END`;
  const tier = `CASE ${bands.map((b, i) => `WHEN band = ${i} THEN ${b.tier}`).join(' ')} END`;
  return {
    hits: `SELECT rowid, band, ${tier} AS tier FROM (SELECT rowid, ${band} AS band FROM ${index} WHERE ${dialect.match(index, widest.sql)}) banded`,
    params: [...earlier.map((b) => b.alone), ...widest.params],
  };
}

/** Bands of rows that never overlap, read in order. */
function inBands(
  search: TextSearch,
  fts: { table: string; rowKey: string },
  bands: readonly Band[],
  widest: ValueQuery,
): Omit<TextQuery, 'countSql' | 'countParams' | 'totalKept'> {
  const { table, dialect, order } = search;
  const { hits, params: hitParams } = bandHits(search, fts.table, bands, widest);
  if (search.where.length === 0 && followsBands(order)) {
    // Nothing but the text: the bands, each read in index order, yield the page by themselves,
    // and only its rows are looked up.
    const dir = order.by === 'key' ? order.dir : 'ASC';
    return {
      pageSql:
        `SELECT ${search.select} FROM (${hits} ORDER BY band, rowid ${dir} LIMIT ? OFFSET ?) hits ` +
        `JOIN ${table.from} ON ${fts.rowKey} = hits.rowid ORDER BY hits.band, hits.rowid ${dir}`,
      keysSql: `SELECT rowid FROM (${hits}) hits ORDER BY band, rowid ${dir}`,
      keysParams: hitParams,
      keysToSort: false,
      params: hitParams,
    };
  }
  const from = `(${hits}) hits JOIN ${table.from} ON ${fts.rowKey} = hits.rowid`;
  const clause = search.where.length > 0 ? ` WHERE ${search.where.join(' AND ')}` : '';
  const orderBy = orderSql(order, table, dialect, 'hits');
  const params = [...hitParams, ...search.params];
  return {
    pageSql: `SELECT ${search.select} FROM ${from}${clause} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    keysSql: `SELECT ${table.key} FROM ${from}${clause} ORDER BY ${orderBy}`,
    keysParams: params,
    keysToSort: false,
    params,
  };
}
