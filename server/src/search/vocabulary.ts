/**
 * The vocabulary of the indexed words, for finding the words close to a mistyped one: sorted,
 * and read as a trie.
 */

/** Longest word looked up; the rows of the edit table are this long. */
export const LONGEST_LOOKED_UP = 40;
/** Most close words given for one typed word. */
const MOST_CLOSE_WORDS = 24;
/** Most words a long typed beginning is read as; past that, it is read as a beginning. */
const MOST_EXPANDED = 64;

/** Words with digits are never offered as close words: a number one digit away is another. */
const HAS_DIGIT = /\d/;

export interface VocabularyTerm {
  term: string;
  /** Rows holding the word: between equally close words, the commoner is the likelier. */
  rows: number;
}

export interface CloseWord {
  term: string;
  distance: number;
}

/**
 * The vocabulary, sorted: read as a trie, words sharing a beginning share the rows of the edit
 * table computed for it, and a beginning already too far from the typed word skips every word
 * that starts with it. A lookup then visits the few beginnings within reach of the typed word,
 * not the whole vocabulary.
 */
export class Vocabulary {
  private readonly terms: string[];
  private readonly rows: Int32Array;
  /** Letters each word shares with the word before it (at most 255), for the walk. */
  private readonly shared: Uint8Array;

  /** Sorted here unless they come sorted, as the directory's own order of them usually is. */
  constructor(terms: readonly VocabularyTerm[]) {
    const inOrder = terms.every((t, i) => i === 0 || terms[i - 1]!.term < t.term);
    const sorted = inOrder
      ? terms
      : [...terms].sort((a, b) => (a.term < b.term ? -1 : a.term > b.term ? 1 : 0));
    this.terms = sorted.map((t) => t.term);
    this.rows = Int32Array.from(sorted, (t) => t.rows);
    this.shared = Uint8Array.from(this.terms, (term, i) => {
      const before = this.terms[i - 1] ?? '';
      const most = Math.min(before.length, term.length, 255);
      let shared = 0;
      while (shared < most && before.charCodeAt(shared) === term.charCodeAt(shared)) shared++;
      return shared;
    });
  }

  /** Some indexed word begins with `typed`. */
  hasPrefix(typed: string): boolean {
    return this.terms[this.firstFrom(typed)]?.startsWith(typed) ?? false;
  }

  /** Every indexed word that begins with `typed`; null past `MOST_EXPANDED` of them. */
  beginning(typed: string): string[] | null {
    const first = this.firstFrom(typed);
    if (!this.terms[first]?.startsWith(typed)) return [];
    const end = this.endOfStem(typed, first);
    return end - first > MOST_EXPANDED ? null : this.terms.slice(first, end);
  }

  /** Rows holding this very word; 0 for a word not indexed. */
  rowsOf(term: string): number {
    const index = this.firstFrom(term);
    return this.terms[index] === term ? this.rows[index]! : 0;
  }

  /**
   * Two indexed words typed as one (`borabora`, `taiarapuouest`): the first a whole word, the
   * second a beginning, two letters each at least; the commonest first word when several fit.
   */
  splitOf(typed: string): [string, string] | null {
    let best: [string, string] | null = null;
    let bestRows = 0;
    for (let i = 2; i <= typed.length - 2; i++) {
      const [left, right] = [typed.slice(0, i), typed.slice(i)];
      const rows = this.rowsOf(left);
      if (rows > bestRows && this.hasPrefix(right)) [best, bestRows] = [[left, right], rows];
    }
    return best;
  }

  /**
   * Indexed words within `limit` edits of a beginning of them, closest then commonest first; a
   * word is kept when `allowed` takes its distance from that beginning's length, and the rows
   * holding it.
   */
  closeTo(
    typed: string,
    limit: number,
    allowed: (distance: number, length: number, rows: number) => boolean = () => true,
  ): CloseWord[] {
    const found: (CloseWord & { rows: number })[] = [];
    this.walk(typed, limit, (index, distance, length) => {
      const rows = this.rows[index]!;
      if (allowed(distance, length, rows) && !HAS_DIGIT.test(this.terms[index]!)) {
        found.push({ term: this.terms[index]!, distance, rows });
      }
    });
    found.sort((a, b) => a.distance - b.distance || b.rows - a.rows);
    return found.slice(0, MOST_CLOSE_WORDS).map(({ term, distance }) => ({ term, distance }));
  }

  /** Index of the first word not before `text`. */
  private firstFrom(text: string): number {
    let low = 0;
    let high = this.terms.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.terms[mid]! < text) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /**
   * Calls `visit` with every word within `limit` edits (insertion, deletion, substitution of one
   * letter, or swap of two neighbours) of a beginning of it, and that distance. The edit table's
   * row for the word's first j letters is row j of `table`; a word reuses the rows of the
   * beginning it shares with the word before it.
   */
  private walk(
    typed: string,
    limit: number,
    visit: (index: number, distance: number, length: number) => void,
  ) {
    const n = typed.length;
    if (n > LONGEST_LOOKED_UP) return;
    const depth = n + limit;
    const table = Array.from({ length: depth + 1 }, () => new Int32Array(n + 1));
    /** Best distance to a beginning of at most j letters, and that beginning's length, by j. */
    const best = new Int32Array(depth + 1);
    const bestLength = new Int32Array(depth + 1);
    for (let i = 0; i <= n; i++) table[0]![i] = i;
    best[0] = n;
    let index = 0;
    while (index < this.terms.length) {
      const term = this.terms[index]!;
      // The rows of the letters it shares with the word before are that word's.
      const shared = Math.min(this.shared[index]!, depth);
      let reached = shared;
      let cut = -1;
      const end = Math.min(term.length, depth);
      for (let j = shared + 1; j <= end; j++) {
        const rowMin = this.row(typed, term, j, table);
        const here = table[j]![n]!;
        const closer = here < best[j - 1]!;
        best[j] = closer ? here : best[j - 1]!;
        bestLength[j] = closer ? j : bestLength[j - 1]!;
        reached = j;
        if (rowMin > limit) {
          cut = j;
          break;
        }
      }
      const distance = best[reached]!;
      const length = bestLength[reached]!;
      if (cut === -1 && distance <= limit && term.length >= n - limit)
        visit(index, distance, length);
      if (cut === -1) {
        index++;
      } else {
        // Longer beginnings of these letters are all too far: every word that begins with them
        // is as close as the best of its shorter beginnings. The word after them shares fewer
        // of them with the last, so with the rows kept. Usually a few words: read one by one,
        // then by galloping.
        let after = index + 1;
        const near = Math.min(index + 16, this.terms.length);
        while (after < near && this.shared[after]! >= cut) after++;
        if (after === near) after = this.endOfStem(term.slice(0, cut), index);
        if (distance <= limit) for (let i = index; i < after; i++) visit(i, distance, length);
        index = after;
      }
    }
  }

  /**
   * Index of the first word from `from` on that does not begin with `stem` (the word at `from`
   * does): galloping, since the words of a stem are usually few.
   */
  private endOfStem(stem: string, from: number): number {
    let inside = from;
    let step = 1;
    while (inside + step < this.terms.length && this.terms[inside + step]!.startsWith(stem)) {
      inside += step;
      step *= 2;
    }
    let outside = Math.min(inside + step, this.terms.length);
    while (outside - inside > 1) {
      const mid = (inside + outside) >>> 1;
      if (this.terms[mid]!.startsWith(stem)) inside = mid;
      else outside = mid;
    }
    return outside;
  }

  /** Computes row j of the edit table (the term's first j letters); returns its least value. */
  private row(typed: string, term: string, j: number, table: Int32Array[]): number {
    const n = typed.length;
    const current = table[j]!;
    const above = table[j - 1]!;
    const older = j > 1 ? table[j - 2]! : null;
    const t = term.charCodeAt(j - 1);
    const tBefore = j > 1 ? term.charCodeAt(j - 2) : -1;
    current[0] = j;
    let rowMin = j;
    for (let i = 1; i <= n; i++) {
      const c = typed.charCodeAt(i - 1);
      let d = above[i - 1]! + (c === t ? 0 : 1);
      if (above[i]! + 1 < d) d = above[i]! + 1;
      if (current[i - 1]! + 1 < d) d = current[i - 1]! + 1;
      if (
        older &&
        i > 1 &&
        c === tBefore &&
        typed.charCodeAt(i - 2) === t &&
        older[i - 2]! + 1 < d
      ) {
        d = older[i - 2]! + 1;
      }
      current[i] = d;
      if (d < rowMin) rowMin = d;
    }
    return rowMin;
  }
}
