/**
 * The field values that each engine's full-text index of values (`companies_values_fts`) holds
 * beside each row's words, one term per value of a dictionary field: a condition on such a field
 * is then matched in the same query as the typed words, and the index alone finds the rows that
 * meet both.
 *
 * A term is a private-use character, the field's name, "x", then the value's bytes in
 * hexadecimal: the tokenizer keeps it as one word, and a typed word can neither hold nor begin
 * with that character.
 */
import { DICTIONARY_COLUMNS } from './company-columns';

/** The character that begins every value term; alone, a term that no row holds. */
export const VALUE_MARK = '\uE000';

/** How one engine writes the value terms in SQL. */
export interface ValueTermsSql {
  /** SQL expression of the term of a field's value, `value` being SQL (a column or a parameter). */
  term(field: string, value: string): string;
  /** SQL expression of a row's terms, space-separated, one per dictionary field that holds a value. */
  row: string;
  /** The term of a field's value, written here. */
  text(field: string, value: string): string;
}

function valueTermsSql(
  fieldName: (field: string) => string,
  hex: (value: string) => string,
): ValueTermsSql {
  const term = (field: string, value: string) =>
    `'${VALUE_MARK}${fieldName(field)}x' || ${hex(value)}`;
  return {
    term,
    text: (field, value) =>
      `${VALUE_MARK}${fieldName(field)}x${Buffer.from(value, 'utf8').toString('hex')}`,
    row: `concat_ws(' ', ${DICTIONARY_COLUMNS.map(
      (field) => `CASE WHEN "${field}" IS NOT NULL THEN ${term(field, `"${field}"`)} END`,
    ).join(', ')})`,
  };
}

/** SQLite's terms name the field by its name in hexadecimal. */
export const SQLITE_VALUE_TERMS = valueTermsSql(
  (field) => Buffer.from(field).toString('hex'),
  (value) => `lower(hex(${value}))`,
);

/**
 * PostgreSQL's terms name the field by its place in the list: a row's terms stay short, and the
 * rows that a count reads narrow.
 */
export const POSTGRES_VALUE_TERMS = valueTermsSql(
  (field) => String((DICTIONARY_COLUMNS as readonly string[]).indexOf(field)),
  (value) => `encode(convert_to(${value}, 'UTF8'), 'hex')`,
);
