import type { PagedResult } from '../../../contract/envelope';
import type { CheckedFilters } from '../../../contract/query-filters';
import type { Database } from '../db/engine';
import { type DictionaryValues, type ListedTable, toSql } from '../filters/to-sql';
import type { ListTotals } from './list-totals';

export const DEFAULT_PER_PAGE = 20;
/** Larger pages are served at this size; the answer's `per_page` says so. */
export const MAX_PER_PAGE = 100;

export interface ListRequest {
  filters: CheckedFilters;
  page: number;
  /** Page size asked for (already a positive integer); the filter's `perpage` otherwise. */
  perPage?: number;
  /** Full-text queries whose rows follow the exact matches (see `PageRequest`). */
  approximate?: string[];
  /** Values of dictionary fields that the partial conditions match, looked up beforehand. */
  dictionaryValues?: DictionaryValues;
}

export function effectivePerPage(request: ListRequest): number {
  const asked = request.perPage ?? request.filters.perpage ?? DEFAULT_PER_PAGE;
  return Math.min(asked, MAX_PER_PAGE);
}

/**
 * Runs the count and the page of one filtered list and wraps them as a page; with `totals`, a list
 * counted before is not counted again.
 */
export async function listPage<Row, T>(
  db: Database,
  table: ListedTable,
  select: string,
  request: ListRequest,
  shape: (rows: Row[]) => Promise<T[]>,
  totals?: ListTotals,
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
    },
    db.dialect,
  );
  const count = async () => (await db.value<number>(query.countSql, query.countParams)) ?? 0;
  const total = totals ? await totals.get(query.countSql, query.countParams, count) : await count();
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const rows =
    (request.page - 1) * perPage < total ? await db.all<Row>(query.pageSql, query.pageParams) : [];
  return {
    current_page: request.page,
    data: await shape(rows),
    last_page: lastPage,
    per_page: perPage,
    total,
  };
}
