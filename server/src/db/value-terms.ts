/**
 * The field values that SQLite's `companies_values_fts` holds beside each row's words, one term
 * per value of a dictionary field: a condition on such a field is then matched in the same query
 * as the typed words, and the index alone counts and orders the rows that meet both.
 *
 * A term is a private-use character, the field's name in hexadecimal, "x", then the value's bytes
 * in hexadecimal: the tokenizer keeps it as one word, and a typed word can neither hold nor begin
 * with that character.
 */
import { DICTIONARY_COLUMNS } from './company-columns';

const MARK = '\uE000';

/** A query term that no row holds: a condition that no value meets. */
export const NO_VALUE_TERM = `"${MARK}"`;

/** SQL expression of the term of a field's value, `value` being SQL (a column or a parameter). */
export function valueTermSql(field: string, value: string): string {
  return `'${MARK}${Buffer.from(field).toString('hex')}x' || lower(hex(${value}))`;
}

/** SQL expression of a row's terms, one per dictionary field that holds a value. */
export const ROW_VALUE_TERMS_SQL = `concat_ws(' ', ${DICTIONARY_COLUMNS.map(
  (field) => `CASE WHEN "${field}" IS NOT NULL THEN ${valueTermSql(field, `"${field}"`)} END`,
).join(', ')})`;
