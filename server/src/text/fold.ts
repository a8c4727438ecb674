/**
 * Text folding shared by the seeder (sort keys, full-text content) and the query side (LIKE values,
 * full-text words), so that both sides compare the same forms: lower case, no diacritics, ligatures
 * spelt out, typographic apostrophes and dashes made plain.
 */

const LIGATURES: Record<string, string> = {
  œ: 'oe',
  æ: 'ae',
  ß: 'ss',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ı: 'i',
};

const LIGATURE_RE = /[œæßøłđı]/g;
const MARKS_RE = /\p{M}+/gu;
const APOSTROPHES_RE = /[\u2018\u2019\u201b\u02bc\u02bb\u0060\u00b4\u2032]/g;
const DASHES_RE = /[\u2010-\u2015\u2212]/g;

export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(MARKS_RE, '')
    .replace(LIGATURE_RE, (c) => LIGATURES[c] ?? c)
    .replace(APOSTROPHES_RE, "'")
    .replace(DASHES_RE, '-');
}

/** Same as {@link fold} but tolerant of the SQL NULL and of numbers, for use inside SQL. */
export function foldSqlValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return fold(typeof value === 'string' ? value : String(value));
}

/** Escapes LIKE wildcards so that a client's `%` and `_` match themselves (ESCAPE '\'). */
export function likeContains(value: string): string {
  return '%' + fold(value).replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}
