/**
 * The words of a typed text as the full-text index reads them (index-terms.ts): folded, a word
 * typed with apostrophes or hyphens kept as one word of several parts, whose joined form or
 * parts the row may hold (`faa'a` finds `Faa'a` and `Faaa`; `moorea-maiao` finds `Moorea Maiao`).
 */
import { wordGroups } from './index-terms';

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
