/**
 * Text folding shared by the seeder (sort keys, full-text content) and the query side (LIKE values,
 * full-text words), so that both sides compare the same forms: lower case, no diacritics, ligatures
 * spelt out, typographic apostrophes and dashes made plain.
 */

import type { QueryWord } from '../search/close-words';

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

/** Letters and digits in any script are word characters; everything else separates words. */
const WORD_RE = /[\p{L}\p{N}]+/gu;

export function words(text: string): string[] {
  return fold(text).match(WORD_RE) ?? [];
}

export const MAX_SEARCH_WORDS = 12;

/** FTS5 query text of one word, quoted so that nothing in it is ever query syntax. */
const quoted = (word: string): string => `"${word.replace(/"/g, '""')}"`;

/**
 * An FTS5 query that means "all these words": a typed word matches as a prefix (from two
 * characters; a single letter matches only itself, as in the "a" of "Faa'a", which keeps
 * one-letter prefixes from expanding to most of the vocabulary), a corrected word by any of the
 * indexed words close to it.
 */
export function ftsQueryOf(query: readonly QueryWord[]): string {
  return query
    .map((word) =>
      'typed' in word
        ? `${quoted(word.typed)}${word.typed.length >= 2 ? '*' : ''}`
        : `(${word.terms.map(quoted).join(' OR ')})`,
    )
    .join(' AND ');
}

/** The distinct words of typed text, as a query's typed words; empty when none is searchable. */
export function typedWords(text: string): QueryWord[] {
  return [...new Set(words(text))].slice(0, MAX_SEARCH_WORDS).map((typed) => ({ typed }));
}

/**
 * Turns typed text into an FTS5 query that can only mean "all these words", each matched as a
 * prefix (see `ftsQueryOf`): punctuation, quotes and operators such as OR, NEAR or a leading
 * minus are never query syntax. Returns null when nothing searchable remains.
 */
export function ftsQuery(text: string): string | null {
  const typed = typedWords(text);
  return typed.length === 0 ? null : ftsQueryOf(typed);
}
