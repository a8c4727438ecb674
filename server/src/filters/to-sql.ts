/**
 * Translation of a checked filter object into SQL for one listed table. Pure: the table's
 * description and a filter object go in, SQL text and its bound values come out.
 *
 * A client value never reaches SQL text: values are always bound, and the only identifiers are the
 * expressions of the table's whitelist of columns, looked up by the client's field name.
 */
import type { CheckedFilters } from '../../../contract/query-filters';
import { type Beginnings, type QueryWord, queryWords, withExpansions } from '../search/query-words';
import { likeContains } from '../text/fold';
import { own, unstorable } from './conditions';
import { SQLITE, type SqlDialect } from './dialect';
import { FilterError } from './query-filters';
import { readConditions } from './conditions';
import { type ListOrder, inKeyOrder, listOrder, orderSql } from './list-order';
import { type TextQuery, textHits } from './text-hits';

export type SqlValue = string | number | null;

/** A column that clients may filter and sort on. */
export interface ListedColumn {
  /** SQL expression of the field, as written by this service (never client text). */
  sql: string;
  /** Expression of the folded field for partial matching; defaults to `neka_fold(sql)`. */
  like?: string;
  /**
   * Name of the field in the `field_values` dictionary of distinct values, for indexed fields with
   * few values: a partial match then picks values first and rows through the index.
   */
  dictionary?: string;
  /** Expression to sort by; defaults to `neka_fold(sql)`. */
  order?: string;
  /** The column holds numbers; otherwise text, and a number sent for it is compared as text. */
  numeric?: boolean;
}

/** Rows related to the listed row, which `pivotlike` conditions search. */
export interface ListedRelation {
  /**
   * Head of an EXISTS subquery tying the relation to the listed row, ending in a WHERE clause to
   * which the relation's condition is appended with AND.
   */
  exists: string;
  columns: Record<string, ListedColumn>;
}

export interface FulltextIndex {
  /** Full-text index whose `rowid` equals `rowKey` of the listed row. */
  table: string;
  rowKey: string;
  /**
   * An index of the same words that also holds a term per value of the dictionary fields, for an
   * engine whose dialect reads one (`indexedValues`). Kept apart from `table`, whose relevance
   * order would otherwise weigh the rows' values too.
   */
  withValues?: string;
}

/** What a list route lists: its table, the columns clients may name, its relations and order. */
export interface ListedTable {
  /** Human name used in messages ("entreprises"). */
  label: string;
  /** FROM clause of the listed table with its alias. */
  from: string;
  /** Unique sort tiebreak, so that pages never overlap. */
  key: string;
  columns: Record<string, ListedColumn>;
  relations?: Record<string, ListedRelation>;
  fulltext?: FulltextIndex;
  /** Order when the client asks for none. */
  defaultOrder: string;
}

export interface ListQuery {
  /** Counts every matching row. */
  countSql: string;
  countParams: SqlValue[];
  /** The count reads a total kept beside the directory, not the rows. */
  totalKept: boolean;
  /** One page of rows; its last two parameters are LIMIT and OFFSET. */
  pageSql: string;
  pageParams: SqlValue[];
  /**
   * The key of every matching row, in the list's order, and of a search widened to close words
   * its first `MOST_WIDENED` only; none for a list in random order or without any condition,
   * whose pages need no list of hits.
   */
  keysSql: string | null;
  keysParams: SqlValue[];
  /** The keys come in no order and are to be sorted, ascending: the list's order is theirs. */
  keysToSort: boolean;
}

/**
 * Most rows of a search widened to close words, which its total and pages end with: a reading
 * of a slip is asked to fill the first pages, and the hits past them (tens of thousands where a
 * close word is common) would be gathered and sorted for nobody.
 */
export const MOST_WIDENED = 1_000;

export interface PageRequest {
  /** Page number, counted from 1. */
  page: number;
  perPage: number;
  /** Columns to select (the service's own text). */
  select: string;
  /**
   * Readings of the typed words with close words, tried after the exact one, closest first, each
   * finding all the rows of the one before: their rows follow the exact matches, each row in the
   * first tier that holds it, each tier in the list's order.
   */
  approximate?: QueryWord[][];
  /** Values of dictionary fields already matched against their patterns (`dictionaryLookups`). */
  dictionaryValues?: DictionaryValues;
  /** The words that long typed beginnings stand for (`QueryWord.expanded`). */
  beginnings?: Beginnings;
}

/** The values of a dictionary field that a bound pattern matches, by `dictionaryKey`. */
export type DictionaryValues = ReadonlyMap<string, readonly string[]>;

export const dictionaryKey = (field: string, pattern: string): string => `${field}\u0000${pattern}`;

/** A dictionary field and the folded pattern that a partial condition matches its values with. */
export interface DictionaryLookup {
  field: string;
  pattern: string;
}

/**
 * The dictionary look-ups of a filter's partial conditions on the listed fields, for an engine that
 * takes their values as a list (`SqlDialect.valueList`); a field outside the whitelist is left for
 * `toSql` to refuse.
 */
export function dictionaryLookups(
  table: ListedTable,
  filters: CheckedFilters,
  dialect: SqlDialect,
): DictionaryLookup[] {
  const lookups: DictionaryLookup[] = [];
  for (const c of filters.simplelike ?? []) {
    const field = own(table.columns, c.key)?.dictionary;
    if (field !== undefined && !unstorable(c.value, dialect)) {
      lookups.push({ field, pattern: likeContains(c.value) });
    }
  }
  return lookups;
}

export function toSql(
  table: ListedTable,
  filters: CheckedFilters,
  request: PageRequest,
  dialect: SqlDialect = SQLITE,
): ListQuery {
  const text = searchedWords(table, filters);
  const order = listOrder(table, filters, text !== null);
  // With typed words, conditions on dictionary fields are answered by the full-text index itself
  // where it holds the fields' values: query texts written in SQL, matched together with the
  // words, so that the index alone counts and orders the rows. Not in relevance order, which
  // reads the words alone. Without words, the fields' own indexes serve.
  const indexed =
    table.fulltext?.withValues !== undefined &&
    text !== null &&
    text.length > 0 &&
    order.by !== 'relevance'
      ? dialect.indexedValues
      : null;
  const { where, params, valueQueries } = readConditions(
    table,
    filters,
    dialect,
    indexed,
    request.dictionaryValues,
  );
  const offset = (request.page - 1) * request.perPage;
  const bound = (request.approximate?.length ?? 0) > 0 ? ` LIMIT ${MOST_WIDENED}` : '';
  const paged = (query: TextQuery): ListQuery => ({
    countSql: query.countSql,
    countParams: query.countParams,
    totalKept: query.totalKept,
    pageSql: query.pageSql,
    pageParams: [...query.params, request.perPage, offset],
    keysSql: filters.random || query.keysSql === null ? null : `${query.keysSql}${bound}`,
    keysParams: query.keysParams,
    keysToSort: query.keysToSort,
  });

  if (text === null || text.length === 0) {
    // Punctuation alone finds nothing.
    if (text !== null) where.push(dialect.nothing);
    return paged(plainList(table, dialect, request.select, order, where, params));
  }
  const tiers = [text, ...(request.approximate ?? [])].map((words) =>
    withExpansions(words, request.beginnings),
  );
  return paged(
    textHits({
      table,
      dialect,
      select: request.select,
      order,
      tiers,
      where,
      params,
      valueQueries,
      indexed,
    }),
  );
}

/** A list without text: the listed rows that meet the conditions. */
function plainList(
  table: ListedTable,
  dialect: SqlDialect,
  select: string,
  order: ListOrder,
  where: readonly string[],
  params: SqlValue[],
): TextQuery {
  const clause = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '';
  const orderBy = orderSql(order, table, dialect, null);
  // Every key of a list in key order is read: gathered by the conditions' indexes and sorted by
  // the caller, rather than found by walking the whole table in key order.
  const keysToSort = inKeyOrder(order, table);
  return {
    countSql: `SELECT count(*) FROM ${table.from}${clause}`,
    countParams: params,
    totalKept: false,
    pageSql: `SELECT ${select} FROM ${table.from}${clause} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    params,
    keysSql:
      where.length === 0
        ? null
        : `SELECT ${table.key} FROM ${table.from}${clause}${keysToSort ? '' : ` ORDER BY ${orderBy}`}`,
    keysParams: params,
    keysToSort,
  };
}

/** The typed words of a text search; null without one, empty when none is searchable. */
function searchedWords(table: ListedTable, filters: CheckedFilters): QueryWord[] | null {
  if (filters.fulltext === undefined || filters.fulltext.value.trim() === '') return null;
  if (!table.fulltext) {
    throw new FilterError(
      `filters.fulltext : la recherche plein texte ne porte pas sur les ${table.label}`,
    );
  }
  return queryWords(filters.fulltext.value);
}
