/**
 * The words of a typed text as the full-text index reads them (index-terms.ts): folded, a word
 * typed with apostrophes or hyphens kept as one word of several parts, whose joined form or
 * parts the row may hold (`faa'a` finds `Faa'a` and `Faaa`; `moorea-maiao` finds `Moorea Maiao`).
 */
import { EXPANDED_FROM, wordGroups } from './index-terms';

/** Most words of a text that a search reads. */
export const MAX_SEARCH_WORDS = 12;

export interface QueryWord {
  /** The word as typed, its parts joined: `faa'a` → `faaa`. */
  typed: string;
  /**
   * Its parts of two letters or more, when typed in several: a row holding them apart matches too.
   * A one-letter part (the `a` of `faa'a`) is never required.
   */
  parts: readonly string[];
  /** Indexed words close to it (a slip corrected): matched beside the typed word, or alone. */
  close?: { terms: readonly string[]; only: boolean };
  /**
   * The indexed words its joined form begins, when that is longer than the index's beginnings
   * (`EXPANDED_FROM`): read as these words, the index yields their rows a page at a time
   * instead of merging all of them first.
   */
  expanded?: readonly string[];
}

/** The distinct words of a text, at most `MAX_SEARCH_WORDS`. */
export function queryWords(text: string): QueryWord[] {
  const seen = new Set<string>();
  const found: QueryWord[] = [];
  for (const group of wordGroups(text)) {
    const typed = group.join('');
    if (seen.has(typed)) continue;
    seen.add(typed);
    const parts = group.length > 1 ? group.filter((part) => part.length > 1) : [];
    found.push({
      typed,
      parts: parts.length > 1 || (parts.length === 1 && parts[0] !== typed) ? parts : [],
    });
    if (found.length === MAX_SEARCH_WORDS) break;
  }
  return found;
}

/** Where the words a beginning stands for are looked up (the vocabulary). */
export interface Beginnings {
  /** Every indexed word that begins with `typed`; null when too many to list. */
  beginning(typed: string): readonly string[] | null;
}

/** The words with their long beginnings read as the words they begin (`expanded`). */
export function withExpansions(
  words: readonly QueryWord[],
  beginnings: Beginnings | undefined,
): QueryWord[] {
  return words.map((word) => {
    if (!beginnings || word.typed.length < EXPANDED_FROM || /\d/.test(word.typed)) return word;
    const expanded = beginnings.beginning(word.typed);
    return expanded ? { ...word, expanded } : word;
  });
}
