/**
 * Words close to mistyped ones, whatever the engine: a vocabulary of the indexed words, an edit
 * distance, and the tiers of corrected words that an approximate search tries after the exact
 * one. The engine turns each tier into its own full-text query.
 */
import { MAX_SEARCH_WORDS, words } from '../text/fold';

export interface VocabularyTerm {
  term: string;
  /** Rows holding the word: between equally close words, the commoner is the likelier. */
  rows: number;
}

/** One word of a query: the typed word itself (matched as a prefix), or the words close to it. */
export type QueryWord = { typed: string } | { closeTo: string; terms: string[] };

/** Words shorter than this are never corrected: too many words lie one edit away. */
const SHORTEST_CORRECTED = 4;
/** Longest word corrected; the rows of the edit table below are this long. */
const LONGEST_CORRECTED = 40;
/** Most close words tried for one typed word. */
const MOST_CLOSE_WORDS = 24;

/** Edits allowed for a word of this length: one up to seven letters, two from eight. */
export const editsAllowed = (length: number): number =>
  length < SHORTEST_CORRECTED || length > LONGEST_CORRECTED ? 0 : length < 8 ? 1 : 2;

const rows = [0, 1, 2].map(() => new Int32Array(LONGEST_CORRECTED + 1));

/**
 * Fewest edits (insertion, deletion, substitution of one letter, or swap of two neighbours) that
 * turn `typed` into a beginning of `term`, as the search matches words as prefixes; `limit + 1`
 * as soon as it is known to exceed `limit`. Run for every indexed word: no allocation inside.
 */
export function prefixDistance(typed: string, term: string, limit: number): number {
  const n = typed.length;
  if (n > LONGEST_CORRECTED) return limit + 1;
  const m = Math.min(term.length, n + limit);
  if (m < n - limit) return limit + 1;
  // Rows of the edit table over ever longer beginnings of the term: before last, last, current.
  let [older, previous, current] = rows as [Int32Array, Int32Array, Int32Array];
  for (let i = 0; i <= n; i++) previous[i] = i;
  let best = n;
  for (let j = 1; j <= m; j++) {
    const t = term.charCodeAt(j - 1);
    const tBefore = j > 1 ? term.charCodeAt(j - 2) : -1;
    current[0] = j;
    let rowMin = j;
    for (let i = 1; i <= n; i++) {
      const c = typed.charCodeAt(i - 1);
      let d = previous[i - 1]! + (c === t ? 0 : 1);
      if (previous[i]! + 1 < d) d = previous[i]! + 1;
      if (current[i - 1]! + 1 < d) d = current[i - 1]! + 1;
      if (i > 1 && c === tBefore && typed.charCodeAt(i - 2) === t && older[i - 2]! + 1 < d) {
        d = older[i - 2]! + 1;
      }
      current[i] = d;
      if (d < rowMin) rowMin = d;
    }
    if (current[n]! < best) best = current[n]!;
    if (rowMin > limit) break;
    [older, previous, current] = [previous, current, older];
  }
  return Math.min(best, limit + 1);
}

export class Vocabulary {
  /** Sorted, for the prefix test. */
  private readonly sorted: string[];

  constructor(private readonly terms: readonly VocabularyTerm[]) {
    this.sorted = terms.map((t) => t.term).sort();
  }

  /** Some indexed word begins with `typed`. */
  hasPrefix(typed: string): boolean {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.sorted[mid]! < typed) low = mid + 1;
      else high = mid;
    }
    return this.sorted[low]?.startsWith(typed) ?? false;
  }

  /** Indexed words within `limit` edits of `typed`, closest then commonest first. */
  closeTo(typed: string, limit: number): { term: string; distance: number }[] {
    const found: { term: string; distance: number; rows: number }[] = [];
    for (const { term, rows } of this.terms) {
      if (term.length < typed.length - limit) continue;
      const distance = prefixDistance(typed, term, limit);
      if (distance <= limit) found.push({ term, distance, rows });
    }
    found.sort((a, b) => a.distance - b.distance || b.rows - a.rows);
    return found.slice(0, MOST_CLOSE_WORDS).map(({ term, distance }) => ({ term, distance }));
  }
}

/**
 * The approximate queries for a text, closest first: tier k replaces every word that no indexed
 * word begins with by the words within k edits of it. Empty when no word is mistyped, or when a
 * mistyped word has no close word at all (nothing could match every word).
 */
export function correctionTiers(text: string, vocabulary: Vocabulary): QueryWord[][] {
  const typed = [...new Set(words(text))].slice(0, MAX_SEARCH_WORDS);
  const isMistyped = (word: string) =>
    editsAllowed(word.length) > 0 && !/\d/.test(word) && !vocabulary.hasPrefix(word);
  const mistyped = typed.filter(isMistyped);
  if (mistyped.length === 0) return [];
  const widest = Math.max(...mistyped.map((word) => editsAllowed(word.length)));
  const close = new Map(
    mistyped.map((word) => [word, vocabulary.closeTo(word, editsAllowed(word.length))]),
  );
  const tiers: QueryWord[][] = [];
  for (let edits = 1; edits <= widest; edits++) {
    const tier = typed.map((word): QueryWord | null => {
      if (!close.has(word)) return { typed: word };
      const terms = close
        .get(word)!
        .filter((c) => c.distance <= edits)
        .map((c) => c.term);
      return terms.length > 0 ? { closeTo: word, terms } : null;
    });
    if (tier.every((word) => word !== null)) tiers.push(tier as QueryWord[]);
  }
  // A tier that corrects nothing more than the one before it would only repeat its rows.
  return tiers.filter(
    (tier, i) => i === 0 || JSON.stringify(tier) !== JSON.stringify(tiers[i - 1]),
  );
}
