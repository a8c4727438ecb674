/**
 * Full-text queries written once for both engines: a query's words, read whole or as prefixes,
 * anywhere in the row or in its names only, become an expression of terms that each engine's
 * syntax (FTS5's query language, PostgreSQL's tsquery) spells.
 */
import type { QueryWord } from './query-words';

/** How each engine spells a term and combines queries. Every term is quoted: never syntax. */
export interface TextSyntax {
  /** A term; `prefix` matches the words it begins, `names` only in the names. */
  term(text: string, options: { prefix: boolean; names: boolean }): string;
  all(queries: readonly string[]): string;
  any(queries: readonly string[]): string;
  /** The rows of `query` that none of `others` finds. */
  without(query: string, others: readonly string[]): string;
}

/** How the words of a query are read. */
export interface Reading {
  /** Each word whole, never as the beginning of a longer one. */
  whole: boolean;
  /** Which words must be found in the names: every one, the corrected ones, or none. */
  names: 'every' | 'corrected' | 'none';
}

/**
 * The typed readings of a word: as typed, and its parts apart (the last one as a prefix); for a
 * word found nowhere as typed (`close.only`), its parts alone.
 */
function typedQueries(word: QueryWord, whole: boolean, names: boolean, syntax: TextSyntax) {
  // One letter is matched whole: as a prefix it would reach most of the vocabulary.
  const term = (text: string, last: boolean) =>
    syntax.term(text, { prefix: !whole && last && text.length >= 2, names });
  const typed =
    !whole && word.expanded && word.expanded.length > 0
      ? syntax.any(word.expanded.map((w) => syntax.term(w, { prefix: false, names })))
      : term(word.typed, true);
  const readings = word.close?.only ? [] : [typed];
  if (word.parts.length > 0) {
    readings.push(syntax.all(word.parts.map((part, i) => term(part, i === word.parts.length - 1))));
  }
  return readings;
}

function wordQuery(word: QueryWord, reading: Reading, syntax: TextSyntax): string {
  const names =
    reading.names === 'every' || (reading.names === 'corrected' && word.close !== undefined);
  const close = (word.close?.terms ?? []).map((t) => syntax.term(t, { prefix: false, names }));
  return syntax.any([...typedQueries(word, reading.whole, names, syntax), ...close]);
}

/** The query of the rows holding every word as `reading` reads them, and every one of `marks`. */
export function textQuery(
  words: readonly QueryWord[],
  reading: Reading,
  syntax: TextSyntax,
  marks: readonly string[] = [],
): string {
  return syntax.all([
    ...marks.map((mark) => syntax.term(mark, { prefix: false, names: false })),
    ...words.map((word) => wordQuery(word, reading, syntax)),
  ]);
}

/**
 * The one indexed term that words read `ANYWHERE` stand for, when they stand for one alone: a
 * single letter, or a long beginning that begins one word only. The rows holding it are then the
 * rows that the search finds, which the vocabulary counts.
 */
export function loneTerm(words: readonly QueryWord[]): string | null {
  const [word, ...others] = words;
  if (!word || others.length > 0 || word.close || word.parts.length > 0) return null;
  if (word.expanded && word.expanded.length > 0) {
    return word.expanded.length === 1 ? word.expanded[0]! : null;
  }
  return word.typed.length < 2 ? word.typed : null;
}

/** A reading of a text: whole or prefixes, anywhere or in the names. */
export const ANYWHERE: Reading = { whole: false, names: 'none' };
