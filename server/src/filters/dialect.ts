/**
 * What differs between the engines in the SQL that the service writes: full-text matching, the
 * case rules of LIKE, where nulls sort, and a list of ids bound as one parameter. Everything else
 * (conditions, joins, paging) is written once, in the SQL both engines read alike.
 */
import {
  POSTGRES_VALUE_TERMS,
  SQLITE_VALUE_TERMS,
  VALUE_MARK,
  type ValueTermsSql,
} from '../db/value-terms';
import type { TextSyntax } from '../search/text-query';

export type Direction = 'ASC' | 'DESC';

/** One alternative of a condition on a dictionary field, binding one value. */
export interface ValueAlternative {
  dictionary: string;
  /** The value is a folded LIKE pattern; otherwise the field equals it. */
  partial: boolean;
}

/** Query texts, written in SQL, for an index that holds the values of the dictionary fields. */
export interface IndexedValues {
  /** The query text of the rows where one of the alternatives holds. */
  anyOf(alternatives: readonly ValueAlternative[]): string;
  /** The query text of the rows that all these query texts find. */
  allOf(queries: readonly string[]): string;
  /**
   * The query text of the rows holding one of these values, written by the service once the
   * values are known: the planner then weighs the very terms. Absent where SQL writes it.
   */
  ofValues?(values: readonly { dictionary: string; value: string }[]): {
    text: string;
    /** The value terms it matches. */
    terms: string[];
  };
}

export interface SqlDialect {
  /**
   * Condition that a row of the full-text index matches a query: the one bound as a parameter,
   * or the one an SQL expression of `indexedValues` writes.
   */
  match(index: string, query?: string): string;
  /**
   * The listed table with its full-text index beside each row, for `match` on `index`;
   * `sameWords` when the index holds the very words of the listed rows, no more.
   */
  withIndex(index: string, rowKey: string, from: string, sameWords: boolean): string;
  /** The full-text query language, as `match` binds it. */
  text: TextSyntax;
  /**
   * Whether the bands of a search (search/relevance.ts) are told apart row by row, in one scan of
   * the hits of the widest reading: where the index finds hits but the rows hold their terms
   * (PostgreSQL). Otherwise each band is read from the index, which yields it in order (FTS5).
   */
  bandsInOneScan: boolean;
  /** A condition that holds for no row. */
  nothing: string;
  /** Whether stored text may hold NUL characters; where it cannot, a value with one finds nothing. */
  textHoldsNul: boolean;
  /** Partial match of a lower-case pattern against a field of any case (ASCII at least). */
  like: string;
  /** The text of a field for partial matching (a number column is matched on its digits). */
  likeText(expr: string, numeric: boolean): string;
  /** A sort direction, nulls first in ascending order as SQLite sorts them. */
  direction(dir: Direction): string;
  /** Subquery of the ids in one parameter bound as a JSON list. */
  idsIn: string;
  /** Where the full-text index also holds the dictionary fields' values; null where it does not. */
  indexedValues: IndexedValues | null;
  /**
   * A field equal to one of the texts bound as one list: how a partial match on a dictionary field
   * is written once its matching values are known, so that the planner weighs those very values;
   * null where the query reads the dictionary itself, as well planned.
   */
  valueList: { condition(expr: string): string; bind(values: readonly string[]): string } | null;
  /**
   * The service keeps each list's hits, the key of every row in the list's order, and reads a
   * page as the rows of its keys: the query of the rows of keys bound as one list, in its order.
   */
  keyedRows: {
    sql(select: string, from: string, key: string): string;
    bind(keys: ArrayLike<number>): string;
  };
  /**
   * A query of a list's total (`total`) and, when it has no more than `most` rows, its keys
   * (`keys`), from the query of its keys in no order: where a count visits the rows, as gathering
   * their keys does, a short list is then read once. Null where counting costs less.
   */
  countWithKeys: ((keysSql: string, most: number) => string) | null;
  /**
   * Whether the full-text index yields its matches in key order, so that a page of a text search
   * is read in order however deep, without gathering the hits before it.
   */
  textInKeyOrder: boolean;
}

/** Text as an SQL string literal. */
const sqlText = (text: string): string => `'${text.replace(/'/g, "''")}'`;

/**
 * The query texts of an index of values, whose terms `terms` writes, each quoted with `quote`, the
 * alternatives joined by the aggregate `joinedBy` writes and queries by `and`.
 */
function valueQueries(
  terms: ValueTermsSql,
  quote: string,
  joinedBy: (quoted: string) => string,
  and: string,
): IndexedValues {
  const alternative = ({ dictionary, partial }: ValueAlternative): string =>
    partial
      ? `SELECT ${terms.term(dictionary, 'value')} AS term FROM field_values WHERE field = '${dictionary}' AND folded LIKE ? ESCAPE '\\'`
      : `SELECT ${terms.term(dictionary, '?')} AS term`;
  return {
    // A partial value matching no value of the field leaves a term that no row holds.
    anyOf: (alternatives) =>
      `coalesce((SELECT ${joinedBy(`${sqlText(quote)} || term || ${sqlText(quote)}`)} FROM (${alternatives
        .map(alternative)
        .join(' UNION ALL ')}) terms), ${sqlText(quote + VALUE_MARK + quote)})`,
    allOf: (queries) =>
      queries.length === 1 ? queries[0]! : `'(' || ${queries.join(` || ') ${and} (' || `)} || ')'`,
  };
}

/** Queries combined, each in parentheses: no reading depends on the operators' precedence. */
const joined = (queries: readonly string[], operator: string): string =>
  queries.length === 1 ? queries[0]! : queries.map((q) => `(${q})`).join(` ${operator} `);

/** FTS5's query language; the names are the index's `noms` column. */
const FTS5_SYNTAX: TextSyntax = {
  term: (text, { prefix, names }) =>
    `${names ? 'noms : ' : ''}"${text.replace(/"/g, '""')}"${prefix ? '*' : ''}`,
  all: (queries) => joined(queries, 'AND'),
  any: (queries) => joined(queries, 'OR'),
  without: (query, others) => `(${query}) NOT (${joined(others, 'OR')})`,
};

/** A word as a tsquery lexeme, quoted so that nothing in it is ever query syntax. */
const lexeme = (word: string): string => `'${word.replace(/['\\]/g, (c) => c + c)}'`;

/** PostgreSQL's tsquery; the names are the lexemes of weight A (index-terms.ts). */
const TSQUERY_SYNTAX: TextSyntax = {
  term: (text, { prefix, names }) =>
    `${lexeme(text)}${prefix || names ? `:${prefix ? '*' : ''}${names ? 'A' : ''}` : ''}`,
  all: (queries) => joined(queries, '&'),
  any: (queries) => joined(queries, '|'),
  without: (query, others) => `(${query}) & !(${joined(others, '|')})`,
};

export const SQLITE: SqlDialect = {
  match: (index, query = '?') => `${index} MATCH ${query}`,
  withIndex: (index, rowKey, from) => `${index} JOIN ${from} ON ${rowKey} = ${index}.rowid`,
  text: FTS5_SYNTAX,
  bandsInOneScan: false,
  nothing: '0',
  textHoldsNul: true,
  like: 'LIKE',
  likeText: (expr) => expr,
  direction: (dir) => dir,
  idsIn: 'SELECT value FROM json_each(?)',
  indexedValues: valueQueries(
    SQLITE_VALUE_TERMS,
    '"',
    (quoted) => `group_concat(${quoted}, ' OR ')`,
    'AND',
  ),
  valueList: null,
  keyedRows: {
    sql: (select, from, key) =>
      `SELECT ${select} FROM json_each(?) AS keys JOIN ${from} ON ${key} = keys.value ` +
      `ORDER BY keys.key`,
    bind: (keys) => JSON.stringify(Array.from(keys)),
  },
  countWithKeys: null,
  textInKeyOrder: true,
};

/**
 * PostgreSQL: each listed row holds its folded words as a tsvector (`words`, beside the key that
 * `rowKey` names), and so does the index, row for row; both are matched by a tsquery with the
 * same meaning as SQLite's FTS5 query: every word, a typed word as a prefix from two characters,
 * a corrected word by any of its close words. Read in the row, the words and the other conditions
 * are one table's, which the planner combines freely.
 */
export const POSTGRES: SqlDialect = {
  match: (index, query = '?') => `${index}.words @@ CAST(${query} AS tsquery)`,
  withIndex: (index, rowKey, from, sameWords) =>
    sameWords
      ? `${from} CROSS JOIN LATERAL (SELECT ${rowKey} AS rowid, ${rowKey.replace(/\.[^.]+$/, '')}.words) ${index}`
      : `${index} JOIN ${from} ON ${rowKey} = ${index}.rowid`,
  text: TSQUERY_SYNTAX,
  bandsInOneScan: true,
  nothing: 'false',
  textHoldsNul: false,
  like: 'ILIKE',
  likeText: (expr, numeric) => (numeric ? `CAST(${expr} AS text)` : expr),
  direction: (dir) => (dir === 'ASC' ? 'ASC NULLS FIRST' : 'DESC NULLS LAST'),
  idsIn: 'SELECT CAST(value AS bigint) FROM json_array_elements_text(CAST(? AS json))',
  indexedValues: {
    ...valueQueries(POSTGRES_VALUE_TERMS, "'", (quoted) => `string_agg(${quoted}, ' | ')`, '&'),
    ofValues: (values) => {
      const terms = values.map((v) => POSTGRES_VALUE_TERMS.text(v.dictionary, v.value));
      return {
        text: terms.length === 0 ? lexeme(VALUE_MARK) : terms.map(lexeme).join(' | '),
        terms,
      };
    },
  },
  valueList: {
    condition: (expr) => `${expr} = ANY (CAST(? AS text[]))`,
    // An array literal: every element quoted, its quotes and backslashes escaped.
    bind: (values) => `{${values.map((v) => `"${v.replace(/["\\]/g, '\\$&')}"`).join(',')}}`,
  },
  keyedRows: {
    sql: (select, from, key) =>
      `SELECT ${select} FROM unnest(CAST(? AS bigint[])) WITH ORDINALITY AS keys (key, n) ` +
      `JOIN ${from} ON ${key} = keys.key ORDER BY keys.n`,
    bind: (keys) => `{${Array.from(keys).join(',')}}`,
  },
  countWithKeys: (keysSql, most) =>
    `SELECT count(*) AS total, CASE WHEN count(*) <= ${most} THEN array_agg(CAST(hits.key AS integer)) END AS keys ` +
    `FROM (${keysSql}) AS hits (key)`,
  textInKeyOrder: false,
};
