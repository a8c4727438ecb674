/**
 * The conditions of a filter object (`simple`, `simplelike`, `pivotlike`) as SQL, their values
 * bound: exact conditions narrow the list together, the partial conditions of one list are
 * alternatives, and so are relation conditions.
 */
import type { CheckedFilters } from '../../../contract/query-filters';
import { likeContains } from '../text/fold';
import type { IndexedValues, SqlDialect } from './dialect';
import { FilterError } from './query-filters';
import {
  type DictionaryValues,
  type ListedColumn,
  type ListedTable,
  type SqlValue,
  dictionaryKey,
} from './to-sql';

/** A query text, in SQL, of the full-text index that holds the dictionary fields' values. */
export interface ValueQuery {
  sql: string;
  params: SqlValue[];
  /** The value terms it matches, where the service writes them (`IndexedValues.ofValues`). */
  terms?: readonly string[];
}

/** A query text of the values the service writes, bound as one parameter. */
function writtenValues(
  indexed: IndexedValues,
  values: readonly { dictionary: string; value: string }[],
): ValueQuery {
  const { text, terms } = indexed.ofValues!(values);
  return { sql: '?', params: [text], terms };
}

export interface Conditions {
  where: string[];
  params: SqlValue[];
  /** Conditions answered by the full-text index itself (`SqlDialect.indexedValues`). */
  valueQueries: ValueQuery[];
}

export const own = <T>(record: Record<string, T> | undefined, key: string): T | undefined =>
  record !== undefined && Object.prototype.hasOwnProperty.call(record, key)
    ? record[key]
    : undefined;

export function column(table: ListedTable, key: string, member: string): ListedColumn {
  const found = own(table.columns, key);
  if (!found) {
    throw new FilterError(`filters.${member} : champ inconnu « ${key} » pour les ${table.label}`);
  }
  return found;
}

/** The value can equal or be part of no stored text of this engine. */
export const unstorable = (value: unknown, dialect: SqlDialect): boolean =>
  !dialect.textHoldsNul && typeof value === 'string' && value.includes('\0');

/**
 * The partial value can match nothing: SQLite's LIKE reads its pattern only up to a NUL character
 * (`a\0` would match every `a`), and PostgreSQL's text holds none.
 */
const unmatchable = (value: string): boolean => value.includes('\0');

/** A value that a number column may hold; anything else can equal no row. */
const isStoredNumber = (value: string | number): boolean =>
  typeof value === 'number' ? Number.isSafeInteger(value) : /^-?\d{1,15}$/.test(value);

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

const anyOf = (conditions: string[]): string =>
  conditions.length === 1 ? conditions[0]! : `(${conditions.join(' OR ')})`;

function exactConditions(
  table: ListedTable,
  filters: CheckedFilters,
  dialect: SqlDialect,
  indexed: IndexedValues | null,
  into: Conditions,
): void {
  (filters.simple ?? []).forEach((c, i) => {
    const f = column(table, c.key, `simple[${i}].key`);
    if (c.value === null) {
      into.where.push(`${f.sql} IS NULL`);
    } else if ((f.numeric && !isStoredNumber(c.value)) || unstorable(c.value, dialect)) {
      into.where.push(dialect.nothing);
    } else {
      // Numbers are bound as floating point, which a text column would read as "920.0".
      const value = typeof c.value === 'number' && !f.numeric ? String(c.value) : c.value;
      if (indexed && f.dictionary !== undefined) {
        into.valueQueries.push(
          indexed.ofValues
            ? writtenValues(indexed, [{ dictionary: f.dictionary, value: String(value) }])
            : {
                sql: indexed.anyOf([{ dictionary: f.dictionary, partial: false }]),
                params: [value],
              },
        );
      } else {
        into.where.push(`${f.sql} = ?`);
        into.params.push(value);
      }
    }
  });
}

function partialConditions(
  table: ListedTable,
  filters: CheckedFilters,
  dialect: SqlDialect,
  indexed: IndexedValues | null,
  known: DictionaryValues | undefined,
  into: Conditions,
): void {
  const likes = (filters.simplelike ?? []).map((c, i) => ({
    value: c.value,
    f: column(table, c.key, `simplelike[${i}].key`),
  }));
  if (likes.length === 0) return;
  if (likes.every(({ value, f }) => indexed && f.dictionary !== undefined && !unmatchable(value))) {
    const values = likes.map(({ value, f }) => ({
      dictionary: f.dictionary!,
      values: known?.get(dictionaryKey(f.dictionary!, likeContains(value))),
    }));
    if (indexed!.ofValues && values.every((v) => v.values !== undefined)) {
      const found = values.flatMap((v) => v.values!.map((value) => ({ ...v, value })));
      into.valueQueries.push(writtenValues(indexed!, found));
      return;
    }
    into.valueQueries.push({
      sql: indexed!.anyOf(likes.map(({ f }) => ({ dictionary: f.dictionary!, partial: true }))),
      params: likes.map(({ value }) => likeContains(value)),
    });
    return;
  }
  into.where.push(
    anyOf(
      likes.map(({ value, f }) =>
        unmatchable(value) ? dialect.nothing : likeCondition(f, value, dialect, into.params, known),
      ),
    ),
  );
}

function relationConditions(
  table: ListedTable,
  filters: CheckedFilters,
  dialect: SqlDialect,
  known: DictionaryValues | undefined,
  into: Conditions,
): void {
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
    if (unmatchable(c.value)) return dialect.nothing;
    return `EXISTS (${relation.exists} AND ${likeCondition(f, c.value, dialect, into.params, known)})`;
  });
  if (pivots.length > 0) into.where.push(anyOf(pivots));
}

/**
 * The filter's conditions. With `indexed`, conditions on dictionary fields become query texts of
 * the full-text index that holds their values, matched together with the typed words.
 */
export function readConditions(
  table: ListedTable,
  filters: CheckedFilters,
  dialect: SqlDialect,
  indexed: IndexedValues | null,
  known: DictionaryValues | undefined,
): Conditions {
  const conditions: Conditions = { where: [], params: [], valueQueries: [] };
  exactConditions(table, filters, dialect, indexed, conditions);
  partialConditions(table, filters, dialect, indexed, known, conditions);
  relationConditions(table, filters, dialect, known, conditions);
  return conditions;
}
