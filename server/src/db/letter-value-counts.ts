/**
 * The rows holding each pair of a one-letter term (read whole: the « a » of every « Faa'a ») and
 * a value term of PostgreSQL's values index (value-terms.ts), counted as the rows are written:
 * a search of one letter with a preset is among the broadest, and its total is read from these
 * counts (`letter_value_counts`) instead of visiting each of its rows.
 */
import { DICTIONARY_COLUMNS } from './company-columns';
import type { StoredCompany } from './directory-writer';
import { POSTGRES_VALUE_TERMS } from './value-terms';

/** Fewest rows of a pair whose count is kept: fewer cost little to count. */
const KEPT_FROM = 100;

export class LetterValueCounts {
  /** Rows per pair, by "letter\0term". */
  private readonly rows = new Map<string, number>();

  /** Counts a row, given every term of its words. */
  add(row: StoredCompany, terms: readonly string[]): void {
    const letters = new Set(terms.filter((term) => term.length === 1));
    if (letters.size === 0) return;
    for (const field of DICTIONARY_COLUMNS) {
      const value = row[field];
      if (value === null || value === undefined) continue;
      const valueTerm = POSTGRES_VALUE_TERMS.text(field, String(value));
      for (const letter of letters) {
        const pair = `${letter}\u0000${valueTerm}`;
        this.rows.set(pair, (this.rows.get(pair) ?? 0) + 1);
      }
    }
  }

  /** The pairs held by many rows: letter, value term, rows. */
  kept(): [string, string, number][] {
    return [...this.rows]
      .filter(([, rows]) => rows >= KEPT_FROM)
      .map(([pair, rows]) => {
        const [letter, valueTerm] = pair.split('\u0000') as [string, string];
        return [letter, valueTerm, rows];
      });
  }
}
