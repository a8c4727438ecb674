/**
 * Translation of a checked filter object into SQL for one listed table. Pure: the table's
 * description and a filter object go in, SQL text and its bound values come out.
 *
 * A client value never reaches SQL text: values are always bound, and the only identifiers are the
 * expressions of the table's whitelist of columns, looked up by the client's field name.
 */
import type { CheckedFilters } from '../../../contract/query-filters';
import { likeContains, typedWords } from '../text/fold';
import { SQLITE, type SqlDialect } from './dialect';
import { FilterError } from './query-filters';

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
  /** One page of rows; its last two parameters are LIMIT and OFFSET. */
  pageSql: string;
  pageParams: SqlValue[];
  /**
   * The key of every matching row, in the list's order, with the count's parameters; none for a
   * list in random order or without any condition, whose pages need no list of hits.
   */
  keysSql: string | null;
  /** The keys come in no order and are to be sorted, ascending: the list's order is theirs. */
  keysToSort: boolean;
}

export interface PageRequest {
  /** Page number, counted from 1. */
  page: number;
  perPage: number;
  /** Columns to select (the service's own text). */
  select: string;
  /**
   * Full-text queries (in the dialect's query language) tried after the exact one, closest first,
   * each finding all the rows of the one before: their rows follow the exact matches, each row in
   * the first tier that holds it, each tier in the list's order.
   */
  approximate?: string[];
  /** Values of dictionary fields already matched against their patterns (`dictionaryLookups`). */
  dictionaryValues?: DictionaryValues;
}

/** The values of a dictionary field that a bound pattern matches, by `dictionaryKey`. */
export type DictionaryValues = ReadonlyMap<string, readonly string[]>;

export const dictionaryKey = (field: string, pattern: string): string => `${field}\u0000${pattern}`;

/** A dictionary field and the folded pattern that a partial condition matches its values with. */
export interface DictionaryLookup {
  field: string;
  pattern: string;
}

const own = <T>(record: Record<string, T> | undefined, key: string): T | undefined =>
  record !== undefined && Object.prototype.hasOwnProperty.call(record, key)
    ? record[key]
    : undefined;

function column(table: ListedTable, key: string, member: string): ListedColumn {
  const found = own(table.columns, key);
  if (!found) {
    throw new FilterError(`filters.${member} : champ inconnu « ${key} » pour les ${table.label}`);
  }
  return found;
}

/** The value can equal or be part of no stored text of this engine. */
const unstorable = (value: unknown, dialect: SqlDialect): boolean =>
  !dialect.textHoldsNul && typeof value === 'string' && value.includes('\0');

/**
 * A partial-match condition on a field, its one parameter pushed: the folded pattern, or the
 * dictionary's values that it matches when they are known and the engine takes them as a list.
 */
function likeCondition(
  f: ListedColumn,
  value: string,
  dialect: SqlDialect,
  params: SqlValue[],
  known: DictionaryValues | undefined,
): string {
  const pattern = likeContains(value);
  if (f.dictionary !== undefined) {
    const values = known?.get(dictionaryKey(f.dictionary, pattern));
    if (values !== undefined && dialect.valueList) {
      if (values.length === 0) return dialect.nothing;
      params.push(dialect.valueList.bind(values));
      return dialect.valueList.condition(f.sql);
    }
    params.push(pattern);
    return `${f.sql} IN (SELECT value FROM field_values WHERE field = '${f.dictionary}' AND folded ${dialect.like} ? ESCAPE '\\')`;
  }
  params.push(pattern);
  const expr = f.like ? dialect.likeText(f.like, f.numeric === true) : `neka_fold(${f.sql})`;
  return `${expr} ${dialect.like} ? ESCAPE '\\'`;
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

/** A value that a number column may hold; anything else can equal no row. */
const isStoredNumber = (value: string | number): boolean =>
  typeof value === 'number' ? Number.isSafeInteger(value) : /^-?\d{1,15}$/.test(value);

export function toSql(
  table: ListedTable,
  filters: CheckedFilters,
  request: PageRequest,
  dialect: SqlDialect = SQLITE,
): ListQuery {
  const where: string[] = [];
  const params: SqlValue[] = [];
  let match: string | null = null;
  let matchesNothing = false;

  if (filters.fulltext !== undefined && filters.fulltext.value.trim() !== '') {
    if (!table.fulltext) {
      throw new FilterError(
        `filters.fulltext : la recherche plein texte ne porte pas sur les ${table.label}`,
      );
    }
    const typed = typedWords(filters.fulltext.value);
    if (typed.length > 0) match = dialect.fulltextQuery(typed);
    else matchesNothing = true;
  }

  // With typed words, conditions on dictionary fields are answered by the full-text index itself
  // where it holds the fields' values: query texts written in SQL, matched together with the
  // words, so that the index alone counts and orders the rows. Not when the rows go by relevance,
  // which would then weigh the values' terms too. Without words, the fields' own indexes serve.
  const byRelevance = filters.orderby === undefined && (request.approximate ?? []).length === 0;
  const indexed =
    table.fulltext?.withValues !== undefined && match !== null && !byRelevance
      ? dialect.indexedValues
      : null;
  const valueQueries: { sql: string; params: SqlValue[] }[] = [];

  // Exact conditions narrow the list together.
  (filters.simple ?? []).forEach((c, i) => {
    const f = column(table, c.key, `simple[${i}].key`);
    if (c.value === null) {
      where.push(`${f.sql} IS NULL`);
    } else if ((f.numeric && !isStoredNumber(c.value)) || unstorable(c.value, dialect)) {
      matchesNothing = true;
    } else {
      // Numbers are bound as floating point, which a text column would read as "920.0".
      const value = typeof c.value === 'number' && !f.numeric ? String(c.value) : c.value;
      if (indexed && f.dictionary !== undefined) {
        valueQueries.push({
          sql: indexed.anyOf([{ dictionary: f.dictionary, partial: false }]),
          params: [value],
        });
      } else {
        where.push(`${f.sql} = ?`);
        params.push(value);
      }
    }
  });

  // The partial conditions of one list are alternatives: a row matches when any of them does.
  const likes = (filters.simplelike ?? []).map((c, i) => ({
    value: c.value,
    f: column(table, c.key, `simplelike[${i}].key`),
  }));
  if (
    indexed &&
    likes.length > 0 &&
    likes.every(({ value, f }) => f.dictionary !== undefined && !unstorable(value, dialect))
  ) {
    valueQueries.push({
      sql: indexed.anyOf(likes.map(({ f }) => ({ dictionary: f.dictionary!, partial: true }))),
      params: likes.map(({ value }) => likeContains(value)),
    });
  } else if (likes.length > 0) {
    const conditions = likes.map(({ value, f }) => {
      if (unstorable(value, dialect)) return dialect.nothing;
      return likeCondition(f, value, dialect, params, request.dictionaryValues);
    });
    where.push(conditions.length === 1 ? conditions[0]! : `(${conditions.join(' OR ')})`);
  }

  const pivots = (filters.pivotlike ?? []).map((c, i) => {
    const relation = own(table.relations, c.relation_name);
    if (!relation) {
      throw new FilterError(
        `filters.pivotlike[${i}].relation_name : relation inconnue « ${c.relation_name} » pour les ${table.label}`,
      );
    }
    const f = own(relation.columns, c.key);
    if (!f) {
      throw new FilterError(
        `filters.pivotlike[${i}].key : champ inconnu « ${c.key} » dans la relation ${c.relation_name}`,
      );
    }
    if (unstorable(c.value, dialect)) return dialect.nothing;
    return `EXISTS (${relation.exists} AND ${likeCondition(f, c.value, dialect, params, request.dictionaryValues)})`;
  });
  if (pivots.length > 0) where.push(pivots.length === 1 ? pivots[0]! : `(${pivots.join(' OR ')})`);

  if (matchesNothing) where.push(dialect.nothing);

  const tiers = match !== null && table.fulltext ? [match, ...(request.approximate ?? [])] : [];
  /** The index's query for one tier of words, with its parameters. */
  const indexQuery = (words: string): { sql: string; params: SqlValue[] } =>
    indexed && valueQueries.length > 0
      ? {
          sql: indexed.allOf(['?', ...valueQueries.map((q) => q.sql)]),
          params: [words, ...valueQueries.flatMap((q) => q.params)],
        }
      : { sql: '?', params: [words] };
  // Words matched with the values' terms are read from the index that holds both.
  const index =
    table.fulltext && valueQueries.length > 0
      ? { ...table.fulltext, table: table.fulltext.withValues! }
      : table.fulltext;
  // The index's rowid, as the query reads it: from the index itself, or from the tiers' hits.
  const rowid = tiers.length > 1 ? 'hits.rowid' : index ? `${index.table}.rowid` : null;

  let orderBy: string;
  if (filters.orderby !== undefined) {
    const f = column(table, filters.orderby.key, 'orderby.key');
    // Keys are never null: their order is the plain one, which their index yields.
    const dir = filters.orderby.direction;
    const expr = f.order ?? `neka_fold(${f.sql})`;
    // Rows of the full-text index are numbered in the list's own key order, so this order is
    // read straight from the index, which then stops at the end of the page.
    orderBy =
      tiers.length > 0 && expr === table.fulltext!.rowKey
        ? `${rowid} ${dir}`
        : expr === table.key
          ? `${table.key} ${dir}`
          : `${expr} ${dialect.direction(dir)}, ${table.key} ${dir}`;
  } else if (tiers.length === 1) {
    const rank = dialect.rank(table.fulltext!.table);
    orderBy = rank === null ? table.key : `${rank}, ${table.key}`;
  } else {
    orderBy = tiers.length > 1 ? table.key : table.defaultOrder;
  }
  if (filters.random) orderBy = 'random()';

  let from = table.from;
  let countSql: string;
  let countParams: SqlValue[];
  let pageSql: string | null = null;
  let keysSql: string | null = null;
  let keysToSort = false;
  if (tiers.length > 1) {
    const fts = index!;
    // Each tier's rows less those of the tier before: bands that never overlap, read in order.
    const bands = tiers.map((tier, i) =>
      indexQuery(i === 0 ? tier : dialect.without(tier, tiers[i - 1]!)),
    );
    const hits = bands
      .map(
        (band, tier) =>
          `SELECT rowid, ${tier} AS tier FROM ${fts.table} WHERE ${dialect.match(fts.table, band.sql)}`,
      )
      .join(' UNION ALL ');
    params.unshift(...bands.flatMap((band) => band.params));
    const byRowid = /^hits\.rowid (ASC|DESC)$/.exec(orderBy);
    if (where.length === 0 && byRowid) {
      // Nothing but the text: the bands, each read in index order, yield the page by themselves,
      // and only its rows are looked up.
      const dir = byRowid[1];
      pageSql =
        `SELECT ${request.select} FROM (${hits} ORDER BY tier, rowid ${dir} LIMIT ? OFFSET ?) hits ` +
        `JOIN ${table.from} ON ${fts.rowKey} = hits.rowid ORDER BY hits.tier, hits.rowid ${dir}`;
      keysSql = `SELECT rowid FROM (${hits}) hits ORDER BY tier, rowid ${dir}`;
    }
    from = `(${hits}) hits JOIN ${table.from} ON ${fts.rowKey} = hits.rowid`;
    orderBy = `hits.tier, ${orderBy}`;
    const clause = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '';
    countSql =
      where.length === 0
        ? `SELECT count(*) FROM (${hits}) hits`
        : `SELECT count(*) FROM ${from}${clause}`;
    countParams = [...params];
  } else if (tiers.length === 1) {
    const fts = index!;
    const query = indexQuery(match!);
    const matched = dialect.match(fts.table, query.sql);
    from = dialect.withIndex(fts.table, fts.rowKey, table.from);
    where.unshift(matched);
    params.unshift(...query.params);
    countSql =
      where.length === 1
        ? `SELECT count(*) FROM ${fts.table} WHERE ${matched}`
        : `SELECT count(*) FROM ${from} WHERE ${where.join(' AND ')}`;
    countParams = [...params];
    const byRowid = new RegExp(
      `^${fts.table}\\.rowid ((?:ASC|DESC)(?: NULLS (?:FIRST|LAST))?)$`,
    ).exec(orderBy);
    if (where.length === 1 && byRowid) {
      // Nothing but the text: the index yields the page in order by itself, however deep, and
      // only the page's rows are looked up, not every row skipped on the way.
      const dir = byRowid[1];
      pageSql =
        `SELECT ${request.select} FROM (SELECT rowid FROM ${fts.table} WHERE ${matched} ` +
        `ORDER BY rowid ${dir} LIMIT ? OFFSET ?) hits ` +
        `JOIN ${table.from} ON ${fts.rowKey} = hits.rowid ORDER BY hits.rowid ${dir}`;
      // Every key is read: in ascending order, sorted by the caller once gathered.
      keysToSort = dir === 'ASC';
      keysSql = `SELECT rowid FROM ${fts.table} WHERE ${matched}${keysToSort ? '' : ` ORDER BY rowid ${dir}`}`;
    }
  } else {
    const clause = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '';
    countSql = `SELECT count(*) FROM ${table.from}${clause}`;
    countParams = [...params];
  }

  const clause = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '';
  pageSql ??= `SELECT ${request.select} FROM ${from}${clause} ORDER BY ${orderBy} LIMIT ? OFFSET ?`;
  if (filters.random || (tiers.length === 0 && where.length === 0)) keysSql = null;
  else if (keysSql === null && (orderBy === table.key || orderBy === `${table.key} ASC`)) {
    // Every key of the list is read, in key order: gathered by the conditions' indexes and sorted
    // by the caller, rather than found by walking the whole table in key order.
    keysSql = `SELECT ${table.key} FROM ${from}${clause}`;
    keysToSort = true;
  } else keysSql ??= `SELECT ${table.key} FROM ${from}${clause} ORDER BY ${orderBy}`;
  const offset = (request.page - 1) * request.perPage;
  return {
    countSql,
    countParams,
    pageSql,
    pageParams: [...params, request.perPage, offset],
    keysSql,
    keysToSort,
  };
}
