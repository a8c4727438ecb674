import type { PagedResult } from '../../../contract/envelope';
import type { CheckedFilters } from '../../../contract/query-filters';
import type { Database } from '../db/engine';
import type { Beginnings, QueryWord } from '../search/query-words';
import { type DictionaryValues, type ListedTable, toSql } from '../filters/to-sql';
import type { ListHits } from './list-hits';
import type { ListTotals } from './list-totals';

export const DEFAULT_PER_PAGE = 20;
/** Larger pages are served at this size; the answer's `per_page` says so. */
export const MAX_PER_PAGE = 100;

export interface ListRequest {
  filters: CheckedFilters;
  page: number;
  /** Page size asked for (already a positive integer); the filter's `perpage` otherwise. */
  perPage?: number;
  /** Corrected readings whose rows follow the exact matches (see `PageRequest`). */
  approximate?: QueryWord[][];
  /** Values of dictionary fields that the partial conditions match, looked up beforehand. */
  dictionaryValues?: DictionaryValues;
  /** The words that long typed beginnings stand for. */
  beginnings?: Beginnings;
}

export function effectivePerPage(request: ListRequest): number {
  const asked = request.perPage ?? request.filters.perpage ?? DEFAULT_PER_PAGE;
  return Math.min(asked, MAX_PER_PAGE);
}

/**
 * The lists whose hits are kept: short ones, whose hits cost little to gather and spare the
 * planner a guess at where in the directory their rows lie, and any list paged deep, whose every
 * page would otherwise gather and sort all the hits before it. A long list's first pages are read
 * in order, which stops at the end of the page; so is every page of a text search where the
 * full-text index yields its matches in key order.
 */
const SHORT_LIST = 2_000;
const DEEP_OFFSET = 200;
const IN_ORDER_SHARE = 0.1;
/**
 * Where a count brings the keys (`SqlDialect.countWithKeys`), lists this long are kept: their
 * pages are then rows by key, where reading one in order gathered and sorted the list's every
 * hit again (20 to 40 ms a page for a commune and two words on 1,000,000 companies).
 */
const KEYS_WITH_COUNT = 10_000;

/** What a repository keeps of the lists it has read, for the life of its directory. */
export interface KnownLists {
  /** Totals: a list counted before is not counted again. */
  totals: ListTotals;
  /** Hits, whose pages are read by key (`SqlDialect.keyedRows`). */
  hits: ListHits;
}

/**
 * Runs the count and the page of one filtered list and wraps them as a page; with `known`, a list
 * read before is neither counted nor searched again.
 */
export async function listPage<Row, T>(
  db: Database,
  table: ListedTable,
  select: string,
  request: ListRequest,
  shape: (rows: Row[]) => Promise<T[]>,
  known?: KnownLists,
): Promise<PagedResult<T>> {
  const perPage = effectivePerPage(request);
  const query = toSql(
    table,
    request.filters,
    {
      page: request.page,
      perPage,
      select,
      approximate: request.approximate,
      dictionaryValues: request.dictionaryValues,
      beginnings: request.beginnings,
    },
    db.dialect,
  );
  const offset = (request.page - 1) * perPage;
  const answer = async (total: number, rows: Row[]): Promise<PagedResult<T>> => ({
    current_page: request.page,
    data: await shape(rows),
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  });

  const { keysSql } = query;
  const { keyedRows: byKeys, textInKeyOrder, countWithKeys } = db.dialect;
  const toSort = (keys: ArrayLike<number>) => {
    const sorted = Int32Array.from(keys);
    return query.keysToSort ? sorted.sort() : sorted;
  };
  // A short list's keys come with its count, kept for its pages: lists of up to
  // `KEYS_WITH_COUNT` rows then cost nothing more to keep.
  // A list without text is counted from its fields' indexes alone, and its pages read in order
  // along them: it keeps nothing more.
  const withKeys =
    !!known &&
    !!countWithKeys &&
    keysSql !== null &&
    query.keysToSort &&
    !query.totalKept &&
    !!request.filters.fulltext?.value;
  const count = async () => {
    if (!withKeys) return (await db.value<number>(query.countSql, query.countParams)) ?? 0;
    const { total, keys } = (await db.get<{ total: number; keys: number[] | null }>(
      countWithKeys!(keysSql!, KEYS_WITH_COUNT),
      query.keysParams,
    ))!;
    if (keys) void known!.hits.get(keysSql!, query.keysParams, async () => toSort(keys));
    return total;
  };
  const counted = () => known?.totals.get(query.countSql, query.countParams, count) ?? count();
  /** The page read in the list's order, which stops at its end. */
  const inOrder = async (total: number) =>
    answer(total, offset < total ? await db.all<Row>(query.pageSql, query.pageParams) : []);

  // A widened search's hits end where its pages do (`MOST_WIDENED`): gathered on every engine.
  const inKeyOrder = textInKeyOrder && !!request.filters.fulltext?.value && !request.approximate;
  if (!known || keysSql === null || inKeyOrder) return inOrder(await counted());
  // Close words come in tiers, whose hits are gathered and sorted whatever the page: not counted;
  // nor is a list paged deep, whose hits give its total.
  const gathered = () =>
    known.hits.get(keysSql, query.keysParams, async () =>
      toSort(await db.column<number>(keysSql, query.keysParams)),
    );
  if (!request.approximate && offset < DEEP_OFFSET) {
    const total = await counted();
    if (total > (withKeys ? KEYS_WITH_COUNT : SHORT_LIST)) return inOrder(total);
  } else if (
    !request.approximate &&
    query.totalKept &&
    !known.totals.holds(query.countSql, query.countParams)
  ) {
    // A kept total costs nothing to read: the first page asked of a long list, within its first
    // tenth, is read in order, which passes over a tenth of the directory at most, where
    // gathering the hits reads every one; a list asked again has its hits gathered.
    const total = await counted();
    if (total > SHORT_LIST && offset <= total * IN_ORDER_SHARE) return inOrder(total);
  }
  const hits = await gathered();
  if (!request.approximate) {
    await known.totals.get(query.countSql, query.countParams, async () => hits.length);
  }
  const keys = hits.subarray(offset, offset + perPage);
  const rows =
    keys.length > 0
      ? await db.all<Row>(byKeys.sql(select, table.from, table.key), [byKeys.bind(keys)])
      : [];
  return answer(hits.length, rows);
}
